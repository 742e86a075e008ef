// Tap-to-paint timings at 4x CPU: from the tap's pointerdown (or the key's keydown) to the first
// painted frame that shows the result. Screens are found by role and accessible name; a screen
// that is not there yet is reported as "n/a". Each tap is followed by a tap on the bare page in the
// same round, and held as the ratio of the two, which a busy machine moves far less.
import { fillOrderCentre, fullCentreSession, panel, showOrderTab } from "./order_centre.mjs";
import { openSession, phoneContext, seedSession } from "./phone.mjs";

const DATE_ROW = /\d{1,2}月\d{1,2}日/;
const PHONE = /手机/;

// Each check runs in the page once per frame, sent there as its source with the helper it may call.
/** The selected status tab's list has something drawn: not skipped, not hidden. */
function shownPanelDrawn() {
  const tab = document.querySelector('[role="tab"][aria-selected="true"]');
  const first = document.getElementById(tab?.getAttribute("aria-controls") ?? "")?.firstElementChild;
  return (
    first?.checkVisibility({
      contentVisibilityAuto: true,
      visibilityProperty: true,
      opacityProperty: true,
    }) ?? false
  );
}

const checks = {
  // The title, shown: a heading or line that reads it and is visible. Asking the whole body for its
  // shown text instead would lay out and write out all of it every frame, which on a screen the
  // size of the app costs the check itself milliseconds the bare page's one line does not.
  sheet: () =>
    [...document.querySelectorAll("h2, p")].some(
      (el) =>
        el.textContent === "选择日期" &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    ),
  // The tab marked current and its shown list drawn: a list the engine still skips (content-visibility)
  // is an empty frame, not the orders.
  ordersTab: () =>
    [...document.querySelectorAll('[aria-current="page"]')].some((el) =>
      (el.getAttribute("aria-label") ?? el.textContent ?? "").includes("订单"),
    ) && shownPanelDrawn(),
  phoneField: () =>
    [...document.querySelectorAll("input")].some(
      (input) =>
        // Shown, not merely laid out: a screen may be drawn ahead of its push, unseen (see-through).
        input.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        (input.type === "tel" ||
          /手机/.test(
            `${input.placeholder} ${input.getAttribute("aria-label") ?? ""} ${input.labels?.[0]?.textContent ?? ""}`,
          )),
    ),
  typed: () =>
    document.activeElement instanceof HTMLInputElement && document.activeElement.value.endsWith("1"),
  refundTab: () =>
    (document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes("退票") ?? false) &&
    shownPanelDrawn(),
  hostPage: () =>
    [...document.querySelectorAll('[role="dialog"]')].some((d) =>
      d.textContent?.includes("Simulated host page"),
    ),
};

const phoneField = (page) =>
  page.getByRole("textbox", { name: PHONE }).or(page.getByPlaceholder(PHONE)).first();

/**
 * A tap at the element's centre, found before the clock starts. A locator's own click checks in the
 * page what it is about to hit when the pointer goes down, and that check would be timed as ours.
 * The pointer is brought over the element before the clock starts too: a finger has no hover, and
 * the first move of a page's pointer also runs the test driver's own listeners for the first time,
 * work that is neither the tap's nor the app's.
 */
async function tapOn(page, locator) {
  const box = await locator.boundingBox();
  if (!box) return null;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  return () => page.mouse.click(x, y);
}

async function present(locator, timeout = 4000) {
  try {
    await locator.waitFor({ state: "visible", timeout });
    return true;
  } catch {
    return false;
  }
}

/**
 * A page with nothing but a button that shows a line of text, timed like the screens: what the
 * clock reads for the input's way in, the wait for a frame and its paint, with no app at all. On a
 * busy machine it rises with the screens' figures, so it tells the machine's share from the app's.
 */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;font:16px sans-serif">
