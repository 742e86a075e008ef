// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../../base/eventBusUtils";
import { Global, sessionKeys } from "../../../base/user";
import { UserLoggedInEvent } from "../../../base/userLoggedInEvent";
import { appConfig } from "../../../config";
import { installPlatform } from "../../../platform";
import { memoryPreferences } from "../../../platform/preferences";
import { fakeTemporaryDirectory } from "../../../platform/temporary_directory";
import { registerAppRoutes } from "../../../route_pages";
import { appNavigator } from "../../../router/app_navigator";
import { NavigatorView } from "../../../router/navigator_view";
import { CanceWebViewArguments } from "../../../router/router.gr";
import { LogUtils } from "../../../tools/log_utils";
import { SpUtil } from "../../../tools/sp_util";
// Loaded up front, so the route's lazy page resolves at once.
import "./app_set";

// Routes are registered once for the whole module, because the tests below reach "/app-set-page"
// and "/forget-code-page" by name.
registerAppRoutes();

/**
 * What a signed-in device keeps in its preferences, plus `searchHistory`, which does not belong to
 * the session and has to outlive a sign-out.
 */
const stored = {
  token: "tok",
  userName: "小明",
  phone: "13800138000",
  phoneBlur: "138****8000",
  avatar: "https://img.test/a.png",
  searchHistory: "[]",
};
let prefs: ReturnType<typeof memoryPreferences>;
let dir: ReturnType<typeof fakeTemporaryDirectory>;
let undo: () => void;
let fetches: number;
/**
 * The result of the push in `openSettings`; it settles with the value the page is closed with.
 */
let settingsClosed: Promise<unknown>;

beforeEach(async () => {
  // Copied for each test: a sign-out removes keys, and `stored` has to stay whole for the next
  // one.
  prefs = memoryPreferences({ ...stored });
  // 1.239 MB: shown cut, not rounded.
  dir = fakeTemporaryDirectory({ "avatar.jpg": 1.239 * 1048576 });
  undo = installPlatform({ preferences: prefs, temporaryDirectory: dir });
  // Comes after `installPlatform`, so that `SpUtil` works on the in-memory preferences the
  // sign-out test inspects through `prefs`.
  await SpUtil.getInstance();
  fetches = 0;
  vi.stubGlobal("fetch", async () => {
    fetches++;
    return new Response("{}");
  });
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
  // A plain page beneath: the tab frame would send requests of its own.
  appNavigator.reset("/forget-code-page");
});
afterEach(() => {
  cleanup();
  undo();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Fills the globals directly and emits no event. Call it before `openSettings`: the page fixes its
 * rows by the session it finds on opening.
 */
function signIn() {
  Global.token = "tok";
  Global.userInfo = { accessToken: "tok" };
  Global.availableToken = "1";
  Global.userName = "小明";
  Global.avatar = "https://img.test/a.png";
  Global.phone = "13800138000";
}

/**
 * The push is stored, not awaited, since its promise stays pending until the page closes. The
 * heading tells that the lazy page is on screen.
 */
async function openSettings() {
  render(<NavigatorView />);
  act(() => {
    settingsClosed = appNavigator.push("/app-set-page");
  });
  await screen.findByRole("heading", { name: "设置" }, { timeout: 5000 });
}
/**
 * A zero timer lets promise callbacks already waiting run first, and `act` applies the state
 * changes they make.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const rowTitles = () =>
  [...document.querySelectorAll("[data-route='/app-set-page'] .app-set-arrow-title")].map(
    (e) => e.textContent,
  );

describe("rows", () => {
  it.each([
    { session: true, rows: ["更换手机号", "账号注销", "APP版本", "清除缓存"], signOut: 1 },
    { session: false, rows: ["APP版本", "清除缓存"], signOut: 0 },
  ])("signed in: $session", async ({ session, rows, signOut }) => {
    if (session) signIn();
    await openSettings();
    expect(rowTitles()).toEqual(rows);
    // `queryAllByRole` gives an empty list instead of throwing, so the same line serves the
    // signed-out case with its count of 0.
    expect(screen.queryAllByRole("button", { name: "退出登录" })).toHaveLength(signOut);
  });

  it("账号注销 opens the cancellation page with the token", async () => {
    signIn();
    await openSettings();
    await userEvent.click(screen.getByRole("button", { name: "账号注销" }));
    expect(appNavigator.top?.args).toEqual(
      new CanceWebViewArguments(`${appConfig.webOrigin}/tarvenna/ticket/web/#/cancelAgreement?token=tok`),
    );
  });
});

describe("cache row", () => {
  it("shows the measured size cut to 1.23M, and 0.00M once cleared", async () => {
    await openSettings();
    // Looked up again on each call, with a pattern because the button's text also holds the
    // changing size.
    const row = () => screen.getByRole("button", { name: /清除缓存/ });
    // Rounding would give 1.24M. The wait also lets the measurement finish: a clearing started
    // earlier would drop its result.
    await vi.waitFor(() => expect(row()).toHaveTextContent("1.23M"));
    await userEvent.click(row());
    await vi.waitFor(() => expect(row()).toHaveTextContent("0.00M"));
    // The page sets its size to 0 by itself after a successful clearing, without measuring again,
    // so the directory needs its own check.
    expect(dir.nodes.size).toBe(0);
  });
});

describe("sign-out", () => {
  it("取消 keeps the session", async () => {
    signIn();
    await openSettings();
    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(Global.token).toBe("tok");
    expect(appNavigator.top?.name).toBe("/app-set-page");
  });

  it("确定 forgets the session but the number, announces it, closes the page and calls no one", async () => {
    signIn();
    let events = 0;
    const subscription = eventBus.on(UserLoggedInEvent, () => events++);
    await openSettings();
    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    expect(screen.getByRole("alertdialog", { name: "退出登录" })).toHaveTextContent("确定退出Tarvenna吗？");
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    eventBus.off(subscription);

    // "退出" is the result given to `removeRoute`. If the page stayed open, this await would hang
    // until the test timed out.
    expect(await settingsClosed).toBe("退出");
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/forget-code-page"]);
    expect([Global.token, Global.userInfo, Global.availableToken, Global.avatar, Global.userName]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The number survives in memory only: the check of `prefs` below shows that its stored copy
    // goes with the rest.
    expect(Global.phone).toBe("13800138000");
    for (const key of sessionKeys) expect(SpUtil.getString(key)).toBe("");
    // `getString` gives "" for these keys, which alone would not tell a removed key from one
    // holding an empty text; the key list does.
    expect([...prefs.data.keys()]).toEqual(["searchHistory"]);
    expect(events).toBe(1);
    expect(fetches).toBe(0);
  });
});
