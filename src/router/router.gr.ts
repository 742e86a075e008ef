import type { ComponentType } from "react";
import { hasOwn } from "../tools/builtins";
import { appNavigator, setRouteValidator } from "./app_navigator";
import type { PreparedRoute } from "./navigator";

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
  /** "required": the push must supply the record; "optional": an empty record stands in. */
  args: "none" | "required" | "optional";
  emptyArgs?: () => unknown;
}

/**
 * The named routes, in registration order. Their pages are handed in at start by the app
 * (`registerRoutePages`), so screens can import the push helpers without importing each other.
 */
export const appRouter = {
  "/": { args: "none" },
  "/login-page": { args: "required" },
  "/change-succeed-page": { args: "none" },
  "/forget-code-page": { args: "none" },
  "/make-new-code-page": { args: "required" },
  "/z-xhome-page": { args: "none" },
  "/z-xmine-page": { args: "none" },
  "/base-web-view": { args: "required" },
  "/z-xmain-page": { args: "none" },
  "/z-xmessage-page": { args: "none" },
  "/binding-phone": { args: "optional", emptyArgs: () => new BindingPhoneArguments() },
  "/nickname_modify-widget": { args: "none" },
  "/app-set-page": { args: "none" },
  "/mine-info-page": { args: "optional", emptyArgs: () => new MineInfoPageArguments() },
  "/change-phone-page": { args: "none" },
  "/app-version-page": { args: "none" },
  "/cance-web-view": { args: "required" },
} satisfies Record<string, RouteDef>;

export type RouteName = keyof typeof appRouter;

const routeDef = (name: string): RouteDef | undefined =>
  hasOwn(appRouter, name) ? (appRouter as Record<string, RouteDef>)[name] : undefined;

let routePages: Partial<Record<string, RoutePage>> = {};

/** The app names the page of every route once, at start; the type makes it name them all. */
export function registerRoutePages(pages: Record<RouteName, RoutePage>): void {
  routePages = pages;
}

/** The page a route shows. */
export function routePage(name: string): RoutePage {
  const page = routePages[name];
  if (!page) throw new Error(`No page registered for ${name}`);
  return page;
}

setRouteValidator((name, args, options) => {
  if (options.render) return; // an unnamed dialog or sheet
  const def = routeDef(name);
  if (!def) throw new Error(`No route named ${name}`);
  if (def.args === "required" && args === undefined) throw new Error(`Route ${name} needs its arguments`);
});

/** The arguments a route is built with: an empty record for an optional one left out. */
export function routeArgs(name: string, args: unknown): unknown {
  const def = routeDef(name);
  return args === undefined && def?.emptyArgs ? def.emptyArgs() : args;
}

let signInAhead: { args: LoginPageArguments; route: PreparedRoute; current: () => boolean } | undefined;

/**
 * Draws a sign-in page ahead, unseen (see `AppNavigator.prepare`), so the next push of it only
 * shows it; that push hands it its `callBack`, which the page reads when it is answered. `current`
 * tells whether what the page read when drawn still holds; when it does not, the push draws afresh.
 */
export function prepareLoginPageRoute(current: () => boolean = () => true): void {
  if (signInAhead?.current()) return;
  dropPreparedLoginPage();
  const args = new LoginPageArguments();
  signInAhead = { args, route: appNavigator.prepare("/login-page", args), current };
}

export function dropPreparedLoginPage(): void {
  signInAhead?.route.drop();
  signInAhead = undefined;
}

export function pushLoginPageRoute(options: { callBack?: (value: boolean) => void } = {}) {
  const ahead = signInAhead;
  signInAhead = undefined;
  if (!ahead?.current()) {
    ahead?.route.drop();
    return appNavigator.push("/login-page", new LoginPageArguments(options.callBack));
  }
  ahead.args.callBack = options.callBack;
  return ahead.route.push();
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
