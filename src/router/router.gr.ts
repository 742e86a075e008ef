import { type ComponentType, lazy } from "react";
import { appNavigator, setRouteValidator } from "./app_navigator";

export class LoginPageArguments {
  constructor(public callBack?: (value: boolean) => void) {}
}

export class MakeNewCodePageArguments {
  constructor(
    public phone: string,
    public smsCode: string,
  ) {}
}

export class BaseWebViewArguments {
  constructor(
    public title: string,
    public url: string,
  ) {}
}

export class CanceWebViewArguments {
  constructor(public url: string) {}
}

export class BindingPhoneArguments {
  constructor(public wxAppId?: string) {}
}

export class MineInfoPageArguments {}

// biome-ignore lint/suspicious/noExplicitAny: each page declares its own argument record
export type RoutePage = ComponentType<{ args: any }>;

interface RouteDef {
  page: RoutePage;
  /** "required": the push must supply the record; "optional": an empty record stands in. */
  args: "none" | "required" | "optional";
  emptyArgs?: () => unknown;
}

const page = (load: () => Promise<{ default: RoutePage }>): RoutePage => lazy(load);

/** The named routes, in registration order. */
export const appRouter: Record<string, RouteDef> = {
  "/": { page: page(() => import("../base/index")), args: "none" },
  "/login-page": { page: page(() => import("../pages/login/login")), args: "required" },
  "/change-succeed-page": { page: page(() => import("../pages/login/change_succeed")), args: "none" },
  "/forget-code-page": { page: page(() => import("../pages/login/forget_code")), args: "none" },
  "/make-new-code-page": { page: page(() => import("../pages/login/make_newcode")), args: "required" },
  "/z-xhome-page": { page: page(() => import("../pages/home/vc/home_route")), args: "none" },
  "/z-xmine-page": { page: page(() => import("../pages/mine/vc/mine_route")), args: "none" },
  "/base-web-view": { page: page(() => import("../pages/webview/base_webview")), args: "required" },
  "/z-xmain-page": { page: page(() => import("../base/main_route")), args: "none" },
  "/z-xmessage-page": { page: page(() => import("../pages/message/vc/message_route")), args: "none" },
  "/binding-phone": {
    page: page(() => import("../pages/login/binding_phone")),
    args: "optional",
    emptyArgs: () => new BindingPhoneArguments(),
  },
  "/nickname_modify-widget": { page: page(() => import("../pages/mine/vc/nickname_modify")), args: "none" },
  "/app-set-page": { page: page(() => import("../pages/mine/vc/app_set")), args: "none" },
  "/mine-info-page": {
    page: page(() => import("../pages/mine/vc/mine_info")),
    args: "optional",
    emptyArgs: () => new MineInfoPageArguments(),
  },
  "/change-phone-page": { page: page(() => import("../pages/login/change_phone")), args: "none" },
  "/app-version-page": { page: page(() => import("../pages/mine/vc/app_version")), args: "none" },
  "/cance-web-view": { page: page(() => import("../pages/webview/cance_user_webview")), args: "required" },
};

setRouteValidator((name, args, options) => {
  if (options.render) return; // an unnamed dialog or sheet
  const def = appRouter[name];
  if (!def) throw new Error(`No route named ${name}`);
  if (def.args === "required" && args === undefined) throw new Error(`Route ${name} needs its arguments`);
});

/** The arguments a route is built with: an empty record for an optional one left out. */
export function routeArgs(name: string, args: unknown): unknown {
  const def = appRouter[name];
  return args === undefined && def?.emptyArgs ? def.emptyArgs() : args;
}

export function pushLoginPageRoute(options: { callBack?: (value: boolean) => void } = {}) {
  return appNavigator.push("/login-page", new LoginPageArguments(options.callBack));
}

export function pushMakeNewCodePageRoute(phone: string, code: string) {
  return appNavigator.push("/make-new-code-page", new MakeNewCodePageArguments(phone, code));
}

export function pushBaseWebViewPageRoute(title: string, url: string) {
  return appNavigator.push("/base-web-view", new BaseWebViewArguments(title, url));
}

/** The title is not shown: the cancellation page always reads "账号注销". */
export function pushCanceWebViewRoute(_title: string, url: string) {
  return appNavigator.push("/cance-web-view", new CanceWebViewArguments(url));
}

export function pushBindingPhoneRoute(wxAppId: string) {
  return appNavigator.push("/binding-phone", new BindingPhoneArguments(wxAppId));
}

export function pushMineInfoPageRoute() {
  return appNavigator.push("/mine-info-page", new MineInfoPageArguments());
}

export function pushAppSetPageRoute() {
  return appNavigator.push("/app-set-page");
}

export function pushAppVersionPageRoute() {
  return appNavigator.push("/app-version-page");
}

export function pushChangePhonePageRoute() {
  return appNavigator.push("/change-phone-page");
}

export function pushNickname_modifyRoute() {
  return appNavigator.push("/nickname_modify-widget");
}
