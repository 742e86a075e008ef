// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../../base/user";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { appNavigator } from "../../../router/app_navigator";
import { RouteContext } from "../../../router/route_context";
import { collectToasts } from "../../../test/toasts";
import { cutNickname, Nickname_modifyWidget } from "./nickname_modify";

/**
 * Settles with the value the editor's route is closed with, which is how the save test sees what
 * the page underneath receives.
 */
let saved: Promise<unknown>;
let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  // The editor is pushed over another page, so that closing it leaves an entry on the stack to
  // check.
  appNavigator.reset("/mine-info-page");
  saved = appNavigator.push("/nickname_modify-widget");
  // Has to be set before rendering, because the screen's state copies the nickname into its text
  // when it is created.
  Global.userName = "小明";
  ({ messages: toasts, stop: stopToasts } = collectToasts());
  // By default the post succeeds at once. The null answer is enough, since the save callback takes
  // no argument and uses the text it captured.
  vi.spyOn(HttpUtils, "post").mockImplementation(async (_path, _params, success) => success?.(null));
});
afterEach(() => {
  cleanup();
  stopToasts();
  vi.restoreAllMocks();
});

function renderScreen() {
  // The screen takes its route from this context, and save() removes exactly that entry; without a
  // route it would store the name but stay open.
  render(
    <RouteContext.Provider value={appNavigator.top}>
      <Nickname_modifyWidget />
    </RouteContext.Provider>,
  );
  return screen.getByRole("textbox", { name: "昵称" });
}
/**
 * A query instead of a get, so that a missing button reads as null and can be asserted.
 */
const clearButton = () => screen.queryByRole("button", { name: "清除" });

describe("length", () => {
  // The limit counts UTF-16 units. In the last case 14 letters and a two-unit emoji make 16;
  // cutting at 15 would leave half of the emoji, so that half goes too and 14 letters remain.
  it.each([
    ["a 16th character", "一二三四五六七八九十一二三四五六", "一二三四五六七八九十一二三四五"],
    ["a pasted 20-character text", "abcdefghijklmnopqrst", "abcdefghijklmno"],
    ["15 characters", "abcdefghijklmno", "abcdefghijklmno"],
    ["a two-unit character across the limit", "abcdefghijklmn😀", "abcdefghijklmn"],
  ])("%s leaves the first 15", (_case, typed, kept) => {
    expect(cutNickname(typed)).toBe(kept);
    const field = renderScreen();
    fireEvent.input(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
  });
});

describe("input method", () => {
  it("leaves a composition alone near the limit and cuts the composed text when it ends", () => {
    const field = renderScreen();
    fireEvent.compositionStart(field);
    // 14 characters plus "zhong" make 19 units, over the limit, yet nothing is cut while
    // composing. The final text has 16 units, and the end of the composition trims it to 15.
    fireEvent.change(field, { target: { value: "一二三四五六七八九十一二三四zhong" } });
    expect(field).toHaveValue("一二三四五六七八九十一二三四zhong");
    fireEvent.change(field, { target: { value: "一二三四五六七八九十一二三四中文" } });
    fireEvent.compositionEnd(field);
    expect(field).toHaveValue("一二三四五六七八九十一二三四中");
  });
});

describe("field", () => {
  it("starts with the nickname and no clear button; an edit shows it, a clear empties and hides it", async () => {
    const field = renderScreen();
    expect(field).toHaveValue("小明");
    expect(clearButton()).toBeNull();
    await userEvent.type(field, "呀");
    expect(field).toHaveValue("小明呀");
    await userEvent.click(clearButton()!);
    expect(field).toHaveValue("");
    expect(clearButton()).toBeNull();

    // The emptied field stops save() at its first check, so the toast appears and no request is
    // sent.
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(toasts).toEqual(["昵称不能为空"]);
    expect(HttpUtils.post).not.toHaveBeenCalled();
  });
});

describe("保存", () => {
  // A single blank passes because only the empty string is refused, and nothing trims the text.
  it.each(["新名字", " "])("sends %j as typed, stores it and closes with it", async (name) => {
    const field = renderScreen();
    fireEvent.input(field, { target: { value: name } });
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(HttpUtils.post).toHaveBeenCalledWith(
      APIs.getEditUserInfo,
      { userName: name },
      expect.any(Function),
    );
    expect(Global.userName).toBe(name);
    expect(toasts).toEqual(["修改成功"]);
    expect(await saved).toBe(name);
    expect(appNavigator.top?.name).toBe("/mine-info-page");
  });

  it("a refused save keeps the screen open and the nickname as it was", async () => {
    // Resolves without calling the success callback, which is the only place where the nickname is
    // stored and the route removed.
    vi.mocked(HttpUtils.post).mockImplementation(async () => {});
    const field = renderScreen();
    fireEvent.input(field, { target: { value: "新名字" } });
    await act(() => userEvent.click(screen.getByRole("button", { name: "保存" })));
    expect(appNavigator.top?.name).toBe("/nickname_modify-widget");
    expect(Global.userName).toBe("小明");
  });
});

describe("keyboard bar", () => {
  it("shows while the field has the focus, and its close button lets the keyboard go", async () => {
    const field = renderScreen();
    expect(screen.queryByRole("toolbar")).toBeNull();
    await userEvent.click(field);
    // Closing has to blur the field itself, since the toolbar's visibility follows the focus.
    await userEvent.click(screen.getByRole("button", { name: "收起键盘" }));
    expect(field).not.toHaveFocus();
    expect(screen.queryByRole("toolbar")).toBeNull();
  });
});
