import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devPost, signedIn, signInOnScreen } from "./helpers";

/**
 * The main roads as the oldest engines the build is for (Chromium 87, iOS 14) would walk them:
 * before the app loads, the built-ins they lack are deleted, and the app's own styles are served
 * with what they cannot read misspelt, so the engine drops it as an old one would.
 */
function oldEngine() {
  const removed: [object, string][] = [
    [Object, "hasOwn"],
    [Array.prototype, "at"],
    [String.prototype, "at"],
    [Array.prototype, "findLast"],
    [Array.prototype, "findLastIndex"],
    [Array.prototype, "toSorted"],
    [Array.prototype, "toReversed"],
    [Array.prototype, "toSpliced"],
    [Object, "groupBy"],
    [Promise, "withResolvers"],
    [AbortSignal, "timeout"],
    [AbortSignal, "any"],
    [AbortSignal.prototype, "throwIfAborted"],
    [Crypto.prototype, "randomUUID"],
    [URL, "canParse"],
    [HTMLElement.prototype, "inert"],
    [globalThis, "structuredClone"],
    [globalThis, "WeakRef"],
    [globalThis, "FinalizationRegistry"],
    [globalThis, "requestIdleCallback"],
    [globalThis, "cancelIdleCallback"],
  ];
  for (const [owner, name] of removed) delete (owner as Record<string, unknown>)[name];
  const supports = CSS.supports.bind(CSS);
  const unknown = /overscroll-behavior|dvh|aspect-ratio|^\s*inset\b/;
  CSS.supports = ((...args: [string, string?]) =>
    unknown.test(args.join(":")) ? false : supports(...(args as [string, string]))) as typeof CSS.supports;
  (window as { oldEngine?: boolean }).oldEngine = true;
}

/** What those engines cannot read in a style sheet, misspelt so the browser drops it likewise. */
const OLD_CSS: [RegExp, string][] = [
  [/(\d)dvh\b/g, "$1xdvh"],
  [/([{;])overscroll-behavior/g, "$1x-overscroll-behavior"],
  [/([{;])inset:/g, "$1x-inset:"],
  [/([{;])aspect-ratio:/g, "$1x-aspect-ratio:"],
  [/:where\(/g, ":x-where("],
  [/:focus-visible/g, ":x-focus-visible"],
];

async function asOldEngine(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error.stack ?? error.message)));
  await page.addInitScript(oldEngine);
  await page.route(
    (url) => !url.pathname.startsWith("/tarvenna") && !url.pathname.startsWith("/__dev"),
    async (route) => {
      const type = route.request().resourceType();
      if (type !== "document" && type !== "stylesheet") return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers["content-encoding"];
      delete headers["content-length"];
      let body = await response.text();
      for (const [from, to] of OLD_CSS) body = body.replace(from, to);
      await route.fulfill({ response, headers, body });
    },
  );
  return errors;
}

const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });
const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']:not(.route-prepared)`);
const dateSheet = (page: Page) => page.getByRole("dialog", { name: "选择日期" });
const WEEK = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];

function dayCell(offset: number): RegExp {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // A cell is named first by what it shows (the day, a mark such as "预约"), then by its full date.
  return new RegExp(
    `^0?${d.getDate()}(\\S+)? ${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${WEEK[d.getDay()]}`,
  );
}

let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await devPost(request, "reset");
  await devPost(request, "config", { preSaleDay: 15, grabSaleDay: 30 });
  errors = await asOldEngine(page);
});

test.afterEach(async ({ page }) => {
  // A sheet or frame the app fetches at idle may still be on its way through the rewrite when a
  // test ends: let it finish before the page closes under it.
  await page.unrouteAll({ behavior: "wait" });
  expect(errors, "uncaught errors").toEqual([]);
});

test("the app starts, its fallbacks loaded, and the home form searches", async ({ page }) => {
  await page.goto("/");
  expect(await page.evaluate(() => (window as { oldEngine?: boolean }).oldEngine)).toBe(true);
  await expect(page.getByRole("button", { name: "查询" })).toBeVisible();
  // The inert stand-in is what keeps the hidden tabs out of focus here.
  await expect.poll(() => page.evaluate(() => "inert" in HTMLElement.prototype)).toBe(true);
  await page.getByRole("button", { name: "查询" }).click();
  await expect(hostPage(page)).toBeVisible();
  await hostPage(page)
    .getByRole("button", { name: /^返回应用/ })
    .click();
  await expect(hostPage(page)).toHaveCount(0);
});

