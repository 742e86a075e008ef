/*
 * Checks that a hurried double tap on a submitting button takes effect once, on the screen and at
 * the server. Both tests open the profile, walk to a form, fill it and call tapTwice, then check
 * which routes remain and count the accepted requests. Those exact counts rely on the reset before
 * each test.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devGet, devPost, fillSignIn, signedIn } from "./helpers";

/**
 * Elements marked route-prepared are left out, so a count of 0 can hold while a prepared copy is
 * still in the document.
 */
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']:not(.route-prepared)`);
const userRow = (page: Page) => page.locator(".mine-user-row");

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

async function openProfile(page: Page) {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
  await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
}

/** A hurried thumb: two taps on the same spot 200 ms apart, wherever the screen has moved to by then. */
async function tapTwice(page: Page, target: Locator) {
  // The screen tapped on has finished sliding in, as a traveller sees it before tapping.
  await expect(page.locator(".navigator-blocker")).toHaveCount(0);
  // Measured once, before the first tap: the second click repeats the coordinates, not the button,
  // and so hits whatever lies there by then.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(200);
  await page.mouse.click(x, y);
  // Whatever the second tap opened would be sliding in by now.
  await page.waitForTimeout(600);
}

/**
 * Compares only the end of the path, and leaves out requests the server did not accept.
 */
async function accepted(request: Parameters<typeof devGet>[0], path: string): Promise<number> {
  const { requests } = await devGet<{ requests: { path: string; accepted: boolean }[] }>(request, "requests");
  return requests.filter((r) => r.path.endsWith(path) && r.accepted).length;
}

test("登录 tapped twice signs in once and opens nothing on the profile beneath", async ({
  page,
  request,
}) => {
  await openProfile(page);
  await userRow(page).click();
  await expect(route(page, "/login-page")).toBeVisible();
  await fillSignIn(page, request, "13600000007");
  await tapTwice(page, page.getByRole("button", { name: "登录", exact: true }));

  await expect(route(page, "/login-page")).toHaveCount(0);
  await expect(userRow(page)).toContainText("用户0007");
  await expect(route(page, "/base-web-view")).toHaveCount(0);
  // Also catches an extra screen that the two named checks above would miss.
  await expect(page.locator(".route:not(.route-prepared)")).toHaveCount(1);
  expect(await accepted(request, "/login/checkLoginCode")).toBe(1);
});

test("保存 tapped twice saves the nickname once and does not reopen the editor", async ({
  page,
  request,
}) => {
  // The session must exist before the profile opens: here the user row has to lead to the personal
  // details, not to the sign-in page.
  await signedIn(page, request, "13800138002");
  await openProfile(page);
  await userRow(page).click();
  await page.getByRole("button", { name: /昵称/ }).click();
  await page.getByRole("textbox", { name: "昵称" }).fill("旅途小林");
  await tapTwice(page, page.getByRole("button", { name: "保存" }));

  await expect(page.getByRole("heading", { name: "个人信息" })).toBeVisible();
  await expect(page.getByRole("button", { name: /昵称/ })).toContainText("旅途小林");
  await expect(route(page, "/nickname_modify-widget")).toHaveCount(0);
  expect(await accepted(request, "/user/editUserInfo")).toBe(1);
});
