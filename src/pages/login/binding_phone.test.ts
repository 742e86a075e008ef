// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../base/user";
import { APIs } from "../../network/apis";
import { HttpUtils, type SuccessCallback } from "../../network/http_utils";
import { installPlatform } from "../../platform";
import { memoryPreferences } from "../../platform/preferences";
import { appNavigator } from "../../router/app_navigator";
import type { RouteEntry } from "../../router/navigator";
import { RouteContext } from "../../router/route_context";
import { BindingPhoneArguments, LoginPageArguments } from "../../router/router.gr";
import { SpUtil } from "../../tools/sp_util";
import { toastCenter } from "../../tools/toast";
import { BindingPhone, BindingPhonePage, isSelect } from "./binding_phone";
import { BindingPhonePage as ChangeContent } from "./change_phone";

/**
 * Seeds the preferences before each test. Every value differs from its counterpart in `answer`, so
 * a key left over from the old account shows up when the whole store is compared.
 */
const earlier = {
  token: "tok-old",
  userName: "旧名",
  phone: "13700137000",
  phoneBlur: "137****7000",
  avatar: "o.png",
};
/**
 * The reply the faked `post` gives. Its `accessToken` ends up stored as `token`, while the
 * `userInfo` fields keep their own names.
 */
const answer = {
  accessToken: "tok-new",
  userInfo: { userName: "小林", phone: "13900139000", phoneBlur: "139****9000", avatar: "n.png" },
};
let prefs: ReturnType<typeof memoryPreferences>;
let undo: () => void;
/**
 * Both spies are made once and shared by all the tests, so `beforeEach` has to wipe their recorded
 * calls.
 */
const post = vi.spyOn(HttpUtils, "post");
const toast = vi.spyOn(toastCenter, "show");
/**
 * A zero timer fires only after the promise callbacks already queued, so awaiting this lets the
 * stores that follow a reply finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = () => appNavigator.routes.map((r) => r.name);
const toasts = () => toast.mock.calls.map(([, message]) => message);

beforeEach(async () => {
  prefs = memoryPreferences(earlier);
  undo = installPlatform({ preferences: prefs });
  await SpUtil.getInstance();
  appNavigator.reset("/");
  toast.mockClear();
  // The success callback runs inside the call to `post`, before its promise is handed back.
  post.mockReset().mockImplementation(async (_p, _b, success?: SuccessCallback) => success?.(answer));
});
afterEach(async () => {
  cleanup();
  // Lets late work finish while the memory preferences are still installed; `undo` first would let
  // it run against another platform.
  await settle();
  undo();
});

/**
 * Drives a page's state without rendering it, so `mount` is called by hand. The page must be
 * pushed beforehand, because the state takes whatever route is on top as its own.
 */
function form<S extends BindingPhonePage | ChangeContent>(
  Content: new (props: { route: RouteEntry | undefined }) => S,
  phone: string,
  code: string,
): S {
  const state = new Content({ route: appNavigator.top }) as S;
  state.mount();
  state.setPhone(phone);
  state.setCode(code);
  return state;
}

describe("binding", () => {
  const login = vi.fn();
  // Leaves three routes: "/", the login page holding the `login` callback, and the binding page on
  // top.
  function openBinding(wxAppId?: string) {
    void appNavigator.push("/login-page", new LoginPageArguments(login));
    void appNavigator.push("/binding-phone", new BindingPhoneArguments(wxAppId));
  }

  // Each row breaks one condition only, so the single expected toast names the check that stopped
  // it.
  it.each([
    ["", "1", true, "手机号不能为空"],
    ["1390013900", "", true, "请输入验证码"],
    ["1390013900", "1", false, "请同意协议！"],
  ])("phone %j, code %j, ticked %s: %s and nothing sent", (phone, code, tick, message) => {
    openBinding("wx");
    const state = form(BindingPhonePage, phone, code);
    if (tick) state.toggleAgreement();
    state.loginClick();
    expect(post).not.toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
  });

  it("sends the open id and a short number as typed, leaves only a fresh frame, stores the new account whole", async () => {
    openBinding("wx-new");
    const route = appNavigator.top!;
    // The page is rendered outside the navigator's own view, so its route is supplied through the
    // context here.
    render(
      createElement(
        RouteContext.Provider,
        { value: route },
        createElement(BindingPhone, { args: route.args as BindingPhoneArguments }),
      ),
    );
    fireEvent.input(screen.getByRole("textbox", { name: "手机号" }), { target: { value: "1390013900" } });
    fireEvent.input(screen.getByRole("textbox", { name: "验证码" }), { target: { value: "654321" } });
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: "登录" }));
    await settle();
    expect(post).toHaveBeenCalledWith(
      APIs.login,
      { telNum: "1390013900", msgCode: "654321", wxAppId: "wx-new" },
      expect.any(Function),
      expect.anything(),
    );
    // All three earlier routes are gone, including the login page, whose callback must stay
    // uncalled.
    expect(names()).toEqual(["/z-xmain-page"]);
    // No key of the account before survives to be restored with the new token.
    expect(Object.fromEntries(prefs.data)).toEqual({ token: "tok-new", ...answer.userInfo });
    expect([Global.token, Global.availableToken]).toEqual(["tok-new", "1"]);
    expect(login).not.toHaveBeenCalled();
  });

  it("starts unticked whatever the last opening left", () => {
    openBinding();
    form(BindingPhonePage, "", "").toggleAgreement();
    // `isSelect` is a live module binding, so it outlasts one state object; setting up the second
    // form has to clear it.
    expect(isSelect).toBe(true);
    form(BindingPhonePage, "", "");
    expect(isSelect).toBe(false);
  });
});

describe("change", () => {
  it.each([
    ["", "1", "手机号不能为空"],
    ["13900139000", "", "请输入验证码"],
  ])("phone %j, code %j: %s and nothing sent", (phone, code, message) => {
    void appNavigator.push("/change-phone-page");
    form(ChangeContent, phone, code).loginClick();
    expect(post).not.toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
  });

  it("closes itself and the settings page, says 换绑成功 and stores the new number", async () => {
    void appNavigator.push("/app-set-page");
    void appNavigator.push("/change-phone-page");
    form(ChangeContent, "13900139000", "111111").loginClick();
    await settle();
    // Compares just the path and the body, leaving the callbacks out.
    expect(post.mock.calls[0]!.slice(0, 2)).toEqual([
      APIs.postSignTelNumSubmit,
      { telNum: "13900139000", msgCode: "111111" },
    ]);
    expect(names()).toEqual(["/"]);
    expect(toasts()).toEqual(["换绑成功"]);
    expect(Object.fromEntries(prefs.data)).toEqual({ token: "tok-new", ...answer.userInfo });
  });

  // Here a single page lies above "/", so closing two routes blindly, as the settings case needs,
  // would take the frame too. No `settle` is needed, since the faked reply arrives during
  // `loginClick`.
  it("opened straight over the tab frame, it never closes the frame", () => {
    void appNavigator.push("/change-phone-page");
    form(ChangeContent, "13900139000", "111111").loginClick();
    expect(names()).toEqual(["/"]);
  });
});
