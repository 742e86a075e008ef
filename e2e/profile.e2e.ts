/*
 * Walks through the profile tab, signed out and signed in, and through the personal details page
 * behind it. The service is reset before each test, and a test that needs a user signs in before
 * openProfile loads the app. Entries lead either to a simulated host page or to a route of the
 * app, and each loop goes back and waits for that page to vanish before the next entry. The
 * nickname and avatar tests change data on one page and then check it on the page behind.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backFromTop, devPost, signedIn } from "./helpers";

// Screenshots for a person to look at; kept out of test-results/, which each run empties.
const SHOTS = `${process.env.SHOTS_DIR ?? "screenshots"}/profile`;
const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });
const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });
/**
 * Elements still marked route-prepared are left out, so a count of 0 means no such route is open,
 * even if one stands prepared.
 */
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']:not(.route-prepared)`);
const userRow = (page: Page) => page.locator(".mine-user-row");

async function openProfile(page: Page) {
  await page.goto("/");
  await tab(page, "我的").click();
  await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
}

// The reset comes before any sign-in, as the tests sign in from their own bodies.
test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

test("signed out, the profile asks for a sign-in and every host entry leads there", async ({ page }) => {
  await openProfile(page);
  // The pattern covers the row's full text, so a leftover user name beside the prompt would fail
  // it.
  await expect(userRow(page)).toHaveText(/^\s*请登录$/);
  await expect(page.getByAltText("编辑")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/profile_signed_out.png`, animations: "disabled" });
  for (const name of ["服务订单", "我的竹子", "服务费发票申请", "消息"]) {
    await page.getByRole("button", { name, exact: true }).click();
    await expect(route(page, "/login-page")).toBeVisible();
    // Asked after the sign-in route is visible; asked earlier, it would pass simply because
    // nothing had opened yet.
    await expect(hostPage(page)).toHaveCount(0);
    await backFromTop(page);
    // All four entries open the same route, so one left over from this round would satisfy the
    // next round's check.
    await expect(route(page, "/login-page")).toHaveCount(0);
  }
});

test("signed in, the profile shows the user and opens every entry", async ({ page, request }) => {
  // The session is kept because its name and token are compared with what the page shows and hands
  // over.
  const session = await signedIn(page, request, "13800138001");
  await openProfile(page);
  await expect(userRow(page)).toContainText(session.userName!);
  await expect(page.getByAltText("编辑")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/profile.png`, animations: "disabled" });

  // Button label and the path the host is asked to open. The paths must match character for
  // character, since toHaveText compares the full string.
  const hostEntries: [string, string][] = [
    ["服务订单", "pages/myDetail/serverOrder/serverOrder"],
    ["我的车票", "ticketPage_myTicket"],
    ["常用乘客", "customerCenter_myCustomerList"],
    ["我的竹子", "pages/myDetail/myBamboo/myBamboo"],
    ["服务费发票申请", "pages/myDetail/invoicePage/invoiceApply"],
    ["起售时间查询", "pages/myDetail/startingTime/queryStarting"],
    ["消息", "pages/myDetail/messageGather/messagePage"],
  ];
  for (const [name, path] of hostEntries) {
    await page.getByRole("button", { name, exact: true }).click();
    const simulated = hostPage(page);
    await expect(simulated.locator("code")).toHaveText(path);
    const payload = JSON.parse((await simulated.getByTestId("hostsim-payload").textContent()) ?? "{}");
    // Beyond the right path, the host must receive the token of the user who is signed in now.
    expect(payload.data.user.accessToken).toBe(session.token);
    await simulated.getByRole("button", { name: "返回" }).first().click();
    await expect(simulated).toHaveCount(0);
  }

  for (const name of ["服务说明", "预售说明", "关于我们", "智能客服"]) {
    await page.getByRole("button", { name, exact: true }).click();
    await expect(route(page, "/base-web-view")).toBeVisible();
    await backFromTop(page);
    await expect(route(page, "/base-web-view")).toHaveCount(0);
  }
});

