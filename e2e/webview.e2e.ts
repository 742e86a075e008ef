/*
 * Tests the app's web view page in the browser, mostly with the account cancellation page in its
 * frame. They follow how a step back, a message from the page or a confirmed cancellation moves
 * the app, and what is left in storage and history afterwards. The cancellation tests share one
 * set-up, which signs in, opens the page above the settings page and keeps the token for later
 * comparison. Tests that expect nothing to happen wait a moment first, so a late effect would
 * still be caught.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devPost, openStartRoutes, signedIn, storedValue } from "./helpers";

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

/**
 * Ends at the hash route's slash, so a page name can be appended, as with
 * `cancelAgreement?token=…` below; used alone it opens the start page.
 */
const webBase = (baseURL: string | undefined) => `${baseURL}/tarvenna/ticket/web/#/`;

const openRoutes = (page: Page, routes: string[], args: unknown) => openStartRoutes(page, routes, args);

test.describe("account cancellation", () => {
  // Set afresh before each test and kept out here so that a test can check it has not leaked into
  // a later payload.
  let token = "";
  test.beforeEach(async ({ page, request, baseURL }) => {
    token = (await signedIn(page, request, "13600000031")).token;
    // Settings goes beneath the cancellation page, which is why leaving the page is expected to
    // show 设置.
    await openRoutes(page, ["/app-set-page", "/cance-web-view"], {
      url: `${webBase(baseURL)}cancelAgreement?token=${token}`,
    });
    // Playwright matches names by substring, so without `exact` a heading such as 账号注销须知 would do
    // as well.
    await expect(page.getByRole("heading", { name: "账号注销", exact: true })).toBeVisible();
    await expect(
      page.frameLocator("iframe[title='账号注销']").getByRole("heading", { name: "账号注销须知" }),
    ).toBeVisible();
  });

  test("the page's own back button reaches the app through GoBack", async ({ page }) => {
    await page.frameLocator("iframe[title='账号注销']").getByRole("button", { name: "‹ 返回" }).click();
    await expect(page.getByRole("heading", { name: "账号注销", exact: true })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  });

  test("确定注销 ends the session whole and leaves a fresh tab frame", async ({ page }) => {
    await page.getByRole("button", { name: "确定注销" }).click();
    // Prepared pages are left out of the count; exactly one other page may remain, so the settings
    // and cancellation pages must both be gone.
    await expect(page.locator(".route-page:not(.route-prepared)")).toHaveCount(1);
    await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();
    // Clearing may still be under way, so the token is polled. The other keys are read once after
    // it and must be gone by then.
    await expect.poll(() => storedValue(page, "token")).toBeNull();
    for (const key of ["phone", "userName", "phoneBlur", "avatar"])
      expect(await storedValue(page, key)).toBeNull();
    // The next host page is handed nothing of the cancelled account.
    await page.getByRole("button", { name: /^出发站 / }).click();
    const host = page.getByRole("dialog").filter({ hasText: "Simulated host page" });
    const payload = await host.getByTestId("hostsim-payload").textContent();
    // The user entry is still expected, with an empty token and no other field. Should the payload
    // element have no text, the fallback object has no `data` and the line throws, failing the
    // test.
    expect(JSON.parse(payload ?? "{}").data.user).toEqual({ accessToken: "" });
    expect(payload).not.toContain("13600000031");
    expect(payload).not.toContain(token);
  });

  test("the page's first load is one page of the window's history, however the frame records it", async ({
    page,
  }) => {
    // Opened from the settings page as a traveller does: the guard entry, then the page, no step.
    await page.goto("/");
    const before = await page.evaluate(() => history.length);
    await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
    await page.getByRole("button", { name: "设置" }).click();
    // Listening starts before the tap, or the first document request could be missed.
    const documents: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "document" && r.url().includes("/ticket/web/")) documents.push(r.url());
    });
    await page.getByRole("button", { name: "账号注销" }).click();
    await expect(
      page.frameLocator("iframe[title='账号注销']").getByRole("heading", { name: "账号注销须知" }),
    ).toBeVisible();
    // Gives a second load or a late history entry time to appear before both are counted: a length
    // of 2 before must be exactly 3 now.
    await page.waitForTimeout(500);
    expect(documents).toHaveLength(1);
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    // The title bar's back closes the page at once: the first load is no step to go back to.
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("heading", { name: "账号注销", exact: true })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  });

  test("确定注销 after the page took steps of its own leaves the app on its screens, the browser back working", async ({
    page,
  }) => {
    // The parent check rules out the app's own top frame, whose address may contain the same path.
    const frame = page.frames().find((f) => f.url().includes("/ticket/web/") && f.parentFrame())!;
    // Changing the hash adds a history entry without loading a new document.
    await frame.evaluate(() => {
      location.hash = "#/agreement";
    });
    await expect(
      page.frameLocator("iframe[title='账号注销']").getByRole("heading", { name: "用户服务协议" }),
    ).toBeVisible();
    // The time origin belongs to one load of the document, so finding the same value after the
    // cancellation proves the app was not reloaded.
    const loadedAt = await page.evaluate(() => performance.timeOrigin);
    await page.getByRole("button", { name: "确定注销" }).click();
    await expect(page.locator(".route-page:not(.route-prepared)")).toHaveCount(1);
    await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();
    // The guard went with the page's steps: the window is back on the app's own entry.
    await expect.poll(() => page.evaluate(() => history.state?.tarvennaGuard ?? null)).toBeNull();
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(loadedAt);
    await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
    await page.getByRole("button", { name: "设置" }).click();
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
    await page.waitForTimeout(500);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "设置" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
  });

  test("保存图片 on the page saves its picture: a PNG download in a browser", async ({ page }) => {
    // Awaited only after the click but created before it, so a quick download is not missed.
    const download = page.waitForEvent("download");
    await page.frameLocator("iframe[title='账号注销']").getByRole("button", { name: "保存图片" }).click();
    expect((await download).suggestedFilename()).toMatch(/^tarvenna_\d+\.png$/);
    await expect(page.getByRole("status").filter({ hasText: "保存成功" })).toBeVisible();
  });

  test("a GoBack posted by the app window itself, not the page, is ignored", async ({ page }) => {
    // Sent from the top window to itself, so the message has the right channel but not the frame
    // as its source.
    await page.evaluate(() => window.postMessage({ channel: "GoBack", message: "x" }, "*"));
    await page.waitForTimeout(300);
    await expect(page.getByRole("heading", { name: "账号注销", exact: true })).toBeVisible();
  });
});

test("system back goes back in the web view's history before it closes the page", async ({
  page,
  baseURL,
}) => {
  await page.goto("/");
  // The view opens above the loaded app, and two steps back are then expected: one inside the
  // frame, one that closes the view.
  await openRoutes(page, ["/base-web-view"], { title: "服务页面", url: webBase(baseURL) });
  const frame = page.frameLocator("iframe[title='服务页面']");
  await frame.getByRole("link", { name: "隐私协议" }).click();
  await expect(frame.getByRole("heading", { name: "隐私协议" })).toBeVisible();

  // The browser's back button: the history step inside the frame moves no top-level page.
  await page.evaluate(() => history.back());
  await expect(frame.getByRole("heading", { name: "Tarvenna 页面" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "服务页面" })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByRole("heading", { name: "服务页面" })).toHaveCount(0);
});
