import { afterEach, beforeEach, vi } from "vitest";
import { Global } from "../base/user";
import { type FailCallback, HttpUtils, type SuccessCallback } from "../network/http_utils";
import { installPlatform, type Platform } from "../platform";
import type { HostAnswer, HostPageArgs, HostPagePort } from "../platform/host_page";
import { fakeLocation } from "../platform/location";
import { memoryPreferences } from "../platform/preferences";
import { fakeTemporaryDirectory } from "../platform/temporary_directory";
import { appNavigator } from "../router/app_navigator";
import type { RouteEntry } from "../router/navigator";
import { SpUtil } from "../tools/sp_util";

/** A request held until the test answers it. */
export interface HeldRequest {
  path: string;
  params: unknown;
  succeed(dataInfo?: unknown): Promise<void>;
  fail(): Promise<void>;
}

/** A host page call held until the test answers it. */
export interface HeldPage {
  type: string;
  answer(value: HostAnswer): Promise<void>;
}

/** What a test file sees of the held answers; emptied before each test. */
export interface HeldAnswers {
  readonly requests: HeldRequest[];
  readonly pages: HeldPage[];
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds every request of the facade and every host page call until the test answers it, so a test
 * can tap twice, leave a screen or change the session while an answer is on its way. Call once at
 * the top of a test file: it registers its own set-up and clean-up around each test (preferences
 * in memory, a fake location and temporary directory, the navigator at the tab frame), with
 * `platform` adding or replacing capabilities for the file.
 */
export function holdAnswers(platform: () => Partial<Platform> = () => ({})): HeldAnswers {
  const requests: HeldRequest[] = [];
  const pages: HeldPage[] = [];
  let undo: () => void = () => {};

  const hold = (path: string, params: unknown, success?: SuccessCallback, fail?: FailCallback) =>
    new Promise<void>((done) => {
      requests.push({
        path,
        params,
        succeed: async (dataInfo) => {
          success?.(dataInfo);
          done();
          await settle();
        },
        fail: async () => {
          fail?.(null);
          done();
          await settle();
        },
      });
    });

  const heldHost: HostPagePort = {
    open: (args: HostPageArgs) =>
      new Promise<HostAnswer>((resolve) => {
        pages.push({
          type: args.type,
          answer: async (value) => {
            resolve(value);
            await settle();
          },
        });
      }),
    onEvent: () => () => {},
  };

  beforeEach(async () => {
    requests.length = 0;
    pages.length = 0;
    undo = installPlatform({
      hostPage: heldHost,
      preferences: memoryPreferences(),
      temporaryDirectory: fakeTemporaryDirectory(),
      location: fakeLocation(),
      ...platform(),
    });
    await SpUtil.getInstance();
    appNavigator.reset("/");
    vi.spyOn(HttpUtils, "post").mockImplementation((path, params, success, options = {}) =>
      hold(path, params, success, options.fail),
    );
    vi.spyOn(HttpUtils, "body").mockImplementation((path, params, success, options = {}) =>
      hold(path, params, success, options.fail),
    );
    vi.spyOn(HttpUtils, "get").mockImplementation((path, params, fail, success) =>
      hold(path, params, success, fail),
    );
    vi.spyOn(HttpUtils, "uploadImgWithPost").mockImplementation((path, files, fail, success) =>
      hold(path, files, success, fail),
    );
  });

  afterEach(async () => {
    vi.useRealTimers();
    // Host pages left open would keep their screen's guard (the order cards' lives with the module).
    for (const p of pages) void p.answer(undefined);
    await settle();
    appNavigator.reset("/");
    undo();
    vi.restoreAllMocks();
  });

  return { requests, pages };
}

/** The names of the routes on the stack, bottom first. */
export const routeNames = () => appNavigator.routes.map((r) => r.name);

/** How many loading overlays are open. */
export const openOverlays = () => routeNames().filter((n) => n === "loading-overlay").length;

/** A live session with this token, as a sign-in leaves it. */
export function signIn(token = "tok-a"): void {
  Global.token = token;
  Global.userInfo = { accessToken: token };
  Global.availableToken = "1";
}

/** A screen on its own route, as the navigator shows it. */
export function onRoute<S extends { mount(): S }>(
  name: string,
  make: (props: { route: RouteEntry }) => S,
  args?: unknown,
): S {
  void appNavigator.push(name, args);
  return make({ route: appNavigator.top! }).mount();
}

/** The traveller leaves a screen opened with `onRoute`: its route goes and it unmounts. */
export function leave(state: { props: { route?: RouteEntry }; unmount(): void }): void {
  if (state.props.route) appNavigator.removeRoute(state.props.route);
  state.unmount();
}
