/*
 * Checks what happens to the session and search history when requests are refused, storage rejects
 * writes or the page reloads midway. Refusals are staged by holding requests in the browser,
 * queueing a fault in the service and then releasing them, so the moment of failure is fixed.
 * Results are read from three places: the visible screen, the stored preferences, and the toasts
 * and errors recorded in the page.
 */
import type { Page } from "@playwright/test";
import {
  holdRequests,
  injectHost,
  openSignIn,
  PATHS,
  queueFault,
  searchFrom,
  seen,
  signInButton,
  tab,
  watchPage,
} from "./faults_support";
import { expect, test } from "./fixtures";
import { devPost, fillSignIn, signedIn, storedValue } from "./helpers";

// The recorder is an init script, so it has to be installed before a test's first navigation.
test.beforeEach(async ({ page, request }) => {
  await devPost(request, "reset");
  await watchPage(page);
});

test("a GET answered with 1003 drops the session silently and starts over at the root", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // Held before `goto`, because the app sends this GET while starting.
  const audit = await holdRequests(page, PATHS.audit);
  await page.goto("/");
  // Once the count is 1 the request is known to be under way, and the steps below happen during
  // it.
  await expect.poll(audit.count).toBe(1);
  // A page pushed over the frame while the GET is under way.
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "设置" }).click();
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  // The fault is queued while the request is still held; releasing first could let it be answered
  // normally.
  await queueFault(request, { mode: "1003", path: PATHS.audit });
  await audit.release();

  await expect(page.getByRole("heading", { name: "设置" })).toHaveCount(0);
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect.poll(() => storedValue(page, "token")).toBeNull();
  // Signed out now: the grab-tickets tab asks for a sign-in instead of opening the host page.
  await tab(page, "抢票").click();
  await expect(signInButton(page)).toBeVisible();
  // An empty toast list is the "silently" of the title: the session ends without a message.
  expect(await seen(page)).toEqual({ toasts: [], errors: [] });
});

test("five requests refused with 401 at once: one toast, one sign-in page; after a new sign-in, again", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto("/");
  await tab(page, "订单").click();
  // Each tab's list exists once it has been shown; all five then reload together.
  for (const name of ["全部", "抢票中", "待支付", "处理中", "退票", "全部"])
    await page.getByRole("tab", { name }).click();
  await expect(page.getByRole("tabpanel", { name: "全部" }).locator(".order-cell").first()).toBeVisible();

  // Holding starts only after the first loads, so the count covers the reloads alone.
  const lists = await holdRequests(page, PATHS.orders);
  await tab(page, "订单").click();
  await tab(page, "订单").click();
  // The second tap's reloads join the first's, which are still under way: five requests, not ten.
  await expect.poll(lists.count).toBe(5);
  // The poll above is satisfied as soon as the count touches five; this pause gives surplus
  // requests time to show up before the second count.
  await page.waitForTimeout(300);
  expect(await lists.count()).toBe(5);
  // One fault for each held request, so all five are refused.
  await queueFault(request, { mode: "401", path: PATHS.orders, count: 5 });
  await lists.release();

  await expect(signInButton(page)).toBeVisible();
  // Leaves time for a second toast or sign-in page to appear before they are counted.
  await page.waitForTimeout(500);
  await expect(signInButton(page)).toHaveCount(1);
  expect((await seen(page)).toasts).toEqual(["登录已过期，请重新登录"]);
  expect(await storedValue(page, "token")).toBeNull();

  await fillSignIn(page, request, "13900139020");
  await signInButton(page).click();
  await expect(signInButton(page)).toHaveCount(0);
  // The new session reloads every list; the fault is for the tap below, not for those loads.
  await expect(page.getByRole("tabpanel", { name: "全部" }).locator(".order-cell").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  await queueFault(request, { mode: "401", path: PATHS.orders });
  await tab(page, "订单").click();
  await expect(signInButton(page)).toHaveCount(1);
  // One toast from the first expiry and one from this one. The filter leaves out other toasts
  // recorded since, such as any shown during the sign-in between them.
  expect((await seen(page)).toasts.filter((t) => t === "登录已过期，请重新登录")).toHaveLength(2);
  expect((await seen(page)).errors).toEqual([]);
});

/** Every write to the preferences store fails, as on a full disk. */
async function refuseStoreWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The original is kept before it is replaced; calling `setItem` by name inside the replacement
    // would recurse without end.
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only keys of the preferences store fail; other keys are still written through the
      // original.
      if (key.startsWith("CapacitorStorage.")) throw new DOMException("full", "QuotaExceededError");
      write.call(this, key, value);
    };
  });
}

