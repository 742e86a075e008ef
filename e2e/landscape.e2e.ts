import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devPost } from "./helpers";

test.use({ viewport: { width: 667, height: 375 } });

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });

/**
 * Scrolls as a person does, with the wheel over the middle of the screen (no scrolling into view on
 * the test's behalf), until the target is wholly inside the window; then taps it where it is.
 */
async function scrollTo(page: Page, target: Locator) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  const inView = async () => {
    const box = await target.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= height;
  };
  for (let i = 0; i < 10 && !(await inView()); i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(100);
  }
  expect(await inView(), "reachable by scrolling").toBe(true);
  return (await target.boundingBox())!;
}

test("in landscape the version page scrolls to its update button", async ({ page }) => {
  await page.goto("/");
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "设置" }).click();
  await page.getByRole("button", { name: /APP版本/ }).click();
  const box = await scrollTo(page, page.getByRole("button", { name: "版本更新" }));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText("当前已是最新版本")).toBeVisible();
});

test("in landscape the recovery card sits on the header image, below its steps", async ({ page }) => {
  await page.goto("/?route=/forget-code-page");
  const header = (await page.locator(".recovery-header").boundingBox())!;
  const card = (await page.locator(".recovery-card").boundingBox())!;
  // The header is as wide as the screen and scales with it; the card sits 150 of the design's
  // 375 widths down it, as it does upright.
  expect(card.y - header.y).toBeCloseTo((header.width * 150) / 375, 0);
  const box = await scrollTo(page, page.getByRole("button", { name: "下一步" }));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole("status").filter({ hasText: "用户名不能为空" })).toBeVisible();
});

test("in landscape the keyboard toolbar spans the app's column, not the whole window", async ({ page }) => {
  await page.goto("/?route=/forget-code-page");
  await page.getByRole("textbox", { name: "注册手机号" }).click();
  const bar = (await page.getByRole("toolbar").boundingBox())!;
  const column = (await page.locator(".screen-adapter").boundingBox())!;
  expect(column.width).toBeLessThan(page.viewportSize()!.width);
  expect([bar.x, bar.width]).toEqual([column.x, column.width]);
});

test("in landscape, with a field focused, the end of the sign-in screen scrolls out from under the keyboard toolbar", async ({
  page,
}) => {
  await page.goto("/");
  await tab(page, "抢票").click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
  await page.getByRole("textbox", { name: "手机号" }).click();
  const bar = (await page.getByRole("toolbar").boundingBox())!;
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 3);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 200);
  await page.waitForTimeout(300);
  for (const target of [
    page.getByRole("checkbox", { name: "同意用户服务协议和隐私政策" }),
    page.getByRole("button", { name: "微信登录" }),
  ]) {
    const box = (await target.boundingBox())!;
    expect(box.y + box.height, "above the bar").toBeLessThanOrEqual(bar.y);
  }
  // The field keeps its focus, and a tap on the box reaches it.
  await expect(page.getByRole("toolbar")).toBeVisible();
  await page.getByRole("checkbox", { name: "同意用户服务协议和隐私政策" }).click();
  await expect(page.getByRole("checkbox", { name: "同意用户服务协议和隐私政策" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
});
