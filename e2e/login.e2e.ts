/*
 * Covers the ways into a session: an SMS code, WeChat with and without a bound number, and the
 * agreement and store-review variants of the sign-in screen. Each test starts from a reset service
 * and mostly enters through `openSignIn`. Codes are read back over the service's development path,
 * and success is judged by the screen closing and by the values left in storage.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devGet, devPost, storedValue } from "./helpers";

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

/**
 * WeChat's authorisation is played by a simulated host page too, so the WeChat tests find their
 * buttons through this same locator.
 */
const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });

/**
 * Works only while signed out: once there is a session, the 抢票 tab opens the host page instead.
 */
async function openSignIn(page: Page) {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "抢票" }).click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
}

/** Asks for a code on the screen shown and reads it from the service, as the SMS would bring it. */
async function requestCode(
  screen: Page | Locator,
  request: APIRequestContext,
  telNum: string,
): Promise<string> {
  // Searching within `screen` matters when two sign-in forms are stacked, as they are during
  // binding.
  await screen.getByRole("button", { name: "获取验证码" }).click();
  // The button turns into a countdown, with a label such as 59s. Waiting for it keeps the read
  // below from running right after the tap, when `devGet` would throw on an answer that is not OK.
  await expect(screen.getByRole("button", { name: /^\d+s$/ })).toBeVisible();
  return (await devGet<{ code: string }>(request, `sms?telNum=${telNum}`)).code;
}

test("code sign-in: the button follows the input, the box must be ticked, then the page closes signed in", async ({
  page,
  request,
}) => {
  const telNum = "13600000001";
  await openSignIn(page);
  const phone = page.getByRole("textbox", { name: "手机号" });
  // Thirteen digits go in and the field is expected to keep the first eleven, which are exactly
  // `telNum`.
  await phone.fill("1360000000123");
  await expect(phone).toHaveValue("13600000001");
  await phone.focus();
  await expect(page.getByRole("toolbar")).toBeVisible();

  const code = await requestCode(page, request, telNum);
  await page.getByRole("textbox", { name: "验证码" }).fill(code);
  const box = page.getByRole("checkbox");
  await expect(box).toHaveAttribute("aria-checked", "false");
  // The number and the code are both valid at this point, so the unticked box is the one thing
  // left to refuse.
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "请同意协议！" })).toBeVisible();

  await box.click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toHaveCount(0);
  // Storage is polled because the values may be written after the screen has closed.
  await expect.poll(() => storedValue(page, "phone")).toBe(telNum);
  await expect.poll(() => storedValue(page, "token")).toBeTruthy();

  // Signed in now, the same tab opens the host page instead of the sign-in screen.
  await page.getByRole("navigation").getByRole("button", { name: "抢票" }).click();
  await expect(hostPage(page)).toBeVisible();
});

test("WeChat without a number: binding, then a fresh tab frame with nothing beneath", async ({
  page,
  request,
}) => {
  const telNum = "13600000002";
  await openSignIn(page);
  await page.getByRole("button", { name: "微信登录" }).click();
  // This choice stands for an account with no number yet, which is what leads to the binding
  // screen.
  await hostPage(page).getByRole("button", { name: "以新朋友授权" }).click();
  await expect(page.getByRole("heading", { name: "请绑定手机号" })).toBeVisible();

  // The binding screen opens above the sign-in screen, whose fields stay beneath it.
  const binding = page.getByRole("main").filter({ has: page.getByRole("heading", { name: "请绑定手机号" }) });
  // Both screens have fields with these names, so every step of the form goes through `binding`.
  await binding.getByRole("textbox", { name: "手机号" }).fill(telNum);
  const code = await requestCode(binding, request, telNum);
  await binding.getByRole("textbox", { name: "验证码" }).fill(code);
  await binding.getByRole("checkbox").click();
  await binding.getByRole("button", { name: "登录", exact: true }).click();

  await expect(page.getByRole("heading", { name: "请绑定手机号" })).toHaveCount(0);
  // One page apart from those drawn ahead: the sign-in and binding screens are both gone, not just
  // covered.
  await expect(page.locator(".route-page:not(.route-prepared)")).toHaveCount(1);
  // The wait for the token comes first because the phone below is read once, without polling.
  await expect.poll(() => storedValue(page, "token")).toBeTruthy();
  // The bound account is stored whole, so a restart restores this number and no earlier one.
  expect(await storedValue(page, "phone")).toBe(telNum);
  // A browser back must not bring the sign-in screen up again.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toHaveCount(0);
});

test("WeChat with a bound number signs in at once", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole("button", { name: "微信登录" }).click();
  // This account already has its number, so the session is stored with no binding step between.
  await hostPage(page).getByRole("button", { name: "以小林授权" }).click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toHaveCount(0);
  await expect.poll(() => storedValue(page, "token")).toBeTruthy();
});

test("the agreement opens in the web view and back returns to the sign-in screen", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole("button", { name: "《用户服务协议》" }).click();
  await expect(page.getByRole("heading", { name: "用户服务协议", exact: true })).toBeVisible();
  // Page locators do not look inside an iframe, so the document's own heading needs a frame
  // locator. The heading checked before it belongs to the app's page around the frame.
  const frame = page.frameLocator("iframe[title='用户服务协议']");
  await expect(frame.getByRole("heading", { name: "用户服务协议" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
});

test("under store review the WeChat road is hidden", async ({ page, request }) => {
  // Set before the app loads, since it asks for the review state as it starts.
  await devPost(request, "review", { isAdit: 1 });
  await page.goto("/");
  // The review answer arrives after start; the sign-in screen is opened once it is in.
  await page.waitForResponse((r) => r.url().includes("appVersion/audit"));
  await page.getByRole("navigation").getByRole("button", { name: "抢票" }).click();
  // The screen has to be up first: a missing button proves nothing while there is no screen to
  // hold it.
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
  await expect(page.getByRole("button", { name: "微信登录" })).toHaveCount(0);
});
