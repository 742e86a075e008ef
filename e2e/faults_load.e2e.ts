import type { Locator } from "@playwright/test";
import {
  heapAfterCollection,
  openSignIn,
  overlay,
  PATHS,
  pullDown,
  seen,
  signInButton,
  tab,
  watchPage,
} from "./faults_support";
import { expect, test } from "./fixtures";
import { devPost, signedIn } from "./helpers";

test.beforeEach(async ({ page, request }) => {
  await devPost(request, "reset");
  await watchPage(page);
});

/** Where a finger would land on a control: a tap there hits whatever is on top at that moment. */
async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("50 order-list pulls and tab switches in a row: every tab keeps its rows, no leak", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await signedIn(page, request);
  let loads = 0;
  page.on("request", (r) => {
    if (r.url().endsWith(PATHS.orders)) loads++;
  });
  await page.goto("/");
  await tab(page, "订单").click();
  const tabs = ["全部", "抢票中", "待支付", "处理中", "退票"];
  const panel = (name: string) => page.getByRole("tabpanel", { name });
  const rows: number[] = [];
  for (const name of tabs) {
    await page.getByRole("tab", { name }).click();
    await expect(panel(name).locator(".order-cell").first()).toBeVisible();
    rows.push(await panel(name).locator(".order-cell").count());
  }
  /** Shows a tab, waits for the pager to settle on it, pulls its list and waits for the load. */
  async function switchAndPull(name: string) {
    await page.getByRole("tab", { name }).click();
    await expect.poll(async () => Math.round((await panel(name).boundingBox())?.x ?? -1)).toBe(0);
    const sent = loads;
    await pullDown(page, panel(name).locator(".refresh-list-pull"));
    await expect.poll(() => loads).toBe(sent + 1);
  }
  await switchAndPull("退票");
  const before = await heapAfterCollection(page);

  for (let i = 0; i < 50; i++) await switchAndPull(tabs[i % tabs.length]!);
  await page.waitForLoadState("networkidle");
  for (const [index, name] of tabs.entries()) {
    await page.getByRole("tab", { name }).click();
    await expect(panel(name).locator(".order-cell")).toHaveCount(rows[index]!);
  }
  await expect(overlay(page)).toHaveCount(0);
  expect((await seen(page)).errors).toEqual([]);
  expect(await heapAfterCollection(page)).toBeLessThanOrEqual(before * 1.2);
});

test("200 taps on the code button and 登录 over a minute: one overlay at most, no leak", async ({ page }) => {
  test.setTimeout(150_000);
  let attempts = 0;
  page.on("request", (r) => {
    if (r.url().endsWith(PATHS.login)) attempts++;
  });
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
  // The taps landed: most of those on 登录 made a round trip.
  expect(attempts).toBeGreaterThan(50);
  expect(mostOverlays).toBeLessThanOrEqual(1);
  expect((await seen(page)).errors).toEqual([]);
  expect(await heapAfterCollection(page)).toBeLessThanOrEqual(before * 1.2);
});
