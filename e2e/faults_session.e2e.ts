import type { Page } from "@playwright/test";
import { holdRequests, PATHS, queueFault, seen, watchPage } from "./faults_support";
import { expect, test } from "./fixtures";
import { devPost, signedIn, storedValue } from "./helpers";

const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });

test.beforeEach(async ({ page, request }) => {
  await devPost(request, "reset");
  await watchPage(page);
});

test("a GET answered with 1003 drops the session silently and starts over at the root", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const audit = await holdRequests(page, PATHS.audit);
  await page.goto("/");
  await expect.poll(audit.count).toBe(1);
  await queueFault(request, { mode: "1003", path: PATHS.audit });
  await audit.release();

  await expect.poll(() => storedValue(page, "token")).toBeNull();
  // Signed out now: the grab-tickets tab asks for a sign-in instead of opening the host page.
  await tab(page, "抢票").click();
  await expect(page.getByRole("heading", { name: "/login-page" })).toBeVisible();
  expect(await seen(page)).toEqual({ toasts: [], errors: [] });
});
