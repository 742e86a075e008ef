// What every measured page starts from: a phone-sized context, and a session of the embedded
// service written where the app reads it at start.

const PREFIX = "CapacitorStorage.";

/** A fresh context of the design's phone: 375 × 667 at pixel ratio 2, with touch. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "zh-CN",
  });
}

/** A call of the service's development control path; throws on a refusal. */
export async function devPost(baseUrl, path, body) {
  const response = await fetch(new URL(`__dev/${path}`, baseUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`/__dev/${path} answered ${response.status}`);
  return response.json();
}

/** A session opened for the number, as the app stores one after a sign-in. */
export async function openSession(baseUrl, telNum) {
  const answer = await devPost(baseUrl, "session", { telNum });
  const phone = String(answer.phone);
  return {
    token: answer.token,
    userName: answer.userName,
    phone,
    phoneBlur: `${phone.slice(0, 3)}****${phone.slice(7)}`,
    avatar: answer.avatar,
  };
}

/** Starts the page signed in to that session (once: a reload keeps what the app stored since). */
export async function seedSession(context, session) {
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFIX, entries: Object.entries(session) },
  );
}