test("the nickname is changed and shows on both pages", async ({ page, request }) => {
  // The tests here that sign in each use a different number, so the rename does not touch the user
  // of another one.
  await signedIn(page, request, "13800138002");
  await openProfile(page);
  await userRow(page).click();
  await expect(page.getByRole("heading", { name: "个人信息" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/mine_info.png`, animations: "disabled" });

  // A pattern, because the button also contains the current nickname, as the check after saving
  // shows.
  await page.getByRole("button", { name: /昵称/ }).click();
  const field = page.getByRole("textbox", { name: "昵称" });
  await expect(field).toHaveValue(/\S/);
  // The clear button is absent while the prefilled name is untouched; it is used further down,
  // once text has been typed.
  await expect(page.getByRole("button", { name: "清除" })).toHaveCount(0);
  await field.fill("");
  // Typed key by key to exercise the length limit: sixteen characters go in, fifteen stay and the
  // final 六 is dropped.
  await field.pressSequentially("一二三四五六七八九十一二三四五六");
  await expect(field).toHaveValue("一二三四五六七八九十一二三四五");
  await page.getByRole("button", { name: "清除" }).click();
  await field.fill("旅途小林");
  await page.screenshot({ path: `${SHOTS}/nickname.png`, animations: "disabled" });
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("修改成功")).toBeVisible();

  // No back tap here: saving has to return to the details page by itself.
  await expect(page.getByRole("heading", { name: "个人信息" })).toBeVisible();
  await expect(page.getByRole("button", { name: /昵称/ })).toContainText("旅途小林");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(userRow(page)).toContainText("旅途小林");
});

test("a camera photo becomes the avatar, as a small JPEG, and fills the cache", async ({ page, request }) => {
  await signedIn(page, request, "13800138003");
  await openProfile(page);
  await userRow(page).click();
  await page.getByRole("button", { name: /头像/ }).click();
  await expect(page.getByRole("dialog", { name: "请选择" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/photo_choice.png`, animations: "disabled" });

  // The wait starts before the tap and is awaited later; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "拍照" }).click();
  // The fake camera: a 1600 × 800 picture of noise drawn in the page (noise keeps even the
  // scaled JPEG large enough to show in the cache row), given to the file input.
  const picture = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 800);
    const context = canvas.getContext("2d")!;
    const pixels = context.createImageData(1600, 800);
    // A 32-bit view over the same bytes, so that one write sets a whole pixel.
    const words = new Uint32Array(pixels.data.buffer);
    // The low 24 bits are random colour and the top byte is 0xff, which is the alpha on a
    // little-endian machine, so the pixels are opaque.
    for (let i = 0; i < words.length; i++) words[i] = (Math.random() * 0xffffff) | 0xff000000;
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    // A Blob cannot be returned from the page to the test, so the picture travels as base64 text.
    const url = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(blob);
    });
    // Drops the data URL's head up to the comma: "data:image/png;base64,AAAA" leaves "AAAA".
    return url.slice(url.indexOf(",") + 1);
  });
  await (await chooser).setFiles({
    name: "photo.png",
    mimeType: "image/png",
    buffer: Buffer.from(picture, "base64"),
  });

  const shown = page.getByAltText("头像");
  // The details page shows the picture from a local blob address, whereas the profile page must
  // later show the uploaded file.
  await expect(shown).toHaveAttribute("src", /^blob:/);
  await expect(page.getByRole("progressbar", { name: "加载中" })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/mine_info_photo.png`, animations: "disabled" });

  await page.getByRole("button", { name: "返回" }).click();
  const avatar = page.locator(".mine-avatar .avatar-image-photo");
  await expect(avatar).toHaveAttribute("src", /\/tarvenna\/uploads\//);
  const uploaded = await request.get((await avatar.getAttribute("src"))!);
  expect(uploaded.headers()["content-type"]).toBe("image/jpeg");
  // The picture is decoded in the browser to get its real dimensions; the content type alone says
  // nothing about scaling.
  const size = await page.evaluate(
    async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return [bitmap.width, bitmap.height];
    },
    (await avatar.getAttribute("src"))!,
  );
  // The longer side comes down from 1600 to 1080, a factor of 0.675, and 800 becomes 540, so the
  // 2:1 shape is kept.
  expect(size).toEqual([1080, 540]);

  await page.getByRole("button", { name: "设置" }).click();
  const cacheRow = page.getByRole("button", { name: /清除缓存/ });
  await expect(cacheRow).toHaveText(/\d+\.\d\dM/);
  // The cache has to hold something first, or the 0.00M after clearing would show no change.
  await expect(cacheRow).not.toHaveText(/0\.00M/);
  await cacheRow.click();
  await expect(page.getByText("清除缓存成功")).toBeVisible();
  await expect(cacheRow).toHaveText(/0\.00M/);
  // Measured again on the next visit: still empty.
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "设置" }).click();
  await expect(cacheRow).toHaveText(/0\.00M/);
});
