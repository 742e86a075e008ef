/*
 * Drives the app with input it has to refuse or absorb: overlong text, double taps, a back gesture
 * under the loading overlay, and messages that come from another origin or carry bad data. Tests
 * start from a reset service and a page whose toasts and errors are recorded. Where a double tap
 * is tested, the request is held in the browser, so the second tap falls while the first is still
 * under way; after the release the service's own count shows how many were sent.
 */
import type { Page } from "@playwright/test";
import {
  holdRequests,
  injectHost,
  openSignIn,
  overlay,
  PATHS,
  requestsTo,
  searchFrom,
  seen,
  signInButton,
  tab,
  watchPage,
} from "./faults_support";
import { expect, test } from "./fixtures";
import { devPost, fillSignIn, signedIn, storedValue } from "./helpers";

test.beforeEach(async ({ page, request }) => {
  await devPost(request, "reset");
  // Works through an init script, which runs only in documents loaded later, so it has to precede
  // a test's first `goto`.
  await watchPage(page);
});

test.describe("sign-in", () => {
  test("a 12th digit is refused, typed or pasted", async ({ page }) => {
    await openSignIn(page);
    const phone = page.getByRole("textbox", { name: "手机号" });
    await expect(phone).toHaveAttribute("type", "tel");
    // Key by key here, as one whole value further down: the limit has to hold on both routes. Of
    // the 12 digits in 139001390012 the first 11 stay and the last 2 is dropped.
    await phone.pressSequentially("139001390012");
    await expect(phone).toHaveValue("13900139001");
    // The field already holds the expected value; without emptying it, a fill that did nothing
    // would pass.
    await phone.fill("");
    await phone.fill("139001390012");
    await expect(phone).toHaveValue("13900139001");
  });

  test("system back while the overlay is shown does nothing; a double tap sends one request", async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    await fillSignIn(page, request, "13900139002");
    const held = await holdRequests(page, PATHS.login);
    await signInButton(page).dblclick();
    await expect(overlay(page)).toBeVisible();
    await page.evaluate(() => history.back());
    // `history.back()` returns before the navigation takes place, so an immediate check would pass
    // without having tested anything.
    await page.waitForTimeout(300);
    await expect(overlay(page)).toBeVisible();
    await expect(signInButton(page)).toBeAttached();

    await held.release();
    await expect(signInButton(page)).toHaveCount(0);
    await expect.poll(() => storedValue(page, "token")).not.toBeNull();
    // A second login request would have been held and released with the first, and the count would
    // be 2.
    expect(await requestsTo(request, PATHS.login)).toBe(1);
    expect((await seen(page)).errors).toEqual([]);
  });
});

test.describe("home search", () => {
  // Five characters repeated 8 times make the 40.
  const LONG = "乌鲁木齐南".repeat(8);

  test("a 40-character station name from the host keeps the form and the history laid out", async ({
    page,
  }) => {
    await injectHost(page, LONG);
    await page.goto("/");
    // Besides choosing the station this leaves a route in the history, so the history is on the
    // page when it is measured.
    await searchFrom(page, LONG);

    const card = (await page.locator(".home-card").boundingBox())!;
    for (const part of [
      page.getByRole("button", { name: `出发站 ${LONG}` }),
      page.getByRole("button", { name: "交换出发地和目的地" }),
      page.getByRole("button", { name: /^到达站 / }),
      page.getByRole("button", { name: "查询" }),
      page.getByRole("button", { name: "清除历史" }),
    ]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(card.x);
      // Half a pixel of slack for fractional layout: in a card ending at 363, a part may end at
      // 363.5.
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    }
    // Catches sideways overflow outside the card as well, since `scrollWidth` includes content
    // that sticks out.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    await page.screenshot({ path: "/work/shots/i14/home-long-station.png" });
    expect((await seen(page)).errors).toEqual([]);
  });
});

test.describe("profile", () => {
  // Runs after the file-level hook, so the session is made on a service already reset. Both tests
  // begin on the nickname screen.
  test.beforeEach(async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto("/");
    await tab(page, "我的").click();
    await page.locator(".mine-user-row").click();
    await page.getByRole("button", { name: /昵称/ }).click();
  });

  test("a pasted 20-character nickname keeps its first 15", async ({ page }) => {
    const field = page.getByRole("textbox", { name: "昵称" });
    // The text goes in at the caret, so a name left in the field would use up part of the 15
    // characters.
    await field.fill("");
    await field.evaluate((input: HTMLInputElement) => {
      // A paste is one input event carrying the whole text.
      input.focus();
      document.execCommand("insertText", false, "一二三四五六七八九十甲乙丙丁戊己庚辛壬癸");
    });
    await expect(field).toHaveValue("一二三四五六七八九十甲乙丙丁戊");
  });

  test("a double tap on 保存 sends one request", async ({ page, request }) => {
    await page.getByRole("textbox", { name: "昵称" }).fill("双击旅人");
    const held = await holdRequests(page, PATHS.editUser);
    await page.getByRole("button", { name: "保存" }).dblclick();
    // Leaves time for a second request to be sent and held before the release.
    await page.waitForTimeout(300);
    await held.release();
    await expect(page.getByRole("heading", { name: "个人信息" })).toBeVisible();
    await expect(page.getByRole("button", { name: /昵称/ })).toContainText("双击旅人");
    expect(await requestsTo(request, PATHS.editUser)).toBe(1);
    expect((await seen(page)).errors).toEqual([]);
  });
});

