/*
 * Walks two account flows through the real forms, phone change and password recovery, and checks
 * that finishing each one closes its pages back to the tab frame. Codes are read from the
 * service's development endpoint rather than from a message. Both flows make one deliberate
 * mistake before the valid submission, so the same form has to survive a refusal.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devGet, devPost, signedIn, storedValue } from "./helpers";

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

/**
 * The number must already be typed when this is called. The button turning into a countdown such
 * as "60s" shows that the request went through, and only then is the code for that number looked
 * up.
 */
async function requestCode(page: Page, request: APIRequestContext, telNum: string): Promise<string> {
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByRole("button", { name: /^\d+s$/ })).toBeVisible();
  return (await devGet<{ code: string }>(request, `sms?telNum=${telNum}`)).code;
}

/**
 * Matches a toast that contains the text, so surrounding words do not matter.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

test("phone change closes itself and the settings page and keeps the new number", async ({
  page,
  request,
}) => {
  await signedIn(page, request, "13600000011");
  const newNumber = "13600000012";
  await page.goto("/?route=/app-set-page&route=/change-phone-page");
  await expect(page.getByRole("heading", { name: "新手机号码验证" })).toBeVisible();

  // Submitted while the number is still empty, to see the form refuse it.
  await page.getByRole("button", { name: "确认更换" }).click();
  await expect(toast(page, "手机号不能为空")).toBeVisible();
  await page.getByRole("textbox", { name: "手机号" }).fill(newNumber);
  const code = await requestCode(page, request, newNumber);
  await page.getByRole("textbox", { name: "验证码" }).fill(code);
  await page.getByRole("button", { name: "确认更换" }).click();

  await expect(toast(page, "换绑成功")).toBeVisible();
  // Counts pages that are not merely prepared: one left means both the phone page and the settings
  // page beneath it have closed.
  await expect(page.locator(".route-page:not(.route-prepared)")).toHaveCount(1);
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();
  // Polled, because the toast can appear before the new number reaches storage.
  await expect.poll(() => storedValue(page, "phone")).toBe(newNumber);
});

test("password recovery: three steps, then 登录 leaves them all for the tab frame", async ({
  page,
  request,
}) => {
  const telNum = "13600000021";
  await devPost(request, "session", { telNum }); // a registered number
  await page.goto("/?route=/forget-code-page");
  await expect(page.getByRole("heading", { name: "验证手机号码" })).toBeVisible();
  await page.getByRole("textbox", { name: "注册手机号" }).fill(telNum);
  const code = await requestCode(page, request, telNum);
  await page.getByRole("textbox", { name: "验证码" }).fill(code);
  await page.getByRole("button", { name: "下一步" }).click();

  await expect(page.getByRole("heading", { name: "设置新密码" })).toBeVisible();
  // Twelve characters are typed and eleven stay, so the field cuts off the final 9.
  await page.getByLabel("请输入新密码", { exact: true }).fill("新密码123456789");
  await expect(page.getByLabel("请输入新密码", { exact: true })).toHaveValue("新密码12345678");
  // Ten characters against the eleven held above, so the two entries differ by the last digit.
  await page.getByLabel("请再次输入新密码").fill("新密码1234567");
  await page.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "2次输入的密码不一致")).toBeVisible();
  await page.getByLabel("请再次输入新密码").fill("新密码12345678");
  await page.getByRole("button", { name: "提交" }).click();

  await expect(page.getByText("恭喜您，密码设置成功")).toBeVisible();
  // The success text alone shows only what the page believes; the service's log confirms that the
  // reset request arrived and was accepted.
  const seen = await devGet<{ requests: { path: string; accepted: boolean }[] }>(request, "requests");
  expect(seen.requests).toContainEqual(
    expect.objectContaining({ path: "/tarvenna/ticket/system/user/reset/password", accepted: true }),
  );
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.locator(".route-page:not(.route-prepared)")).toHaveCount(1);
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();
  // Leaving recovery must not land on the sign-in screen.
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toHaveCount(0);
});
