/*
 * Sends raw touch events through the DevTools protocol to check that one sideways drag moves the
 * order pager by one tab and that the tab bar follows. The test swipes forward twice and back
 * once, checking the selected tab each time.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signedIn } from "./helpers";

test.beforeEach(async ({ page, request }) => {
  await signedIn(page, request);
});

const selectedTab = (page: Page) => page.getByRole("tab", { selected: true });

/** A finger drawn sideways across the middle of the list, as the touch screen reports it. */
async function swipe(page: Page, fromX: number, toX: number) {
  const box = (await page.locator(".order-pager").boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", fromX);
  // Ten small moves, about one frame apart, make a drag and not a jump: from 300 to 60 the finger
  // passes 276, 252 and so on, 24 pixels a step.
  for (let step = 1; step <= 10; step++) {
    await touch("touchMove", fromX + ((toX - fromX) * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", toX);
  await cdp.detach();
}

test("a sideways swipe over a list moves the pager and the tab bar one tab", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "订单" }).click();
  await expect(page.locator("#order-tabpanel-0 .order-cell").first()).toBeVisible();

  // Moving the finger left brings the next tab, moving it right the previous one.
  await swipe(page, 300, 60);
  await expect(selectedTab(page)).toHaveText("抢票中");
  await expect(page.locator("#order-tabpanel-1 .order-cell").first()).toBeInViewport();
  await swipe(page, 300, 60);
  await expect(selectedTab(page)).toHaveText("待支付");
  await swipe(page, 60, 300);
  await expect(selectedTab(page)).toHaveText("抢票中");
});
