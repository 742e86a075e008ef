import { holdings, JOURNEY_LIMITS, ROUND, walkJourney } from "../bench/lib/journey.mjs";
import { expect, test } from "./fixtures";
import { devPost } from "./helpers";

/**
 * The day-long session in short: three rounds of the bench's journey (both date sheets, every tab,
 * the sign-in page, the agreement pages, a pull to refresh, a sign-in and a sign-out). Screens that
 * are gone must not stay held: after a forced collection the page holds what it held after the
 * first round, within the bench's limits. A list of rows kept from a screen's first render, once
 * per round or once for good, is far past them.
 */
test("three rounds of a traveller's session leave the page holding what it held after the first", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // The journey signs in through the host, a road hidden while the version is under review.
  await devPost(request, "review", { isAdit: 0 });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
  const points = await walkJourney(page, 3, { split: true });
  const [first, , last] = points;
  const report = points.map((p) => `step ${p.step}: ${JSON.stringify(p)}`).join("\n");
  expect(last!.step, report).toBe(3 * ROUND.length);
  expect
    .soft(last!.nodes, `DOM nodes\n${report}`)
    .toBeLessThanOrEqual(first!.nodes * (1 + JOURNEY_LIMITS.share));
  expect
    .soft(last!.listeners, `event listeners\n${report}`)
    .toBeLessThanOrEqual(first!.listeners * (1 + JOURNEY_LIMITS.share));
  // Compiled code grows while the engine optimises what runs often; what the app holds is the rest.
  expect
    .soft(last!.heapLessCodeBytes!, `JS heap less compiled code\n${report}`)
    .toBeLessThanOrEqual(
      Math.min(
        first!.heapLessCodeBytes! * (1 + JOURNEY_LIMITS.share),
        first!.heapLessCodeBytes! + JOURNEY_LIMITS.heapBytes,
      ),
    );
});

test("the measure sees what a page holds: rows held from script count, and go once let go", async ({
  page,
}) => {
  await page.goto("/", { waitUntil: "networkidle" });
  await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const before = await holdings(cdp);
  await page.evaluate(() => {
    const held: HTMLElement[] = [];
    for (let i = 0; i < 500; i++) {
      const row = document.createElement("div");
      row.addEventListener("click", () => {});
      held.push(row);
    }
    (window as unknown as { held?: HTMLElement[] }).held = held;
  });
  const holding = await holdings(cdp);
  // 500 of each, give or take what the page itself takes on or lets go of meanwhile.
  expect(holding.nodes - before.nodes).toBeGreaterThan(450);
  expect(holding.listeners - before.listeners).toBeGreaterThan(450);
  await page.evaluate(() => delete (window as unknown as { held?: HTMLElement[] }).held);
  const released = await holdings(cdp);
  expect(released.nodes - before.nodes).toBeLessThan(100);
  expect(released.listeners - before.listeners).toBeLessThan(100);
});
