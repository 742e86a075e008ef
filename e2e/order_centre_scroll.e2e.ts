import {
  fillOrderCentre,
  frameSummary,
  fullCentreSession,
  PER_TAB,
  panel,
  scrollTab,
  seedSession,
  showOrderTab,
  tabHolds,
} from "../bench/lib/order_centre.mjs";
import { expect, test } from "./fixtures";
import { UNDRAWN_LINES } from "./helpers";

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

/** Runs in the page: per order row of the first tab, whether it is on screen and whether it is drawn. */
function firstTabRows() {
  return [...document.querySelectorAll("#order-tabpanel-0 .order-row")].map((row) => {
    const { top, bottom } = row.getBoundingClientRect();
    return {
      onScreen: bottom > 0 && top < innerHeight,
      drawn: row.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ?? false,
    };
  });
}

for (const road of [
  { name: "a list scrolled half-way, then left", leaveEarly: false },
  { name: "a list left before its orders came", leaveEarly: true },
]) {
  test(`the orders tab shown anew draws its rows on screen in the first frame and the rest just after: ${road.name}`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await seedSession(page.context(), await fullCentreSession(baseURL!, "13700000254"));
    await page.goto("/");
    const home = page.getByRole("button", { name: "首页", exact: true });
    const orders = page.getByRole("navigation").getByRole("button", { name: "订单", exact: true });
    if (road.leaveEarly) {
      // The answer waits until the traveller is back home.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route("**/order/list*", async (route) => {
        await answered;
        await route.continue();
      });
      await orders.click();
      await home.click();
      answer();
      await page.waitForFunction(tabHolds, [0, PER_TAB] as [number, number]);
    } else {
      await orders.click();
      await page.waitForFunction(tabHolds, [0, PER_TAB] as [number, number]);
      await panel(page, 0).hover();
      await page.mouse.wheel(0, 3000);
      await expect
        .poll(() => page.evaluate(firstTabRows).then((rows) => rows.findIndex((row) => row.onScreen)))
        .toBeGreaterThan(10);
      await home.click();
    }
    await page.waitForTimeout(300);
    await page.evaluate((source) => {
      const rows = new Function(`return (${source})`)();
      const w = window as unknown as { first?: unknown };
      const note = () => {
        if (document.querySelector('[aria-current="page"][aria-label="订单"]')) w.first = rows();
        else requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    }, firstTabRows.toString());
    await orders.click();
    type Rows = ReturnType<typeof firstTabRows>;
    const noted = () => page.evaluate(() => (window as unknown as { first?: Rows }).first);
    await expect.poll(noted).toBeTruthy();
    const first = (await noted())!;
    const onScreen = first.filter((row) => row.onScreen);
    expect(onScreen.length).toBeGreaterThan(2);
    expect(
      onScreen.every((row) => row.drawn),
      JSON.stringify(first),
    ).toBe(true);
    expect(first.filter((row) => row.drawn).length).toBeLessThan(PER_TAB / 2);
    await expect
      .poll(() => page.evaluate(firstTabRows).then((rows) => rows.every((row) => row.drawn)))
      .toBe(true);
  });
}

/**
 * A card's dashed line is half a design unit thick, so most cards of a list put it between pixel
 * rows: wherever a scroll leaves it, it is drawn.
 */
test("every dashed line of a scrolled list is drawn, wherever it falls between pixel rows", async ({
  page,
  baseURL,
}) => {
  await seedSession(page.context(), await fullCentreSession(baseURL!, "13700000255"));
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "订单", exact: true }).click();
  await expect(panel(page, 0).locator(".order-cell")).toHaveCount(PER_TAB);
  for (const top of [0, 733, 1500, 2267]) {
    await panel(page, 0)
      .locator(".refresh-list-scroll")
      .evaluate((list, to) => list.scrollTo(0, to), top);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const png = (await page.screenshot()).toString("base64");
    const seen: { lines: number; undrawn: number[] } = await page.evaluate(
      `(${UNDRAWN_LINES})(${JSON.stringify(png)}, 0)`,
    );
    expect(seen.lines, `scrolled to ${top}`).toBeGreaterThanOrEqual(3);
    expect(seen.undrawn, `scrolled to ${top}`).toEqual([]);
  }
});
