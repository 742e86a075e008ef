/*
 * Breaks one request at a time and checks that the screen keeps what it showed or what was typed,
 * with no uncaught error. Transport faults and a wrongly typed answer sit in tables whose entries
 * share one `inject` signature, and loops turn each entry into a test. The order inside a test
 * matters: reach a working screen, inject the fault, trigger the request, wait for the toast that
 * shows the failure was handled, and only then compare.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  type FaultMode,
  NETWORK_TOAST,
  openSignIn,
  overlay,
  PATHS,
  queueFault,
  seen,
  serviceDown,
  signInButton,
  tab,
  watchPage,
} from "./faults_support";
import { expect, test } from "./fixtures";
import { devPost, fillSignIn, signedIn, storedValue } from "./helpers";

const PHONE = "13900139000";

/**
 * `fault` goes into the test title. `inject` takes both `page` and `request` because some faults
 * are made in the browser and others by the service; its result is ignored, hence `unknown`.
 */
interface Breakage {
  fault: string;
  inject(page: Page, request: APIRequestContext, path: string): Promise<unknown>;
}

/**
 * Takes the mode first and returns a function of the `inject` shape, so a table entry names only
 * the mode and the test supplies the path later.
 */
const byService =
  (mode: FaultMode) =>
  (_page: Page, request: APIRequestContext, path: string): Promise<void> =>
    queueFault(request, { mode, path });

/** Faults a request can meet on its way; none of them is the service's refusal. */
const transportFaults: Breakage[] = [
  { fault: "the service down", inject: (page) => serviceDown(page) },
  { fault: "HTTP 500 with an HTML body", inject: byService("http500") },
  { fault: "malformed JSON", inject: byService("malformed") },
];
/** The same keys with the wrong JSON types: the facade reads it as a refusal. */
const wrongTypes: Breakage = { fault: "JSON of the wrong types", inject: byService("wrongTypes") };

test.beforeEach(async ({ page, request }) => {
  await devPost(request, "reset");
  await watchPage(page);
});

/**
 * The first check retries until the overlay is gone; the token is read just once, so it comes
 * last, when the attempt is over.
 */
async function expectSignInKept(page: Page, code: string): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByRole("textbox", { name: "手机号" })).toHaveValue(PHONE);
  await expect(page.getByRole("textbox", { name: "验证码" })).toHaveValue(code);
  expect(await storedValue(page, "token")).toBeNull();
}

test.describe("code sign-in", () => {
  for (const { fault, inject } of transportFaults) {
    test(`${fault}: the network toast, the overlay closed, the number and code kept`, async ({
      page,
      request,
    }) => {
      await openSignIn(page);
      const code = await fillSignIn(page, request, PHONE);
      // Injected only once the form is filled, so that the login is what fails. With the service
      // down the path is ignored and all API calls of the page are cut off.
      await inject(page, request, PATHS.login);
      await signInButton(page).click();
      await expect(page.getByRole("status").filter({ hasText: NETWORK_TOAST })).toBeVisible();
      await expectSignInKept(page, code);
      expect((await seen(page)).errors).toEqual([]);
    });
  }

  test("JSON of the wrong types is a refusal: no session, the screen and its input kept", async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    const code = await fillSignIn(page, request, PHONE);
    await queueFault(request, { mode: "wrongTypes", path: PATHS.login });
    await signInButton(page).click();
    // The facade shows the refusal's message, whatever it says.
    await expect.poll(async () => (await seen(page)).toasts.length).toBe(1);
    // The recorded toast shows that the answer was handled; without that wait these checks could
    // pass on a screen still awaiting it.
    await expectSignInKept(page, code);
    expect((await seen(page)).errors).toEqual([]);
  });

  test("an answer later than the timeouts: the network toast, the overlay closed; the next try signs in", async ({
    page,
    request,
  }) => {
    test.setTimeout(40_000);
    await openSignIn(page);
    const code = await fillSignIn(page, request, PHONE);
    await queueFault(request, { mode: "delay", path: PATHS.login });
    await signInButton(page).click();
    // Must be seen open first, or the next line could pass before the overlay has appeared.
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
    await expectSignInKept(page, code);
    // A timeout of a signed request is a transport failure like any other: the network toast.
    const { toasts } = await seen(page);
    // `every` is true for an empty list, so without this line a silent timeout would pass.
    expect(toasts.length).toBeGreaterThan(0);
    expect(toasts.every((text) => NETWORK_TOAST.test(text))).toBe(true);

    // Sends the same number and code again, straight from the kept form.
    await signInButton(page).click();
    await expect(signInButton(page)).toHaveCount(0);
    await expect.poll(() => storedValue(page, "token")).not.toBeNull();
    expect((await seen(page)).errors).toEqual([]);
  });
});

test.describe("order list", () => {
  const orders = (page: Page) => page.getByRole("tabpanel", { name: "全部" }).locator(".order-cell");

  // The refusal joins the transport faults here, since the rows have to survive both.
  for (const { fault, inject } of [...transportFaults, wrongTypes]) {
    test(`${fault}: the tab keeps its rows`, async ({ page, request }) => {
      await signedIn(page, request);
      await page.goto("/");
      await tab(page, "订单").click();
      await expect(orders(page).first()).toBeVisible();
      // `allTextContents` does not wait for rows, which is why the first one is awaited above;
      // otherwise the list could be empty and the later comparison worthless.
      const rows = await orders(page).allTextContents();

      await inject(page, request, PATHS.orders);
      // Every visit to the tab reloads its lists.
      await tab(page, "订单").click();
      await expect.poll(async () => (await seen(page)).toasts.length).toBeGreaterThan(0);
      // Compares the text and order of the rows, not just their number.
      expect(await orders(page).allTextContents()).toEqual(rows);
      expect((await seen(page)).errors).toEqual([]);
    });
  }
});

test.describe("user information", () => {
  for (const { fault, inject } of [...transportFaults, wrongTypes]) {
    test(`${fault}: the profile keeps the name it shows`, async ({ page, request }) => {
      const session = await signedIn(page, request);
      await page.goto("/");
      await tab(page, "我的").click();
      const user = page.locator(".mine-user-row");
      await expect(user).toContainText(session.userName!);

      // The name has already been shown from a good answer, so the fault meets the second reading.
      await inject(page, request, PATHS.userInfo);
      // The orders tab announces a sign-in, on which the profile reads the user again.
      await tab(page, "订单").click();
      // The failed reading has to be over before going back, or the old name would prove nothing.
      await expect.poll(async () => (await seen(page)).toasts.length).toBeGreaterThan(0);
      await tab(page, "我的").click();
      await expect(user).toContainText(session.userName!);
      expect((await seen(page)).errors).toEqual([]);
    });
  }
});

test("nickname save with the service down: the network toast, the screen and the typed name kept", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto("/");
  await tab(page, "我的").click();
  await page.locator(".mine-user-row").click();
  await page.getByRole("button", { name: /昵称/ }).click();
  const field = page.getByRole("textbox", { name: "昵称" });
  await field.fill("慢车旅人");
  // The call that would end the outage is not kept: the route lasts as long as the page, which is
  // this test.
  await serviceDown(page);
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByRole("status").filter({ hasText: NETWORK_TOAST })).toBeVisible();
  // Still on the editing screen, so the failed save did not navigate away.
  await expect(page.getByRole("heading", { name: "昵称修改" })).toBeVisible();
  await expect(field).toHaveValue("慢车旅人");
  expect((await seen(page)).errors).toEqual([]);
});
