/*
 * Feeds an input method's composition to the nickname field through the browser's DevTools
 * protocol and follows the field's value from the first pinyin letters to the committed text.
 */
import { expect, test } from "./fixtures";
import { devPost, signedIn } from "./helpers";

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

// Only a real browser orders the composition and input events as an input method sends them.
test("a pinyin entry at the nickname's limit is kept while composing and cut when it ends", async ({
  page,
  request,
}) => {
  await signedIn(page, request, "13800138003");
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "我的" }).click();
  await page.locator(".mine-user-row").click();
  await page.getByRole("button", { name: /昵称/ }).click();
  const field = page.getByRole("textbox", { name: "昵称" });
  await field.fill("一二三四五六七八九十一二三四");
  await field.press("End");

  // The field holds 14 characters here. Composing may run past the limit, to 19 and then 22;
  // committing 中文 would make 16, and the cut leaves 15, so only 中 stays.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.imeSetComposition", { text: "zhong", selectionStart: 5, selectionEnd: 5 });
  await expect(field).toHaveValue("一二三四五六七八九十一二三四zhong");
  await cdp.send("Input.imeSetComposition", { text: "zhongwen", selectionStart: 8, selectionEnd: 8 });
  await expect(field).toHaveValue("一二三四五六七八九十一二三四zhongwen");
  await cdp.send("Input.insertText", { text: "中文" });
  await expect(field).toHaveValue("一二三四五六七八九十一二三四中");
});
