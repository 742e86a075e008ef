/*
 * Runs the push helpers against the shared `appNavigator`: each wraps its parameters in an
 * argument record, and a push by name meets the validator that importing `./router.gr` installs.
 * The second group takes a sign-in page through prepare, push and drop, and compares route entries
 * by identity to tell a prepared page from a new one. The stack and the prepared page are module
 * state that outlives a test, so tests that read the stack reset it first, and those that prepare
 * a page end by pushing or dropping it.
 */
import { describe, expect, it } from "vitest";
import { appNavigator } from "./app_navigator";
import {
  BindingPhoneArguments,
  dropPreparedLoginPage,
  LoginPageArguments,
  MineInfoPageArguments,
  prepareLoginPageRoute,
  pushBaseWebViewPageRoute,
  pushCanceWebViewRoute,
  pushLoginPageRoute,
  pushMakeNewCodePageRoute,
  routeArgs,
} from "./router.gr";

describe("route table", () => {
  it("pushes each route with its argument record", () => {
    appNavigator.reset("/");
    const callBack = () => {};
    void pushLoginPageRoute({ callBack });
    void pushMakeNewCodePageRoute("13800138000", "123456");
    void pushBaseWebViewPageRoute("用户服务协议", "https://x/agreement");
    void pushCanceWebViewRoute("ignored", "https://x/cancel");
    // `slice(1)` skips the "/" entry. The spread keeps only the fields, so the class is checked
    // separately below. "ignored" must not turn up in the last record.
    expect(appNavigator.routes.slice(1).map((r) => [r.name, { ...(r.args as object) }])).toEqual([
      ["/login-page", { callBack }],
      ["/make-new-code-page", { phone: "13800138000", smsCode: "123456" }],
      ["/base-web-view", { title: "用户服务协议", url: "https://x/agreement" }],
      ["/cance-web-view", { url: "https://x/cancel" }],
    ]);
    expect(appNavigator.routes[1]!.args).toBeInstanceOf(LoginPageArguments);
  });

  it("refuses a required route pushed by name without arguments, and unknown names", () => {
    expect(() => appNavigator.push("/login-page")).toThrow(/needs its arguments/);
    expect(() => appNavigator.push("/nowhere")).toThrow(/No route/);
  });

  it("builds optional routes with an empty record", () => {
    expect(routeArgs("/binding-phone", undefined)).toEqual(new BindingPhoneArguments());
    // This record has no fields, so `toEqual` could not tell it from a plain `{}`; only the class
    // can.
    expect(routeArgs("/mine-info-page", undefined)).toBeInstanceOf(MineInfoPageArguments);
    expect(routeArgs("/app-set-page", undefined)).toBeUndefined();
  });
});

describe("a sign-in page drawn ahead", () => {
  it("is the one the next push shows, handed that push's callBack; the push after it draws afresh", () => {
    appNavigator.reset("/");
    prepareLoginPageRoute();
    // A no-op: the default `current` still returns true, so the first drawing is kept.
    prepareLoginPageRoute();
    expect(appNavigator.prepared.map((r) => r.name)).toEqual(["/login-page"]);
    const [drawn] = appNavigator.prepared;
    const callBack = () => {};
    void pushLoginPageRoute({ callBack });
    expect(appNavigator.top).toBe(drawn);
    // The push writes into the record the drawn page already holds, rather than making a new one.
    expect((drawn!.args as LoginPageArguments).callBack).toBe(callBack);
    appNavigator.pop();
    const other = () => {};
    void pushLoginPageRoute({ callBack: other });
    expect(appNavigator.top).not.toBe(drawn);
    expect(appNavigator.top!.args).toEqual({ callBack: other });
  });

  it("drawn for what no longer holds, is not shown: the push draws afresh, and a new drawing replaces it", () => {
    appNavigator.reset("/");
    let holds = true;
    prepareLoginPageRoute(() => holds);
    const [stale] = appNavigator.prepared;
    holds = false;
    prepareLoginPageRoute(() => true);
    const [fresh] = appNavigator.prepared;
    expect(fresh).not.toBe(stale);
    expect(appNavigator.prepared).toHaveLength(1);
    // A drawing that still holds stays.
    prepareLoginPageRoute(() => true);
    expect(appNavigator.prepared).toEqual([fresh]);
    // Otherwise the next prepare would return early, as `fresh` still holds.
    dropPreparedLoginPage();
    // Preparing does not ask the new drawing's `current`; the push below does, gets false and
    // drops it.
    prepareLoginPageRoute(() => false);
    const [unusable] = appNavigator.prepared;
    void pushLoginPageRoute();
    expect(appNavigator.top).not.toBe(unusable);
    expect(appNavigator.prepared).toEqual([]);
  });

  it("dropped, is gone, and the push draws afresh", () => {
    appNavigator.reset("/");
    prepareLoginPageRoute();
    dropPreparedLoginPage();
    expect(appNavigator.prepared).toEqual([]);
    void pushLoginPageRoute();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/", "/login-page"]);
  });
});
