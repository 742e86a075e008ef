/*
 * Covers the settings page: which rows it shows with and without a session, the pages they open,
 * the update check and sign-out. Each test starts from a reset service and reaches settings
 * through the profile tab, signing in first where a session is needed. The later tests depend on
 * order: a request or a new page is listened for before the tap that could cause it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backFromTop, devPost, signedIn, storedValue } from "./helpers";

// Screenshots for a person to look at; kept out of test-results/, which each run empties.
const SHOTS = `${process.env.SHOTS_DIR ?? "screenshots"}/profile`;
const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']:not(.route-prepared)`);
/**
 * Limited to the settings route, so that rows with the same class elsewhere are not counted.
 */
const rows = (page: Page) => route(page, "/app-set-page").locator(".app-set-arrow-title");

async function openSettings(page: Page) {
  await page.goto("/");
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "设置" }).click();
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

test("signed out, settings hold only the version and the cache", async ({ page }) => {
  await openSettings(page);
  // Given a list, toHaveText checks the number of rows and their order as well, so an additional
  // row fails.
  await expect(rows(page)).toHaveText(["APP版本", "清除缓存"]);
  await expect(page.getByRole("button", { name: "退出登录" })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/settings_signed_out.png`, animations: "disabled" });
});

test("signed in, the phone change and the account cancellation open their pages", async ({
  page,
  request,
}) => {
  await signedIn(page, request, "13800138011");
  await openSettings(page);
  await expect(rows(page)).toHaveText(["更换手机号", "账号注销", "APP版本", "清除缓存"]);
  await page.screenshot({ path: `${SHOTS}/settings.png`, animations: "disabled" });
  await page.getByRole("button", { name: "更换手机号" }).click();
  await expect(route(page, "/change-phone-page")).toBeVisible();
  // The cancellation entry is on the settings page, so the phone page has to be closed first.
  await backFromTop(page);
  await page.getByRole("button", { name: "账号注销" }).click();
  await expect(route(page, "/cance-web-view")).toBeVisible();
});

test("the update check opens the download address when the service offers a newer version", async ({
  page,
  request,
}) => {
  await openSettings(page);
  await page.getByRole("button", { name: /APP版本/ }).click();
  await expect(page.getByText(/当前版本 \d+\.\d+\.\d+/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/app_version.png`, animations: "disabled" });

  // Asked once before anything newer is on offer, which shows that the page opened further down
  // comes from the changed answer.
  await page.getByRole("button", { name: "版本更新" }).click();
  await expect(page.getByText("当前已是最新版本")).toBeVisible();

  // Switches the running service to offer a newer version; the page is not reloaded, so the next
  // tap has to ask again.
  await devPost(request, "version", { newer: true });
  // Registered before the tap, as the new page could otherwise open unnoticed.
  const opened = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "版本更新" }).click();
  const download = await opened;
  await download.waitForLoadState();
  expect(download.url()).toMatch(/\/tarvenna\/download\/android\?version=\d+\.\d+\.\d+$/);
});

test("sign-out asks first, then forgets the session without calling the service", async ({
  page,
  request,
}) => {
  await signedIn(page, request, "13800138012");
  await openSettings(page);
  await page.getByRole("button", { name: "退出登录" }).click();
  const dialog = page.getByRole("alertdialog", { name: "退出登录" });
  await expect(dialog).toContainText("确定退出Tarvenna吗？");
  await page.screenshot({ path: `${SHOTS}/sign_out_alert.png`, animations: "disabled" });
  // Cancelling comes first to show that the dialog closes without signing out; the sign-out button
  // is needed again below.
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);

  // Listening starts before the confirming tap, so a call made at once is still recorded.
  const signOutCalls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/auth/signOut")) signOutCalls.push(r.url());
  });
  await page.getByRole("button", { name: "退出登录" }).click();
  // The locator is looked up afresh on use, so it finds the dialog's second appearance.
  await dialog.getByRole("button", { name: "确定" }).click();

  // Confirming must also leave settings and uncover the profile.
  await expect(route(page, "/app-set-page")).toHaveCount(0);
  await expect(page.locator(".mine-user-row")).toHaveText(/^\s*请登录$/);
  for (const key of ["token", "userName", "phone", "phoneBlur", "avatar"]) {
    // The key is passed along as the message, so a failure names the stored value that survived.
    expect(await storedValue(page, key), key).toBeNull();
  }
  // Read after the page and the storage have settled, because this check does not retry.
  expect(signOutCalls).toEqual([]);
});
