/*
 * Checks on a short, wide window that the last controls of the sign-in screen can be scrolled
 * clear of the toolbar shown while a field has focus, and that the checkbox then takes a real tap.
 */
import { devPost } from "../helpers";
import { expect, SHOTS, test } from "./fixtures";
import { role } from "./phone";

test.use({ phoneSize: { width: 667, height: 375 } });

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

test("in landscape, with a field focused, the sign-in screen scrolls its end out from under the keyboard bar", async ({
  phone,
}) => {
  await phone.goto("/");
  await phone.tap(role("button", "抢票", { within: role("navigation", "主导航") }));
  await phone.get(role("heading", "Tarvenna·急你所急"));
  await phone.tap(role("textbox", "手机号"));
  const bar = await phone.box(role("toolbar"));
  const { width, height } = await phone.viewport();
  // Up to 1500 px in all, more than needed if the end comes sooner. The upper third keeps the
  // pointer away from the bar.
  for (let i = 0; i < 5; i++) await phone.wheel({ x: width / 2, y: height / 3 }, 300);
  await phone.eval("return new Promise((r) => setTimeout(r, 300))");
  await phone.screenshot(`${SHOTS}/sign_in_landscape.png`);
  const agreement = role("checkbox", "同意用户服务协议和隐私政策");
  for (const target of [agreement, role("button", "微信登录")]) {
    const box = await phone.box(target);
    // Compares bottom edge with top edge: touching passes, any overlap fails.
    expect(box.y + box.height, `${target.name} above the bar`).toBeLessThanOrEqual(bar.y);
  }
  await phone.tap(agreement);
  await phone.until(
    "the box ticked",
    async () => (await phone.attribute(agreement, "aria-checked")) === "true",
  );
});