test("preferences that refuse every write: the history and the sign-in hold for the run", async ({
  page,
  request,
}) => {
  await refuseStoreWrites(page);
  await injectHost(page, "南京南");
  await page.goto("/");
  await searchFrom(page, "南京南");
  // `searchFrom` has already seen the entry on screen, so a null here means it is held in memory
  // only.
  expect(await storedValue(page, "carList")).toBeNull();

  await tab(page, "订单").click();
  await fillSignIn(page, request, "13900139010");
  await signInButton(page).click();
  await expect(signInButton(page)).toHaveCount(0);
  expect(await storedValue(page, "token")).toBeNull();
  // Held in memory: the orders tab opens as for any signed-in traveller.
  await tab(page, "订单").click();
  await expect(page.getByRole("heading", { name: "订单中心" })).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  expect((await seen(page)).errors).toEqual([]);
});

test.describe("a reload in the middle of a road keeps the session and the history", () => {
  const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });
  const SEEDED = ["南京南-上海", "北京-杭州东"];
  // Each road stops at a point where work is unfinished, and `history` is the list expected after
  // the reload, newest first.
  const roads: { road: string; walk(page: Page): Promise<void>; history: string[] }[] = [
    {
      road: "a search waiting on the host's train list",
      // The search itself went to the front of the history before the host was called.
      history: ["北京-上海", ...SEEDED],
      // No station is picked, so the search uses the form's own starting pair, 北京-上海, which
      // becomes the new first entry.
      async walk(page) {
        await page.getByRole("button", { name: "查询" }).click();
        await expect(hostPage(page)).toBeVisible();
      },
    },
    {
      road: "the order centre on its third tab",
      history: SEEDED,
      async walk(page) {
        await tab(page, "订单").click();
        await page.getByRole("tab", { name: "待支付" }).click();
        await expect(
          page.getByRole("tabpanel", { name: "待支付" }).locator(".order-cell").first(),
        ).toBeVisible();
      },
    },
    {
      road: "the nickname screen with a new name typed",
      history: SEEDED,
      // The name is typed but never saved, so the reload interrupts an edit.
      async walk(page) {
        await tab(page, "我的").click();
        await page.locator(".mine-user-row").click();
        await page.getByRole("button", { name: /昵称/ }).click();
        await page.getByRole("textbox", { name: "昵称" }).fill("半路刷新");
      },
    },
    {
      road: "the sign-out dialog open",
      history: SEEDED,
      async walk(page) {
        await tab(page, "我的").click();
        await page.getByRole("button", { name: "设置" }).click();
        await page.getByRole("button", { name: "退出登录" }).click();
        await expect(page.getByRole("alertdialog", { name: "退出登录" })).toBeVisible();
      },
    },
  ];

  for (const { road, walk, history } of roads) {
    test(road, async ({ page, request }) => {
      const session = await signedIn(page, request);
      await page.addInitScript((entries) => {
        // Init scripts run again on reload. Without this guard the seed would overwrite the
        // history the app has stored since, and the search road would find two entries instead of
        // three.
        if (!localStorage.getItem("CapacitorStorage.carList"))
          localStorage.setItem("CapacitorStorage.carList", entries);
      }, SEEDED.join(","));
      await page.goto("/");
      await walk(page);
      await page.reload();
      await expect(page.getByRole("navigation")).toBeVisible();
      expect(await storedValue(page, "token")).toBe(session.token);
      // Given an array, `toHaveText` checks the number of entries and their order as well as their
      // text.
      await expect(page.getByRole("list", { name: "历史查询" }).getByRole("button")).toHaveText(history);
      // The recorder starts afresh with each load, so this covers errors since the reload, not
      // those during the walk.
      expect((await seen(page)).errors).toEqual([]);
    });
  }

  test("a reload the moment a sign-in ends keeps the new session", async ({ page, request }) => {
    await openSignIn(page);
    await fillSignIn(page, request, "13900139030");
    await signInButton(page).click();
    // The vanished button is the earliest visible sign that the sign-in ended. The reload follows
    // at once, so the session has to be in storage by then.
    await expect(signInButton(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole("navigation")).toBeVisible();
    expect(await storedValue(page, "phone")).toBe("13900139030");
    // Signed out, this tab would open the sign-in screen, so the order centre's heading shows that
    // the restored session is in use.
    await tab(page, "订单").click();
    await expect(page.getByRole("heading", { name: "订单中心" })).toBeVisible();
    expect((await seen(page)).errors).toEqual([]);
  });
});
