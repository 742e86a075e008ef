import { devPost } from "../helpers";
import { expect, SHOTS, test } from "./fixtures";
import { css, role } from "./phone";

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

test("start: the home tab and its search form", async ({ phone }) => {
  await phone.goto("/");
  await phone.get(role("button", "查询"));
  expect(await phone.viewport()).toEqual({ width: 375, height: 667 });
  await phone.screenshot(`${SHOTS}/home.png`);
});
