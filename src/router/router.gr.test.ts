/*
 * Checks the route table through the shared navigator: push helpers must wrap their parameters in
 * argument records, bad pushes must throw, and routeArgs must fill in optional records. Importing
 * router.gr also installs the validator that the refusals rely on.
 */
import { describe, expect, it } from "vitest";
import { appNavigator } from "./app_navigator";
import {
  BindingPhoneArguments,
  LoginPageArguments,
  MineInfoPageArguments,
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
    // The slice drops the root entry that reset leaves. Spreading each record into a plain object
    // compares fields only, so the class is asserted separately below; the ignored title must be
    // absent from the last record.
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
    expect(routeArgs("/mine-info-page", undefined)).toBeInstanceOf(MineInfoPageArguments);
    expect(routeArgs("/app-set-page", undefined)).toBeUndefined();
  });
});