test("the one-way sheet fits a short screen, its list scrolls, and a day is picked", async ({ page }) => {
  // Shorter than the sheet's two months: without its height the sheet would run off the screen.
  await page.setViewportSize({ width: 375, height: 480 });
  await page.goto("/");
  await page.getByRole("button", { name: /^出发日期/ }).click();
  await expect(dateSheet(page)).toContainText("火车票预售期调整为15天");
  const sheet = await dateSheet(page).boundingBox();
  expect(sheet!.height).toBeLessThanOrEqual(480 - 100 + 1);
  const list = dateSheet(page).locator(".cal-list");
  // Months after the first are drawn in the frames after the sheet's.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(0);
  const scrolled = await list.evaluate(async (el) => {
    el.scrollTop = 100;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return { top: el.scrollTop, room: el.scrollHeight - el.clientHeight };
  });
  expect(scrolled.room).toBeGreaterThan(0);
  expect(scrolled.top).toBeGreaterThan(0);
  // A finger pulling the list down past its top does not carry the scroll on to the page.
  const held = await list.evaluate((el) => {
    el.scrollTop = 0;
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })];
    el.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, cancelable: true, touches: at(100) }));
    const move = new TouchEvent("touchmove", { bubbles: true, cancelable: true, touches: at(140) });
    el.dispatchEvent(move);
    return move.defaultPrevented;
  });
  expect(held).toBe(true);
  await dateSheet(page)
    .getByRole("button", { name: dayCell(3) })
    .click();
  await expect(dateSheet(page)).toHaveCount(0);
});

test("the round-trip sheet takes two days", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("checkbox", { name: "往返票" }).click();
  await page.getByRole("button", { name: /^出发日期/ }).click();
  await dateSheet(page)
    .getByRole("button", { name: dayCell(1) })
    .click();
  await expect(dateSheet(page).getByRole("button", { name: dayCell(1) })).toHaveAccessibleName(/^\d\d去程 /);
  await dateSheet(page)
    .getByRole("button", { name: dayCell(4) })
    .click();
  await expect(dateSheet(page)).toHaveCount(0);
});

test("sign-in by code, then the order centre's tabs and an order's detail", async ({ page, request }) => {
  await page.goto("/");
  await tab(page, "订单").click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
  await signInOnScreen(page, request, "13800138071");
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toHaveCount(0);
  await tab(page, "订单").click();
  await expect(page.getByRole("heading", { name: "订单中心" })).toBeVisible();
  for (const name of ["抢票中", "待支付", "全部"]) {
    await page.getByRole("tab", { name }).click();
    await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
  }
  // The tabs not shown are out of reach: their cards take no focus.
  const hiddenFocusable = await page
    .locator("#order-tabpanel-1 .order-cell")
    .evaluateAll((cards) => cards.filter((card) => (card as HTMLElement).tabIndex >= 0).length);
  expect(hiddenFocusable).toBe(0);
  const card = page.locator("#order-tabpanel-0 .order-cell").first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(hostPage(page)).toBeVisible();
  await hostPage(page).getByRole("button", { name: "返回" }).first().click();
  await expect(hostPage(page)).toHaveCount(0);
});

test("profile, personal information, settings and the version check", async ({ page, request }) => {
  await signedIn(page, request, "13800138072");
  await page.goto("/");
  await tab(page, "我的").click();
  await page.locator(".mine-user-row").click();
  await expect(page.getByRole("heading", { name: "个人信息" })).toBeVisible();
  // The page beneath is covered: none of its buttons takes focus.
  const coveredFocusable = await page
    .locator("[data-route='/'] button")
    .evaluateAll((buttons) => buttons.filter((b) => (b as HTMLElement).tabIndex >= 0).length);
  expect(coveredFocusable).toBe(0);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "个人信息" })).toHaveCount(0);
  await page.getByRole("button", { name: "设置" }).click();
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  await page.getByRole("button", { name: /APP版本/ }).click();
  await expect(page.getByText(/当前版本 \d+\.\d+\.\d+/)).toBeVisible();
  await page.getByRole("button", { name: "版本更新" }).click();
  await expect(page.getByText("当前已是最新版本")).toBeVisible();
});

test("a web view page and its back", async ({ page, request }) => {
  await signedIn(page, request, "13800138073");
  await page.goto("/");
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "服务说明", exact: true }).click();
  await expect(route(page, "/base-web-view")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(route(page, "/base-web-view")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
});

test("the cancellation page, then its sign-out leaves the app on its own tab frame", async ({
  page,
  request,
}) => {
  await signedIn(page, request, "13800138074");
  await page.goto("/");
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "设置" }).click();
  await page.getByRole("button", { name: "账号注销" }).click();
  await expect(
    page.frameLocator("iframe[title='账号注销']").getByRole("heading", { name: "账号注销须知" }),
  ).toBeVisible();
  const before = await page.evaluate(() => performance.timeOrigin);
  await page.getByRole("button", { name: "确定注销" }).click();
  await expect(page.locator(".route-page:not(.route-prepared)")).toHaveCount(1);
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();
  await page.waitForTimeout(600);
  expect(await page.evaluate(() => performance.timeOrigin), "the app was not loaded again").toBe(before);
});
