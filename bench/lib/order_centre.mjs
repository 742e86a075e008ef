// A full order centre: five tabs of 50 orders each (250 cards), every tab loaded and kept, then each
// tab scrolled at 4x CPU while every frame is timed. Shared by `npm run bench` and the
// browser suite's scroll check.

import { devPost, openSession, phoneContext, seedSession } from "./phone.mjs";

export { seedSession };

export const PER_TAB = 50;
export const TAB_NAMES = ["全部", "抢票中", "待支付", "处理中", "退票"];
/** The target: no frame over this while a tab scrolls, at 4x CPU. */
export const LONG_FRAME_MS = 50;
const TIMEOUT = 15_000;

/** A session for `telNum` whose order centre is full, written where the app reads it at start. */
export async function fullCentreSession(baseUrl, telNum) {
  await devPost(baseUrl, "orders", { telNum, perTab: PER_TAB });
  return openSession(baseUrl, telNum);
}

export const panel = (page, index) => page.locator(`#order-tabpanel-${index}`);

/** Runs in the page: whether tab `index` shows `count` orders. */
export function tabHolds([index, count]) {
  return document.querySelectorAll(`#order-tabpanel-${index} .order-cell`).length === count;
}

/** Opens the order centre and shows every tab once, so all five lists are loaded and kept. */
export async function fillOrderCentre(page) {
  await page.getByRole("navigation").getByRole("button", { name: "订单", exact: true }).click();
  for (const index of TAB_NAMES.keys()) {
    await showOrderTab(page, index);
    await page.waitForFunction(tabHolds, [index, PER_TAB], { timeout: TIMEOUT });
  }
  await showOrderTab(page, 0);
}

export async function showOrderTab(page, index) {
  const name = TAB_NAMES[index];
  await page.getByRole("tab", { name, exact: true }).click();
  await page.getByRole("tab", { name, exact: true, selected: true }).waitFor({ timeout: TIMEOUT });
  // The pager's slide to the tab.
  await page.waitForTimeout(400);
}

/** Frame times in the page: the gaps between animation frames, from `start` to `stop`. */
function frameClock() {
  const gaps = [];
  let last;
  let running = true;
  const tick = (now) => {
    if (last !== undefined) gaps.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frameClock = {
    stop: () => {
      running = false;
      return gaps;
    },
  };
}

/**
 * The shown tab scrolled from its top to its end and back, `passes` times, at 4x CPU.
 * Resolves with the frame gaps seen in the page (milliseconds).
 */
export async function scrollTab(page, index, passes = 1) {
  const list = panel(page, index).locator(".refresh-list-scroll");
  const box = await list.boundingBox();
  if (!box) throw new Error(`tab ${index} is not shown`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    await page.evaluate(frameClock);
    const gesture = (yDistance) =>
      cdp.send("Input.synthesizeScrollGesture", {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * (yDistance < 0 ? 0.8 : 0.2)),
        yDistance,
        speed: 6000,
        // Wheel strokes: this Chromium's synthetic touch gestures end without moving.
        gestureSourceType: "mouse",
        preventFling: true,
        repeatCount: 1,
      });
    for (let pass = 0; pass < passes; pass++) {
      // Strokes of a screen, quick ones, from the top to the end and back.
      const stroke = Math.round(box.height);
      for (let moved = 0; moved < height; moved += stroke) await gesture(-stroke);
      for (let moved = 0; moved < height; moved += stroke) await gesture(stroke);
    }
    const gaps = await page.evaluate(() => window.__frameClock.stop());
    return gaps;
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

/**
 * Runs in the page (an engine without the gestures above): the list of tab `index` scrolled by
 * script from its top to its end and back, `passes` times, in strokes of a screen at 6000 px/s with
 * a pause of 100 ms between them, as the gestures above go. Resolves with the gaps between
 * animation frames (milliseconds).
 */
export function scrollByScript([index, passes]) {
  const SPEED = 6; // px per ms
  const PAUSE = 100;
  const list = document.querySelector(`#order-tabpanel-${index} .refresh-list-scroll`);
  const gaps = [];
  return new Promise((done) => {
    let last;
    let pass = 0;
    let down = true;
    let stroke = null;
    let restUntil = 0;
    const tick = (now) => {
      if (last !== undefined) gaps.push(now - last);
      last = now;
      const end = list.scrollHeight - list.clientHeight;
      if (stroke === null && now >= restUntil) {
        const from = list.scrollTop;
        const to = down ? Math.min(end, from + list.clientHeight) : Math.max(0, from - list.clientHeight);
        stroke = { from, to, at: now };
      }
      if (stroke !== null) {
        const moved = SPEED * (now - stroke.at);
        const distance = Math.abs(stroke.to - stroke.from);
        list.scrollTop = stroke.from + Math.sign(stroke.to - stroke.from) * Math.min(moved, distance);
        if (moved >= distance) {
          stroke = null;
          restUntil = now + PAUSE;
          if (down && list.scrollTop >= end - 1) down = false;
          else if (!down && list.scrollTop <= 0) {
            down = true;
            pass++;
          }
        }
      }
      if (pass < passes) requestAnimationFrame(tick);
      else done(gaps);
    };
    requestAnimationFrame(tick);
  });
}

/** What a scroll's frames come to: how many, the longest, the 95th percentile and how many went over. */
export function frameSummary(gaps) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: gaps.length,
    longest: sorted.at(-1) ?? 0,
    p95: at(0.95),
    over: gaps.filter((gap) => gap > LONG_FRAME_MS).length,
  };
}

/** The bench's measure: per tab of a full order centre, the frames of `passes` scrolls at 4x CPU. */
export async function measureOrderCentre(browser, baseUrl, passes = 2) {
  const context = await phoneContext(browser);
  try {
    await seedSession(context, await fullCentreSession(baseUrl, "13700000250"));
    const page = await context.newPage();
    await page.goto(baseUrl, { waitUntil: "networkidle" });
    await fillOrderCentre(page);
    const cdp = await context.newCDPSession(page);
    const { nodes } = await cdp.send("Memory.getDOMCounters");
    await cdp.detach().catch(() => {});
    const cards = await page.locator(".order-cell").count();
    const tabs = {};
    for (const [index, name] of TAB_NAMES.entries()) {
      await showOrderTab(page, index);
      tabs[name] = frameSummary(await scrollTab(page, index, passes));
    }
    return { cards, nodes, tabs };
  } finally {
    await context.close();
  }
}
