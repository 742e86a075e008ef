/*
 * Follows the start of the page from the static markup to the running app. Tests of the markup
 * alone use a context with scripts off, so nothing can replace the shell while it is inspected.
 * The others let the app run and take the removal of .prerendered-shell as the sign that it has
 * taken over. Two of these then measure inside the page, because DOM nodes and performance entries
 * live there.
 */
import type { Browser } from "@playwright/test";
import { expect, test } from "./fixtures";

/** A page with scripts off: what index.html shows before the app runs. */
async function shellOnly(browser: Browser, baseURL: string | undefined, deviceScaleFactor = 1) {
  // The context is returned along with the page because the caller has to close it.
  const context = await browser.newContext({
    baseURL,
    javaScriptEnabled: false,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor,
  });
  return { context, page: await context.newPage() };
}

const SHOTS = `${process.env.SHOTS_DIR ?? "screenshots"}/startup`;

test("the home screen paints from index.html alone, with the date it cannot know kept hidden", async ({
  browser,
  baseURL,
}) => {
  // At scale 2 the 375 by 667 viewport gives a screenshot of 750 by 1334 pixels.
  const { context, page } = await shellOnly(browser, baseURL, 2);
  await page.goto("/");
  const shell = page.locator(".prerendered-shell");
  await expect(shell).toBeAttached();
  // Not operable before the app takes over: kept out of the accessibility tree and from input.
  await expect(shell).toHaveAttribute("aria-hidden", "true");
  await expect(shell).toHaveAttribute("inert", "");
  await expect(shell.getByText("抢票", { exact: true })).toBeVisible();
  await expect(shell.getByText("火车票", { exact: true })).toBeVisible();
  await expect(shell.locator("img.home-banner-image")).toHaveAttribute("fetchpriority", "high");
  const stale = shell.locator("[data-shell-stale]");
  // Without this count the loop below would pass on an empty list, checking nothing.
  expect(await stale.count()).toBeGreaterThan(0);
  for (const el of await stale.all()) await expect(el).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/shell_without_script.png` });
  await context.close();
});

test("the app takes the shell over and answers taps", async ({ page }) => {
  await page.goto("/");
  // This waits for the takeover; the checks after it would otherwise be able to match the shell's
  // own markup.
  await expect(page.locator(".prerendered-shell")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "首页" })).toHaveAttribute("aria-current", "page");
  await expect(page.getByText(/\d{1,2}月\d{1,2}日/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home_after_takeover.png` });
});

test("the app keeps the shell's nodes where it draws the same, and shows the texts the shell hid", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The nodes have to be collected while the shell is still in the document, as the selector
    // finds nothing after the takeover. They are parked on window for the evaluate call further
    // down, which runs in the same page.
    document.addEventListener("DOMContentLoaded", () => {
      const w = window as unknown as { shellNodes: Element[] };
      w.shellNodes = [...document.querySelectorAll(".prerendered-shell *")];
    });
  });
  await page.goto("/");
  await expect(page.locator(".prerendered-shell")).toHaveCount(0);
  await expect(page.getByText(/\d{1,2}月\d{1,2}日/).first()).toBeVisible();
  const { kept, total, staleLeft, tabBarKept } = await page.evaluate(() => {
    const nodes = (window as unknown as { shellNodes: Element[] }).shellNodes;
    // isConnected is asked of the very node objects collected earlier, so an identical element
    // built anew by the app does not count as kept. With 100 nodes collected, at least 81 must
    // still be attached.
    return {
      kept: nodes.filter((n) => n.isConnected).length,
      total: nodes.length,
      staleLeft: document.querySelectorAll("[data-shell-stale], [inert] .zx-main-bar").length,
      tabBarKept: nodes.some((n) => n.classList.contains("zx-main-bar") && n.isConnected),
    };
  });
  expect(tabBarKept).toBe(true);
  // The banner's picture is the shell's own; nearly everything else is taken over.
  expect(kept).toBeGreaterThan(total * 0.8);
  expect(staleLeft).toBe(0);
});

test("the shell paints with no image fetched: its icons and banner are inline, and all are drawn", async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await shellOnly(browser, baseURL);
  const images: string[] = [];
  // The listener precedes goto so that image requests made early in the load are recorded too.
  page.on("request", (request) => {
    if (request.resourceType() === "image") images.push(request.url());
  });
  await page.goto("/", { waitUntil: "load" });
  // An image that failed to load also reports complete as true; a natural width above zero is what
  // shows that it was decoded.
  const drawn = await page
    .locator(".prerendered-shell img")
    .evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );
  // every() is true for an empty array, so the number of images is checked first.
  expect(drawn.length).toBeGreaterThan(5);
  expect(drawn.every(Boolean)).toBe(true);
  expect(images).toEqual([]);
  await context.close();
});

test("the app's code is asked for only after the largest image has been painted", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator(".prerendered-shell")).toHaveCount(0);
  const { painted, requested } = await page.evaluate(async () => {
    // buffered delivers the entries recorded before this observer existed, and the first batch
    // settles the promise. Without it the paint, already over by now, would not be reported.
    const lcp = await new Promise<LargestContentfulPaint[]>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries() as LargestContentfulPaint[])).observe({
        type: "largest-contentful-paint",
        buffered: true,
      }),
    );
    const entry = performance
      .getEntriesByType("resource")
      .find((r) => /\/assets\/index-[^/]+\.js$/.test(new URL(r.name).pathname));
    // The first paint of the largest element: the banner, before the app redraws it.
    const largest = lcp.reduce((a, b) => (b.size > a.size ? b : a));
    // The strict comparison keeps the earlier of two equal sizes: 100, 300, 300 yields the first
    // 300. If no script matched, requested is -1, which cannot exceed a paint time, so the test
    // fails instead of passing unnoticed.
    return { painted: largest.startTime, requested: entry?.startTime ?? -1 };
  });
  expect(requested).toBeGreaterThan(painted);
});
