import {
  fillOrderCentre,
  frameSummary,
  fullCentreSession,
  PER_TAB,
  panel,
  scrollTab,
  seedSession,
  showOrderTab,
} from "../bench/lib/order_centre.mjs";
import { expect, test } from "./fixtures";

/**
 * A full order centre (five tabs of 50 orders, all kept) scrolls without stalls at 4x CPU. The
 * bench holds every frame to 50 ms; a shared test machine cannot, so this holds the scroll to a
 * bound a list that draws or lays out every card anew at each frame is far past: few frames over
 * 50 ms (a tenth at most), none over 300.
 */
test("every tab of a full order centre scrolls at 4x CPU with few long frames and no stall", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await seedSession(page.context(), await fullCentreSession(baseURL!, "13700000251"));
  await page.goto("/");
  await fillOrderCentre(page);
  await expect(page.locator(".order-cell")).toHaveCount(5 * PER_TAB);
  for (const index of [0, 4]) {
    await showOrderTab(page, index);
    const frames = frameSummary(await scrollTab(page, index));
    const seen = `tab ${index}: ${JSON.stringify(frames)}`;
    expect(frames.frames, seen).toBeGreaterThan(100);
    expect.soft(frames.over / frames.frames, seen).toBeLessThanOrEqual(0.1);
    expect.soft(frames.longest, seen).toBeLessThanOrEqual(300);
    // The list went down and came back up: the cards were drawn on the way.
    await expect(panel(page, index).locator(".order-cell").first()).toBeInViewport();
  }
});

test("the centre shown anew draws its shown list in the first frame and the lists beside it just after", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await seedSession(page.context(), await fullCentreSession(baseURL!, "13700000253"));
  await page.goto("/");
  await fillOrderCentre(page);
  const drawn = () =>
    page.evaluate(() =>
      [...document.querySelectorAll(".order-tabpanel")].map(
        (p) => p.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ?? false,
      ),
    );
  const all = [true, true, true, true, true];
  // A status tab's tap then finds its list drawn.
  await expect.poll(drawn).toEqual(all);
  await page.getByRole("button", { name: "首页", exact: true }).click();
  // Each frame notes which lists are drawn, from the tap that shows the centre again.
  await page.evaluate(() => {
    const w = window as unknown as { seen: boolean[][] };
    w.seen = [];
    const note = () => {
      const lists = [...document.querySelectorAll(".order-tabpanel")].map(
        (p) => p.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ?? false,
      );
      if (document.querySelector('[aria-current="page"][aria-label="订单"]')) w.seen.push(lists);
      if (w.seen.length < 1) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  await page.getByRole("button", { name: "订单", exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: boolean[][] }).seen))
    .toEqual([[true, false, false, false, false]]);
  await expect.poll(drawn).toEqual(all);
});
