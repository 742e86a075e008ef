/*
 * Makes one screen throw and checks that the damage stays within it. The failure is planted and
 * the console watched before the app loads; the test then opens the screen twice and leaves it by
 * a different button each time. In between it visits settings and the home tab to see that they
 * still respond.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devPost, plantFailingVersionPage, signedIn } from "./helpers";

const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

test("a screen that throws fails alone: its error view leads back, and settings and the tabs work on", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await plantFailingVersionPage(page);
  const logged: string[] = [];
  // Collects all console messages, so the check on the error lines sees a repeated report too, not
  // just a missing one.
  page.on("console", (message) => logged.push(message.text()));
  await page.goto("/");
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "设置", exact: true }).click();
  await page.getByRole("button", { name: "APP版本" }).click();

  await expect(page.getByRole("heading", { name: "页面出错了" })).toBeVisible();
  // Logged once, without the token the message carried (the fixture also holds every line to that).
  expect(logged.filter((line) => line.startsWith("页面出错"))).toEqual([
    "页面出错：/app-version-page Error: planted for ***",
  ]);

  await page.getByRole("button", { name: "返回上一页" }).click();
  await expect(page.getByRole("heading", { name: "页面出错了" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await tab(page, "首页").click();
  // The search button shows that the home tab still renders after the failure.
  await expect(page.getByRole("button", { name: "查询" })).toBeVisible();
  // The failed route is opened again, and fails again, alone.
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "设置", exact: true }).click();
  await page.getByRole("button", { name: "APP版本" }).click();
  // Narrowed to the page with the error heading, since settings has a 返回 button of its own. The
  // exact name below also rules out 返回上一页.
  const failedPage = page
    .getByRole("main")
    .filter({ has: page.getByRole("heading", { name: "页面出错了" }) });
  await failedPage.getByRole("button", { name: "返回", exact: true }).click();
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
});
