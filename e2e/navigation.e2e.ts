import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const auditPath = "**/tarvenna/ticket/system/app/appVersion/audit*";
const loginPages = (page: Page) =>
  page.locator(".route-page[data-route='/login-page']:not(.leaving):not(.route-prepared)");
const tabs = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "首页" });

/** Signed out, the orders tab opens the sign-in route on top of the tab frame. */
async function openSignIn(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "订单" }).click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
}

/** Browser back at the root leaves the app for the page before it, as a browser would. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
}

/**
 * A reload lands on the guard entry; the app steps off it in an effect after its first render, so
 * the tabs can be there a moment before. A back taken in that moment lands on the entry below, as
 * on a page still starting, which is not what this test is about.
 */
async function reloadOntoTheGuard(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(
    () => (history.state as { tarvennaGuard?: boolean } | null)?.tarvennaGuard !== true,
  );
}

const backToOneRoute: [string, (page: Page) => Promise<unknown>][] = [
  ["an in-app pop", (page) => page.getByRole("button", { name: "关闭" }).click()],
  ["a reload", (page) => reloadOntoTheGuard(page)],
];
for (const [how, backToRoot] of backToOneRoute) {
  test(`after ${how} back to one route, the next browser back leaves the app at once`, async ({ page }) => {
    await page.goto("/");
    await openSignIn(page);
    await backToRoot(page);
    await expect(loginPages(page)).toHaveCount(0);
    await expect(tabs(page)).toBeVisible();
    await expectBackLeavesTheApp(page);
  });
}

test("each browser back closes exactly one route", async ({ page }) => {
  // The review answer is held back and then says the session is gone, which opens a second
  // sign-in route over the first one.
  let answerAudit!: () => Promise<void>;
  const held = new Promise<void>((resolve) => {
    void page.route(auditPath, async (route) => {
      answerAudit = () =>
        route.fulfill({ json: { returnCode: 401, message: "登录已过期，请重新登录", dataInfo: null } });
      resolve();
    });
  });
  await page.goto("/");
  await held;
  await openSignIn(page);
  await answerAudit();
  await expect(loginPages(page)).toHaveCount(2);

  await page.goBack();
  await expect(loginPages(page)).toHaveCount(1);
  await page.goBack();
  await expect(loginPages(page)).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
  await expectBackLeavesTheApp(page);
});