test.describe("account cancellation page", () => {
  // Role names match by substring unless `exact` is set, and a longer heading containing these
  // words would then count too.
  const heading = (page: Page) => page.getByRole("heading", { name: "账号注销", exact: true });
  let downloads: string[] = [];
  // A real `Frame` is needed to run code inside the embedded page. The `!` relies on the hook
  // below having waited for that page's heading.
  const cancelFrame = (page: Page) => page.frames().find((f) => f.url().includes("cancelAgreement"))!;

  test.beforeEach(async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto("/");
    await tab(page, "我的").click();
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "账号注销" }).click();
    await expect(heading(page)).toBeVisible();
    await expect(
      page.frameLocator("iframe[title='账号注销']").getByRole("heading", { name: "账号注销须知" }),
    ).toBeVisible();
    // The listener looks the variable up at each download, so it fills this test's fresh array.
    downloads = [];
    page.on("download", (download) => downloads.push(download.suggestedFilename()));
  });

  test("a double tap on 确定注销 sends one request", async ({ page, request }) => {
    const held = await holdRequests(page, PATHS.signOut);
    await page.getByRole("button", { name: "确定注销" }).dblclick();
    await page.waitForTimeout(300);
    await held.release();
    await expect(heading(page)).toHaveCount(0);
    await expect.poll(() => storedValue(page, "token")).toBeNull();
    expect(await requestsTo(request, PATHS.signOut)).toBe(1);
    expect((await seen(page)).errors).toEqual([]);
  });

  test("GoBack and handleSave from a window of another origin do nothing", async ({ page }) => {
    // The wait for the popup starts together with the call that opens it; begun afterwards, it
    // could miss the event.
    const [other] = await Promise.all([
      page.waitForEvent("popup"),
      page.evaluate(() => {
        // The same server under another host name is another origin to the browser. This needs the
        // tests to run on `localhost`; with a different host the replacement changes nothing and
        // the popup shares the page's origin.
        window.open(location.href.replace("//localhost:", "//127.0.0.1:"), "other");
      }),
    ]);
    await other.waitForLoadState();
    await other.evaluate(() => {
      const png =
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==";
      for (const channel of ["handleSave", "GoBack"]) {
        const message = channel === "GoBack" ? "back" : JSON.stringify({ data: png });
        // The target `*` is needed because the opener has a different origin and the browser would
        // otherwise drop the message. Each channel is posted under both key names, four messages
        // in all.
        window.opener.postMessage({ tarvennaChannel: channel, message }, "*");
        window.opener.postMessage({ channel, message }, "*");
      }
    });
    // Nothing happening cannot be awaited, so a fixed pause gives a wrong reaction time to show.
    await page.waitForTimeout(500);
    await expect(heading(page)).toBeVisible();
    expect(await seen(page)).toEqual({ toasts: [], errors: [] });
    expect(downloads).toEqual([]);
  });

  test("handleSave with bad JSON or bad Base64 from the page itself does nothing", async ({ page }) => {
    // Each text fails at a different step: not JSON, JSON without `data`, `data` that is a number,
    // characters outside the Base64 alphabet, and padding that makes five characters where Base64
    // needs a multiple of four.
    for (const message of ["not json", "[]", '{"data": 12}', '{"data": "@@@@"}', '{"data": "QUJD="}']) {
      await cancelFrame(page).evaluate((text) => {
        // Uses the frame's own `handleSave` object if there is one and otherwise posts to the
        // parent directly; either way the sender is the embedded page, so only the content can be
        // the reason for ignoring it.
        const channel = (window as unknown as { handleSave?: { postMessage(t: string): void } }).handleSave;
        if (channel) channel.postMessage(text);
        else window.parent.postMessage({ tarvennaChannel: "handleSave", message: text }, "*");
      }, message);
    }
    await page.waitForTimeout(500);
    await expect(heading(page)).toBeVisible();
    expect(await seen(page)).toEqual({ toasts: [], errors: [] });
    expect(downloads).toEqual([]);
  });
});
