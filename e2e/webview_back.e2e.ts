import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devPost } from "./helpers";

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });
const signInHeading = (page: Page) => page.getByRole("heading", { name: "Tarvenna·急你所急" });

async function openSignIn(page: Page) {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "抢票" }).click();
  await expect(signInHeading(page)).toBeVisible();
}

test.describe("leaving the WeChat authorisation keeps the sign-in screen", () => {
  const leave: [string, (page: Page) => Promise<void>][] = [
    ["its cancel", (page) => hostPage(page).getByRole("button", { name: "取消授权" }).click()],
    ["its back arrow", (page) => hostPage(page).getByRole("button", { name: "返回" }).click()],
    ["the browser back", async (page) => void (await page.goBack())],
  ];
  for (const [how, act] of leave) {
    test(how, async ({ page }) => {
      await openSignIn(page);
      await page.getByRole("button", { name: "微信登录" }).click();
      await expect(hostPage(page)).toBeVisible();
      await act(page);
      await expect(hostPage(page)).toHaveCount(0);
      await page.waitForTimeout(600);
      await expect(signInHeading(page)).toBeVisible();
    });
  }
});

test("the binding screen opens above the sign-in screen", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole("button", { name: "微信登录" }).click();
  await hostPage(page).getByRole("button", { name: "以新朋友授权" }).click();
  await expect(page.getByRole("heading", { name: "请绑定手机号" })).toBeVisible();
  await page.waitForTimeout(600);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "请绑定手机号" })).toHaveCount(0);
  await expect(signInHeading(page)).toBeVisible();
});
