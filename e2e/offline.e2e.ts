import type { Page } from "@playwright/test";
import { serviceDown, tab } from "./faults_support";
import { expect, test } from "./fixtures";
import { devPost, signedIn, signInOnScreen } from "./helpers";

// Screenshots for a person to look at; kept out of test-results/, which each run empties.
const SHOTS = `${process.env.SHOTS_DIR ?? "screenshots"}/offline`;
const ORDER_LIST = "/tarvenna/ticket/system/app/train/order/list";
const ORDERS_NOTICE = "网络不可用，显示的是上次更新的内容";

const panel = (page: Page, index: number) => page.locator(`#order-tabpanel-${index}`);
const cards = (page: Page, index = 0) => panel(page, index).locator(".order-cell");
const age = (page: Page) => panel(page, 0).locator(".order-kept-age");
/**
 * The whole text has to match: the short notice "网络不可用" is also the beginning of ORDERS_NOTICE,
 * and a plain substring would accept either.
 */
const notice = (page: Page, text: string) =>
  page.getByRole("status").filter({ hasText: new RegExp(`^${text}$`) });

async function openOrders(page: Page) {
  await tab(page, "订单").click();
  await expect(page.getByRole("heading", { name: "订单中心" })).toBeVisible();
}

/** Every order list request the page sends, by query type. */
function watchOrderLists(page: Page): number[] {
  // Returned empty and filled later by the listener, so it holds only requests sent after this
  // call.
  const sent: number[] = [];
  page.on("request", (request) => {
    if (!request.url().endsWith(ORDER_LIST)) return;
    sent.push((request.postDataJSON() as { body: { queryType: number } }).body.queryType);
  });
  return sent;
}

/** The names of what the app keeps in the browser's IndexedDB. */
function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("tarvenna-kept", 1);
        // Creates the store if this call is the first to open the database; without it the
        // transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore("entries");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction("entries").objectStore("entries").getAllKeys();
          keys.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database by the
            // page.
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

test("kept orders show with their age when the service cannot be reached, and one reload when the connection returns", async ({
  page,
  context,
  request,
}) => {
  await signedIn(page, request, "13700000031");
  await page.goto("/");
  await openOrders(page);
  await expect(cards(page).first()).toBeVisible();
  const loaded = await cards(page).count();
  await expect(age(page)).toHaveCount(0);
  // Both are written when their answers come, in either order: the profile is what names the
  // traveller below once the service is out of reach.
  await expect
    .poll(() => keptNames(page))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^orders\.[0-9a-f]{32}\.0$/),
        expect.stringMatching(/^profile\./),
      ]),
    );

  // The bundle is local on a device: only the service is out of reach.
  const restore = await serviceDown(page);
  await page.reload();
  await openOrders(page);
  await expect(cards(page)).toHaveCount(loaded);
  await expect(age(page)).toHaveText(/^更新于 \d{1,2}月\d{1,2}日 \d\d:\d\d$/);
  await expect(page.locator(".mine-user-name")).not.toHaveText("");

  await context.setOffline(true);
  await expect(notice(page, ORDERS_NOTICE)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/orders-offline.png` });
  await tab(page, "我的").click();
  await expect(notice(page, "网络不可用")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/profile-offline.png` });
  await tab(page, "首页").click();
  await expect(notice(page, "网络不可用")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-offline.png` });
  // Every visit to the orders tab reloads its list once the tab is painted, offline too: that
  // attempt must have failed before the connection returns, or a slow paint lets it go out online
  // and count as a second reload.
  const visit = page.waitForEvent("requestfailed", (r) => r.url().endsWith(ORDER_LIST));
  await openOrders(page);
  await visit;

  await restore();
  const sent = watchOrderLists(page);
  await context.setOffline(false);
  await expect(notice(page, ORDERS_NOTICE)).toHaveCount(0);
  await expect(age(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(loaded);
  // Every reload the return set off was sent before its answer was shown; the page's requests are
  // reported in the order sent, so once a request made now is seen, so is any second reload.
  const after = page.waitForRequest((r) => r.url().endsWith("/?after-return"));
  await page.evaluate(() => void fetch("/?after-return", { method: "HEAD" }));
  await after;
  expect(sent).toEqual([0]);
});

test("a sign-out takes the orders off the tabs and the device; the next account sees none of them", async ({
  page,
  request,
}) => {
  await signedIn(page, request, "13700000032");
  await page.goto("/");
  await openOrders(page);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => keptNames(page)).toContainEqual(expect.stringMatching(/^profile\./));

  await tab(page, "我的").click();
  await page.getByRole("button", { name: "设置" }).click();
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("alertdialog", { name: "退出登录" }).getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".mine-user-row")).toHaveText(/^\s*请登录$/);
  await expect(cards(page)).toHaveCount(0);
  // The booking windows and the city are the device's, not the account's: they stay.
  await expect.poll(() => keptNames(page)).toEqual(["settings"]);

  // The next account signs in while its orders cannot be loaded.
  await page.route(`**${ORDER_LIST}`, (route) => route.abort("connectionrefused"));
  await tab(page, "订单").click();
  await signInOnScreen(page, request, "13700000033");
  await expect(page.locator(".mine-user-name")).toHaveText("用户0033");
  const sent = watchOrderLists(page);
  await openOrders(page);
  // Without waiting for an attempted load, the zero counts below could pass merely because nothing
  // had been requested yet. An aborted request still raises the "request" event.
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expect(cards(page)).toHaveCount(0);
  await expect(age(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/second-account.png` });
});
