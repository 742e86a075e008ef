import { lazy } from "react";
import { afterNextPaint, savingData, whenIdle } from "./base/after_paint";
import { eventBus } from "./base/eventBusUtils";
import IndexPage from "./base/index";
import { signedIn } from "./base/session";
import { Global } from "./base/user";
import { UserLoggedInEvent } from "./base/userLoggedInEvent";
import { appNavigator } from "./router/app_navigator";
import {
  dropPreparedLoginPage,
  prepareLoginPageRoute,
  type RouteName,
  type RoutePage,
  registerRoutePages,
} from "./router/router.gr";

type Load = () => Promise<{ default: RoutePage }>;

interface LazyRoute {
  page: RoutePage;
  fetch: () => Promise<unknown>;
}

/** Done once a page's code is in, before its first open. */
type Prepare = (page: RoutePage) => void;

/**
 * A page whose code is its own chunk. Once the chunk is in, the page renders straight away instead
 * of through `lazy`, so a route opened after the idle fetch shows without a suspended frame.
 */
function lazyRoute(load: Load, prepare?: Prepare): LazyRoute {
  let loaded: RoutePage | undefined;
  let pending: Promise<{ default: RoutePage }> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        prepare?.(module.default);
        return module;
      },
      (error: unknown) => {
        pending = undefined; // a failed fetch is tried again by the next open
        throw error;
      },
    ));
  const Suspended = lazy(fetch);
  const page: RoutePage = (props) => {
    const Page = loaded ?? Suspended;
    return <Page {...props} />;
  };
  return { page, fetch };
}

const signInOpen = () => appNavigator.routes.some((route) => route.name === "/login-page");

/**
 * While signed out and no sign-in page is open, one is kept drawn ahead, unseen, so that a tab's tap
 * only shows it (see `prepareLoginPageRoute`). Checked at idle after every change of the routes or
 * the session.
 */
function keepSignInDrawnAhead(): void {
  let due = false;
  const check = () => {
    if (due) return;
    due = true;
    whenIdle(() => {
      due = false;
      if (signedIn() || signInOpen()) return dropPreparedLoginPage();
      // The page hides the WeChat road under store review: one drawn before the flag came is not shown.
      const review = Global.isAdit;
      prepareLoginPageRoute(() => Global.isAdit === review);
    });
  };
  appNavigator.subscribe(check);
  eventBus.on(UserLoggedInEvent, check);
  check();
}

// The sign-in page first: the tabs open it when signed out, so it is also kept drawn ahead.
const lazyRoutes = {
  "/login-page": lazyRoute(() => import("./pages/login/login"), keepSignInDrawnAhead),
  "/change-succeed-page": lazyRoute(() => import("./pages/login/change_succeed")),
  "/forget-code-page": lazyRoute(() => import("./pages/login/forget_code")),
  "/make-new-code-page": lazyRoute(() => import("./pages/login/make_newcode")),
  "/z-xhome-page": lazyRoute(() => import("./pages/home/vc/home_route")),
  "/z-xmine-page": lazyRoute(() => import("./pages/mine/vc/mine_route")),
  "/base-web-view": lazyRoute(() => import("./pages/webview/base_webview")),
  "/z-xmain-page": lazyRoute(() => import("./base/main_route")),
  "/z-xmessage-page": lazyRoute(() => import("./pages/message/vc/message_route")),
  "/binding-phone": lazyRoute(() => import("./pages/login/binding_phone")),
  "/nickname_modify-widget": lazyRoute(() => import("./pages/mine/vc/nickname_modify")),
  "/app-set-page": lazyRoute(() => import("./pages/mine/vc/app_set")),
  "/mine-info-page": lazyRoute(() => import("./pages/mine/vc/mine_info")),
  "/change-phone-page": lazyRoute(() => import("./pages/login/change_phone")),
  "/app-version-page": lazyRoute(() => import("./pages/mine/vc/app_version")),
  "/cance-web-view": lazyRoute(() => import("./pages/webview/cance_user_webview")),
} satisfies Record<Exclude<RouteName, "/">, LazyRoute>;

/** Hands every route its page. The first screen is in the entry chunk: a lazy one would cost a round trip before the first paint. */
export function registerAppRoutes(): void {
  const pages = Object.fromEntries(Object.entries(lazyRoutes).map(([name, route]) => [name, route.page]));
  registerRoutePages({ ...(pages as Record<keyof typeof lazyRoutes, RoutePage>), "/": IndexPage });
}

type Idle = (run: () => void) => void;

/**
 * Fetches the route chunks one by one in idle time after the first paint, so a tap that opens a
 * route doesn't wait for the network. One chunk per idle slice keeps taps in between answered; a
 * chunk that fails is left to its first open.
 */
export function prefetchRoutesWhenIdle(idle: Idle = (run) => whenIdle(run, 50)): void {
  const queue = Object.values(lazyRoutes);
  const next = () => {
    const after = () => {
      if (queue.length > 0) idle(next);
    };
    void queue.shift()!.fetch().then(after, after);
  };
  // Under Data Saver each chunk comes with its first open.
  if (savingData()) return;
  // After the first paint: the prefetch never competes with it.
  afterNextPaint(() => idle(next));
}
