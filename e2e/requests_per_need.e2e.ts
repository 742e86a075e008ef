/*
 * Counts the API requests the page sends, so that a screen fetching the same thing twice is
 * caught. recordRequests listens from the moment it is called; the test clears its record before a
 * step, lets the network settle and then reads the counts.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devPost, signedIn } from "./helpers";

/**
 * Both paths are written without the /tarvenna prefix, which the recorder strips before comparing.
 */
const USER_INFO = "/ticket/system/app/auth/userInfo";
const ORDERS = "/ticket/system/app/train/order/list";

/** Every API request the page sends from now on, by path, with its body's query type for lists. */
function recordRequests(page: Page) {
  const sent: { path: string; queryType?: unknown }[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname.replace(/^\/tarvenna/, "");
    // Skips scripts, images and whatever else lies outside the API.
    if (!path.startsWith("/ticket/")) return;
    const body = request.postData();
    const queryType = body
      ? (JSON.parse(body) as { body?: { queryType?: unknown } }).body?.queryType
      : undefined;
    sent.push({ path, queryType });
  });
  return {
    count: (path: string) => sent.filter((r) => r.path === path).length,
    /** The query types asked for more than once. */
    repeatedLists: () => {
      const types = sent.filter((r) => r.path.startsWith(ORDERS)).map((r) => r.queryType);
      // Keeps the occurrences after the first: types 0, 1, 0 give [0], and an empty result means
      // no list was asked for twice.
      return types.filter((type, i) => types.indexOf(type) !== i);
    },
    // Empties the array in place, because the listener and the counters hold on to that same
    // array.
    clear: () => sent.splice(0),
  };
}

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

test("one request per need: the start, a tap on 订单 and a nickname save", async ({ page, request }) => {
  // Signing in comes before the recorder so that its own requests stay out of the count.
  await signedIn(page, request);
  const sent = recordRequests(page);
  await page.goto("/");
  await page.waitForLoadState("networkidle");
  // The counts below are read once, without retrying, so this pause gives a late duplicate time to
  // show up.
  await page.waitForTimeout(500);
  expect(sent.count(USER_INFO)).toBe(1);

  sent.clear();
  await page.getByRole("navigation").getByRole("button", { name: "订单" }).click();
  await expect(page.getByRole("tabpanel", { name: "全部" }).locator(".order-cell").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
  expect(sent.repeatedLists()).toEqual([]);

  await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
  await page.locator(".mine-user-row").click();
  await expect(page.getByRole("heading", { name: "个人信息" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  sent.clear();
  await page.getByRole("button", { name: /昵称/ }).click();
  await page.getByRole("textbox", { name: "昵称" }).fill("旅途小林");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByRole("button", { name: /昵称/ })).toContainText("旅途小林");
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
  // Saving the nickname must lead to exactly one fresh read of the user.
  expect(sent.count(USER_INFO)).toBe(1);
  expect(sent.repeatedLists()).toEqual([]);
});
