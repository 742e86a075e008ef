/*
 * Starts the app at the root address and judges it from both ends: what the page shows, and which
 * requests the service logged, read through devGet. A reset is posted before each test, ahead of
 * the page load. The second test signs in first, then follows one token from storage into the
 * payload shown for a host page.
 */
import { expect, test } from "./fixtures";
import { devGet, devPost, signedIn, storedValue } from "./helpers";

interface SeenRequest {
  method: string;
  path: string;
  accepted: boolean;
  reason?: string;
}

const auditPath = "/tarvenna/ticket/system/app/appVersion/audit";

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

test("starts at the root route and asks the service for the review flag", async ({ page, request }) => {
  // Both listeners are attached before goto, since an error raised during the load would otherwise
  // be missed.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  await page.goto("/");
  await expect(page.getByRole("navigation").getByRole("button", { name: "首页" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");

  // The navigation can be visible before the request is logged, so the log is polled. The refused
  // entries are read only once the audit call is in it.
  await expect
    .poll(async () => (await devGet<{ requests: SeenRequest[] }>(request, "requests")).requests)
    .toContainEqual(expect.objectContaining({ method: "GET", path: auditPath, accepted: true }));
  const refused = (await devGet<{ requests: SeenRequest[] }>(request, "requests")).requests.filter(
    (r) => !r.accepted,
  );
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});

test("a stored session survives reloads and reaches host pages", async ({ page, request }) => {
  // A live session: the app reads the user and the orders with it as it starts.
  const session = await signedIn(page, request, "13700137000");
  await page.goto("/");
  // The second pass catches a session that outlives one reload but is lost by the next.
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await expect(page.getByRole("navigation")).toBeVisible();
  }
  expect(await storedValue(page, "token")).toBe(session.token);

  await page.getByRole("navigation").getByRole("button", { name: "抢票" }).click();
  const payload = page.getByRole("dialog").filter({ hasText: "Simulated host page" }).locator("pre").first();
  await expect(payload).toContainText(`"accessToken": "${session.token}"`);
  await expect(payload).toContainText(`"userName": "${session.userName}"`);
  await expect(payload).toContainText('"avatar": ""');
});
