import type { Locator } from "@playwright/test";
import { heapAfterCollection, openSignIn, overlay, seen, signInButton, watchPage } from "./faults_support";
import { expect, test } from "./fixtures";
import { devPost } from "./helpers";

test.beforeEach(async ({ page, request }) => {
  await devPost(request, "reset");
  await watchPage(page);
});

/** Where a finger would land on a control: a tap there hits whatever is on top at that moment. */
async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("200 taps on the code button and 登录 over a minute: one overlay at most, no leak", async ({ page }) => {
  test.setTimeout(150_000);
  await openSignIn(page);
  await page.getByRole("textbox", { name: "手机号" }).fill("13900139001");
  // A code the service will refuse, so every tap is a full round trip that leaves the screen open.
  await page.getByRole("textbox", { name: "验证码" }).fill("000000");
  await page.getByRole("checkbox", { name: "同意用户服务协议和隐私政策" }).click();
  const codeButton = await centre(page.getByRole("button", { name: /获取验证码/ }));
  const signIn = await centre(signInButton(page));
  const before = await heapAfterCollection(page);

  let mostOverlays = 0;
  for (let i = 0; i < 200; i++) {
    const at = i % 2 === 0 ? codeButton : signIn;
    await page.mouse.click(at.x, at.y);
    mostOverlays = Math.max(mostOverlays, await overlay(page).count());
    await page.waitForTimeout(280);
  }
  await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
  await expect(signInButton(page)).toBeVisible();
  expect(mostOverlays).toBeLessThanOrEqual(1);
  expect((await seen(page)).errors).toEqual([]);
  expect(await heapAfterCollection(page)).toBeLessThanOrEqual(before * 1.2);
});
