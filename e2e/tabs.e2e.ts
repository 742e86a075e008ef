/*
 * Checks the bottom tabs in both states: which one is current, what a hidden tab still exposes,
 * and where 抢票 and 订单 lead. Signed out, those two open the sign-in route; signed in, 抢票 opens a
 * simulated host page over the app and 订单 switches the tab. Tests that open something on top start
 * from a tab other than home, so that returning to the same tab can be told from falling back to
 * the start. The signed-in group shares a session variable that is renewed before each test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backFromTop, type StoredSession, signedIn } from "./helpers";

const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });
/**
 * Relies on aria-current, so it follows what assistive technology is told and not the styling.
 */
const currentTab = (page: Page) => page.locator(".tab-item[aria-current='page']");
const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });

test.describe("signed out", () => {
  test("the four tabs switch, and the home item loses its label only while home is shown", async ({
    page,
  }) => {
    await page.goto("/");
    const homeLabel = tab(page, "首页").locator(".tab-item-label");
    await expect(currentTab(page)).toHaveAttribute("aria-label", "首页");
    // The label must be missing from the document, not merely invisible.
    await expect(homeLabel).toHaveCount(0);

    await tab(page, "我的").click();
    await expect(currentTab(page)).toHaveAttribute("aria-label", "我的");
    await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
    await expect(homeLabel).toHaveText("首页");

    await tab(page, "首页").click();
    await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
    await expect(homeLabel).toHaveCount(0);
  });

  test("a tab not shown takes no focus, no tap and is out of the accessibility tree", async ({ page }) => {
    await page.goto("/");
    // The profile is visited first so that it exists in the document; without that there would be
    // nothing hidden to test.
    await tab(page, "我的").click();
    await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
    await tab(page, "首页").click();
    await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
    // The profile is built and kept, but hidden.
    await expect(page.locator(".zx-main-page[hidden] .mine-user-row")).toHaveCount(1);
    await expect(page.getByRole("heading", { name: "我的" })).toHaveCount(0);
    const inHiddenTab: boolean[] = [];
    // Moves focus 25 times and notes after each press whether it landed inside a hidden page.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      inHiddenTab.push(await page.evaluate(() => !!document.activeElement?.closest(".zx-main-page[hidden]")));
    }
    expect(inHiddenTab).not.toContain(true);
    // The browser's own accessibility tree, as a screen reader gets it.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    // Ignored nodes are not exposed to screen readers, so they are dropped; a node without a name
    // counts as an empty string.
    const names = nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ""));
    // Shows that the tree really holds the home page; otherwise the empty result below could come
    // from an empty tree.
    expect(names).toContain("火车票");
    expect(names.filter((name) => /服务费发票申请|我的竹子|请登录/.test(name))).toEqual([]);
    // A tap where the profile's row would be lands on the home page.
    const row = await page.evaluate(() => {
      const hidden = document
        .querySelector(".zx-main-page[hidden] .mine-user-row")!
        .closest(".zx-main-page")!;
      // A page that is not laid out has no box to measure, so it is unhidden just for the
      // measurement. The attribute goes back within the same synchronous call, before the browser
      // can paint or handle input.
      hidden.removeAttribute("hidden");
      const box = hidden.querySelector(".mine-user-row")!.getBoundingClientRect();
      hidden.setAttribute("hidden", "");
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    // Gives true for a hit inside a hidden page, false inside a shown one and null outside both;
    // expecting false therefore also rejects a point that misses the pages altogether.
    const hitsHiddenTab = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest(".zx-main-page")?.hasAttribute("hidden") ?? null,
      row,
    );
    expect(hitsHiddenTab).toBe(false);
  });

  // Declares one test per label, both starting from 我的.
  for (const label of ["抢票", "订单"]) {
    test(`${label} opens the sign-in route and keeps the tab`, async ({ page }) => {
      await page.goto("/");
      await tab(page, "我的").click();
      await tab(page, label).click();
      await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
      await expect(hostPage(page)).toHaveCount(0);
      await page.getByRole("button", { name: "关闭" }).click();
      // The tapped tab must not have become current: closing the sign-in route leaves 我的 selected.
      await expect(currentTab(page)).toHaveAttribute("aria-label", "我的");
    });
  }
});

test.describe("signed in", () => {
  // A live session: the order centre loads at start, and the service ends a token it does not know.
  let session: StoredSession;
  test.beforeEach(async ({ page, request }) => {
    // Signing in precedes the load so that the app starts with the session already there.
    session = await signedIn(page, request);
    await page.goto("/");
  });

  test("抢票 opens the simulated grab-tickets page with the session map as user", async ({ page }) => {
    // Starts from 订单 so that the last check can see this tab kept after the host page closes.
    await tab(page, "订单").click();
    await expect(currentTab(page)).toHaveAttribute("aria-label", "订单");
    await tab(page, "抢票").click();

    const simulated = hostPage(page);
    await expect(simulated).toBeVisible();
    await expect(simulated.locator("code")).toHaveText("pages/robTickets/mainPage");
    const payload = JSON.parse((await simulated.getByTestId("hostsim-payload").textContent()) ?? "{}");
    // The entire message is compared, so an unexpected field fails too. The inner data is empty
    // because this page is opened without parameters.
    expect(payload).toEqual({
      type: "pages/robTickets/mainPage",
      data: {
        user: {
          accessToken: session.token,
          userInfo: {
            userName: session.userName,
            phone: session.phone,
            phoneBlur: session.phoneBlur,
            avatar: session.avatar,
          },
        },
        data: {},
      },
    });

    await simulated.getByRole("button", { name: "返回" }).first().click();
    await expect(simulated).toHaveCount(0);
    await expect(currentTab(page)).toHaveAttribute("aria-label", "订单");
  });

  test("browser back closes a simulated page and leaves the app where it was", async ({ page }) => {
    await tab(page, "我的").click();
    await tab(page, "抢票").click();
    await expect(hostPage(page)).toBeVisible();
    // Leaves by browser history and not by the dialog's own button; it must close the simulated
    // page alone, with 我的 still current.
    await backFromTop(page);
    await expect(hostPage(page)).toHaveCount(0);
    await expect(currentTab(page)).toHaveAttribute("aria-label", "我的");
    await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
  });

  test("订单 shows the orders tab", async ({ page }) => {
    await tab(page, "订单").click();
    await expect(currentTab(page)).toHaveAttribute("aria-label", "订单");
    await expect(page.getByRole("heading", { name: "订单中心" })).toBeVisible();
  });
});