<button style="width:200px;height:50px" onclick="this.nextElementSibling.hidden = false">打开</button>
<p hidden>选择日期</p>`;

/** Each scenario gets the page ready, then returns the action to time, or null when its screen is missing. */
const scenarios = [
  {
    name: "one-way date sheet",
    check: "sheet",
    prepare: async (page) => {
      const row = page.getByRole("button", { name: DATE_ROW }).first();
      return (await present(row)) ? tapOn(page, row) : null;
    },
  },
  {
    name: "round-trip date sheet",
    check: "sheet",
    prepare: async (page) => {
      const toggle = page
        .getByRole("button", { name: "往返票" })
        .or(page.getByRole("checkbox", { name: "往返票" }));
      if (!(await present(toggle.first()))) return null;
      await toggle.first().click();
      const row = page.getByRole("button", { name: DATE_ROW }).first();
      return (await present(row)) ? tapOn(page, row) : null;
    },
  },
  {
    name: "orders tab (signed in)",
    check: "ordersTab",
    signedIn: true,
    prepare: async (page) => {
      const orders = page.getByRole("button", { name: "订单", exact: true });
      const home = page.getByRole("button", { name: "首页", exact: true });
      if (!(await present(orders))) return null;
      // A first visit loads the list; the timed one switches back to it with the orders in place.
      await orders.click();
      await page.waitForLoadState("networkidle");
      if ((await page.getByText("即将推出").filter({ visible: true }).count()) > 0) return null;
      await home.click();
      await page.waitForTimeout(300);
      return tapOn(page, orders);
    },
  },
  {
    name: "open the sign-in page",
    check: "phoneField",
    prepare: async (page) => {
      const orders = page.getByRole("button", { name: "订单", exact: true });
      if (!(await present(orders))) return null;
      // A dry run: the sign-in page must have its phone field before it is worth timing.
      await orders.click();
      const found = await present(phoneField(page));
      if (!found) return null;
      await page.reload({ waitUntil: "networkidle" });
      return tapOn(page, orders);
    },
  },
  {
    name: "type into the phone field",
    check: "typed",
    prepare: async (page) => {
      const orders = page.getByRole("button", { name: "订单", exact: true });
      if (!(await present(orders))) return null;
      await orders.click();
      const field = phoneField(page);
      if (!(await present(field))) return null;
      // The page takes input once it has slid in: until then it is inert, and a focus is refused.
      await page.locator(".navigator-blocker").waitFor({ state: "detached" });
      await field.focus();
      return () => page.keyboard.press("1");
    },
  },
  {
    name: "order tab switch (full order centre)",
    check: "refundTab",
    fullCentre: true,
    prepare: async (page) => {
      await fillOrderCentre(page);
      return tapOn(page, page.getByRole("tab", { name: "退票", exact: true }));
    },
  },
  {
    name: "tap on an order card (full order centre)",
    check: "hostPage",
    fullCentre: true,
    prepare: async (page) => {
      await fillOrderCentre(page);
      // A first open fetches the host stand-in's code: that is not the app's, so it comes before.
      const host = page.getByRole("dialog").filter({ hasText: "Simulated host page" });
      await panel(page, 0).locator(".order-cell").first().click();
      await host.waitFor();
      await host.getByRole("button", { name: "返回" }).first().click();
      await host.waitFor({ state: "detached" });
      await showOrderTab(page, 0);
      return tapOn(page, panel(page, 0).locator(".order-cell").nth(1));
    },
  },
];

const BARE = {
  name: "bare page (the clock's floor)",
  check: "sheet",
  bare: true,
  prepare: (page) => tapOn(page, page.getByRole("button", { name: "打开" })),
};

/** Arms the page: the next pointerdown or keydown starts the clock, the first frame passing the check stops it. */
function arm([helpersSource, checkSource]) {
  const check = new Function(`${helpersSource}\nreturn (${checkSource})`)();
  window.__tapToPaint = undefined;
  let start;
  const onInput = (event) => {
    start ??= event.timeStamp;
  };
  addEventListener("pointerdown", onInput, true);
  addEventListener("keydown", onInput, true);
  const frame = () =>
    requestAnimationFrame(() => {
      // A task queued from the frame runs once that frame has been painted.
      if (start !== undefined && check()) setTimeout(() => (window.__tapToPaint = performance.now() - start));
      else frame();
    });
  frame();
}

let fullCentre;

async function timeOnce(browser, baseUrl, scenario) {
  const context = await phoneContext(browser);
  try {
    if (scenario.signedIn) await seedSession(context, await openSession(baseUrl, "13800138000"));
    if (scenario.fullCentre) {
      fullCentre ??= await fullCentreSession(baseUrl, "13700000252");
      await seedSession(context, fullCentre);
    }
    const page = await context.newPage();
    if (scenario.bare) await page.setContent(BARE_PAGE);
    else await page.goto(baseUrl, { waitUntil: "networkidle" });
    const act = await scenario.prepare(page);
    if (!act) return null;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(arm, [shownPanelDrawn.toString(), checks[scenario.check].toString()]);
    await act();
    await page.waitForFunction(() => window.__tapToPaint !== undefined, null, { timeout: 10_000 });
    return await page.evaluate(() => window.__tapToPaint);
  } finally {
    await context.close();
  }
}

/**
 * Rounds of every tap, each followed by the bare page. Resolves with, per scenario, its
 * milliseconds (null for a screen that is not there) and its ratios to the bare page tapped right
 * after it; the bare page's own milliseconds are all of its taps.
 */
export async function measureInteractions(browser, baseUrl, runs, filter = null) {
  const chosen = scenarios.filter((s) => !filter || filter.test(s.name));
  const timings = Object.fromEntries(chosen.map((s) => [s.name, []]));
  const ratios = Object.fromEntries(chosen.map((s) => [s.name, []]));
  const bare = [];
  const missing = new Set();
  for (let run = 0; run < runs; run++) {
    for (const scenario of chosen) {
      if (missing.has(scenario.name)) continue;
      const value = await timeOnce(browser, baseUrl, scenario);
      if (value === null) {
        missing.add(scenario.name);
        continue;
      }
      const floor = await timeOnce(browser, baseUrl, BARE);
      timings[scenario.name].push(value);
      ratios[scenario.name].push(value / floor);
      bare.push(floor);
    }
  }
  const orNull = (values) => (values.length ? values : null);
  return {
    timings: {
      ...Object.fromEntries(Object.entries(timings).map(([k, v]) => [k, orNull(v)])),
      [BARE.name]: bare,
    },
    ratios: Object.fromEntries(Object.entries(ratios).map(([k, v]) => [k, orNull(v)])),
  };
}
