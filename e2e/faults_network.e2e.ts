import type { APIRequestContext, Page } from "@playwright/test";
import {
  type FaultMode,
  fillSignIn,
  NETWORK_TOAST,
  openSignIn,
  overlay,
  PATHS,
  queueFault,
  seen,
  serviceDown,
  signInButton,
  watchPage,
} from "./faults_support";
import { expect, test } from "./fixtures";
import { devPost, storedValue } from "./helpers";

const PHONE = "13900139000";

interface Breakage {
  fault: string;
  /** What the traveller is told. */
  toast: RegExp;
  inject(page: Page, request: APIRequestContext, path: string): Promise<unknown>;
}

const byService =
  (mode: FaultMode) =>
  (_page: Page, request: APIRequestContext, path: string): Promise<void> =>
    queueFault(request, { mode, path });

/** Faults a request can meet on its way; none of them is the service's refusal. */
const transportFaults: Breakage[] = [
  { fault: "the service down", toast: NETWORK_TOAST, inject: (page) => serviceDown(page) },
  { fault: "HTTP 500 with an HTML body", toast: NETWORK_TOAST, inject: byService("http500") },
  { fault: "malformed JSON", toast: NETWORK_TOAST, inject: byService("malformed") },
];

test.beforeEach(async ({ page, request }) => {
  await devPost(request, "reset");
  await watchPage(page);
});

async function expectSignInKept(page: Page, code: string): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByRole("textbox", { name: "手机号" })).toHaveValue(PHONE);
  await expect(page.getByRole("textbox", { name: "验证码" })).toHaveValue(code);
  expect(await storedValue(page, "token")).toBeNull();
}

test.describe("code sign-in", () => {
  for (const { fault, toast, inject } of transportFaults) {
    test(`${fault}: the network toast, the overlay closed, the number and code kept`, async ({
      page,
      request,
    }) => {
      await openSignIn(page);
      const code = await fillSignIn(page, request, PHONE);
      await inject(page, request, PATHS.login);
      await signInButton(page).click();
      await expect(page.getByRole("status").filter({ hasText: toast })).toBeVisible();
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
    await expect.poll(async () => (await seen(page)).toasts.length).toBe(1);
    await expectSignInKept(page, code);
    expect((await seen(page)).errors).toEqual([]);
  });

  test("an answer later than the timeouts closes the overlay; the next try signs in", async ({
    page,
    request,
  }) => {
    test.setTimeout(40_000);
    await openSignIn(page);
    const code = await fillSignIn(page, request, PHONE);
    await queueFault(request, { mode: "delay", path: PATHS.login });
    await signInButton(page).click();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0, { timeout: 8000 });
    await expectSignInKept(page, code);

    await signInButton(page).click();
    await expect(signInButton(page)).toHaveCount(0);
    await expect.poll(() => storedValue(page, "token")).not.toBeNull();
    expect((await seen(page)).errors).toEqual([]);
  });
});
