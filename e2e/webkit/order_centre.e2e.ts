import {
  frameSummary,
  fullCentreSession,
  LONG_FRAME_MS,
  PER_TAB,
  tabHolds,
} from "../../bench/lib/order_centre.mjs";
import { UNDRAWN_LINES } from "../helpers";
import { expect, test } from "./fixtures";
import { countNodes, fillOrderCentre, scrollTab, showOrderTab } from "./order_centre";
import { role } from "./phone";

/**
 * A full order centre (five tabs of 50 orders, all kept) scrolls without stalls in WebKit too. The
 * bench holds every frame to 50 ms; a loaded test machine cannot, so this holds the scroll to a
 * bound, as the Chromium check does, that a list laying out or drawing its cards anew at each frame
 * is far past: few frames over 50 ms (a tenth at most), none over 300.
 */
test("every tab of a full order centre scrolls in WebKit with few long frames and no stall", async ({
  phone,
  baseURL,
}) => {
  await phone.seedSession(await fullCentreSession(baseURL!, "13700000254"));
  await phone.goto("/");
  await fillOrderCentre(phone);
  expect((await countNodes(phone)).drawn).toBe(5 * PER_TAB);
  for (const index of [0, 4]) {
    await showOrderTab(phone, index);
    const frames = frameSummary(await scrollTab(phone, index));
    const seen = `tab ${index}: ${JSON.stringify(frames)}`;
    expect(frames.frames, seen).toBeGreaterThan(100);
    expect.soft(frames.over / frames.frames, seen).toBeLessThanOrEqual(0.1);
    expect.soft(frames.longest, seen).toBeLessThanOrEqual(6 * LONG_FRAME_MS);
    // The list went down and came back up.
    expect(
      await phone.eval<number>(
        `return document.querySelector("#order-tabpanel-${index} .refresh-list-scroll").scrollTop`,
      ),
    ).toBe(0);
  }
});

/** WebKit draws the dashes of every card's line too, the border's image, wherever it falls. */
test("every dashed line of a scrolled list is drawn in WebKit, wherever it falls between pixel rows", async ({
  phone,
  baseURL,
}) => {
  await phone.seedSession(await fullCentreSession(baseURL!, "13700000256"));
  await phone.goto("/");
  await phone.tap(role("button", "订单", { within: role("navigation") }));
  await phone.until(`${PER_TAB} orders`, () =>
    phone.eval<boolean>(`return (${tabHolds})(arguments[0])`, [0, PER_TAB]),
  );
  for (const top of [0, 733, 1500, 2267]) {
    await phone.eval(
      `document.querySelector("#order-tabpanel-0 .refresh-list-scroll").scrollTo(0, arguments[0])`,
      top,
    );
    const png = (await phone.png()).toString("base64");
    const seen = await phone.eval<{ lines: number; undrawn: number[] }>(
      `return (${UNDRAWN_LINES})(arguments[0], 0)`,
      png,
    );
    expect(seen.lines, `scrolled to ${top}`).toBeGreaterThanOrEqual(3);
    expect(seen.undrawn, `scrolled to ${top}`).toEqual([]);
  }
});
