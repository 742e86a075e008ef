import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../base/eventBusUtils";
import { Global } from "../../base/user";
import { UserLoggedInEvent } from "../../base/userLoggedInEvent";
import { APIs } from "../../network/apis";
import { type FailCallback, HttpUtils, type SuccessCallback } from "../../network/http_utils";
import { installPlatform } from "../../platform";
import { fakeHostPage, type HostAnswer } from "../../platform/host_page";
import { memoryPreferences } from "../../platform/preferences";
import { appNavigator } from "../../router/app_navigator";
import { LoginPageArguments } from "../../router/router.gr";
import { SpUtil } from "../../tools/sp_util";
import { toastCenter } from "../../tools/toast";
import { _loginContentState } from "./login_content";

/**
 * One queued answer: `ok` carries the body for the success callback, `fail` the code for the
 * failure callback. With an empty queue the request resolves and calls neither.
 */
type Reply = { ok: unknown } | { fail: number | null };
let replies: Reply[];
let prefs: ReturnType<typeof memoryPreferences>;
let host: ReturnType<typeof fakeHostPage>;
let undo: () => void;
const post = vi.spyOn(HttpUtils, "post");
const toast = vi.spyOn(toastCenter, "show");
/**
 * A zero timeout fires only after the promise callbacks already waiting have run, so background
 * work started by a sign-in can finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const signIn = {
  accessToken: "tok-new",
  userInfo: { userName: "小林", phone: "13800138000", phoneBlur: "138****8000", avatar: "a.png" },
};
/**
 * Already in the preferences when each test starts, with every value different from `signIn`, so a
 * check can tell an overwritten field from one left alone.
 */
const earlier = { userName: "旧名", phone: "13700137000", phoneBlur: "137****7000", avatar: "old.png" };

beforeEach(async () => {
  replies = [];
  prefs = memoryPreferences(earlier);
  host = fakeHostPage();
  undo = installPlatform({ preferences: prefs, hostPage: host });
  await SpUtil.getInstance();
  // Every expected route list starts from this single "/" entry, whatever the previous test left
  // open.
  appNavigator.reset("/");
  toast.mockClear();
  // Resetting also drops a one-time implementation that a test queued but never used; the default
  // below is then put back.
  post
    .mockReset()
    .mockImplementation(async (_p, _b, success?: SuccessCallback, o: { fail?: FailCallback } = {}) => {
      // Answers leave in the order they were queued, one for each request. No await comes before
      // the callbacks, so they run inside the `post` call itself.
      const reply = replies.shift();
      // Tests for the key and not its value, so an `ok` answer of undefined would still count as a
      // success.
      if (reply && "ok" in reply) success?.(reply.ok);
      else if (reply) o.fail?.(reply.fail);
    });
});
afterEach(async () => {
  await settle(); // background preference writes land in this test's store
  undo();
});

/**
 * Pushes the page and takes the new top entry as the state's route, because `closePage` removes
 * exactly the entry it was given.
 */
function open(callBack?: (value: boolean) => void) {
  void appNavigator.push("/login-page", new LoginPageArguments(callBack));
  const route = appNavigator.top!;
  return { route, state: new _loginContentState({ callBack, route }).mount() };
}

/**
 * `toggleAgreement` flips a module-level flag instead of setting it. The box ends up ticked only
 * because opening the page has just reset that flag to false.
 */
function filled(phone = "13800138000", code = "123456", tick = true) {
  const opened = open(vi.fn());
  opened.state.setPhone(phone);
  opened.state.setCode(code);
  if (tick) opened.state.toggleAgreement();
  return opened;
}

/**
 * The text is the second argument of `toastCenter.show`; the first is skipped.
 */
const shownToasts = () => toast.mock.calls.map(([, message]) => message);
const names = () => appNavigator.routes.map((r) => r.name);

describe("code sign-in", () => {
  // The three rows stop at the three guards of `loginClick` in turn. Only the agreement guard
  // tells the user anything.
  it.each([
    { row: "10 digits", phone: "1380013800", code: "1", tick: true, toasts: [] },
    { row: "no code", phone: "13800138000", code: "", tick: true, toasts: [] },
    { row: "box unticked", phone: "13800138000", code: "1", tick: false, toasts: ["请同意协议！"] },
  ])("$row: nothing is sent", ({ phone, code, tick, toasts }) => {
    const { state } = filled(phone, code, tick);
    // `canSubmit` ignores the agreement: in the unticked row it is true, with 11 digits and code
    // "1", and still nothing is sent.
    expect(state.canSubmit).toBe(phone.length === 11 && code !== "");
    state.loginClick();
    expect(post).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual(toasts);
  });

  it.each([
    // The request pipeline tells every failure once; the screen adds nothing.
    [1002, []],
    [1004, []],
    [null, []],
  ])("failure %s closes the overlay, keeps the input and shows %j", (code, toasts) => {
    replies.push({ fail: code });
    const { state } = filled();
    state.loginClick();
    expect(names()).toEqual(["/", "/login-page"]);
    expect(shownToasts()).toEqual(toasts);
    expect([state.phone, state.code]).toEqual(["13800138000", "123456"]);
  });

  it("stores the session before listeners hear of it, calls back and closes only its page", async () => {
    replies.push({ ok: signIn });
    const { state } = filled();
    const heard: (string | undefined)[] = [];
    // Records the token at the moment the event arrives. Had the event gone out before the token
    // was set, the list would not hold "tok-new".
    const sub = eventBus.on(UserLoggedInEvent, () => heard.push(Global.token));
    state.loginClick();
    await settle();
    eventBus.off(sub);
    expect(post).toHaveBeenCalledWith(
      APIs.login,
      { telNum: "13800138000", msgCode: "123456" },
      expect.any(Function),
      expect.anything(),
    );
    expect(heard).toEqual(["tok-new"]);
    expect([Global.availableToken, Global.userInfo]).toEqual(["1", signIn]);
    // The four `userInfo` fields replace the earlier values under the same keys, and the access
    // token is stored under `token`.
    expect(Object.fromEntries(prefs.data)).toEqual({ token: "tok-new", ...signIn.userInfo });
    expect(state.props.callBack).toHaveBeenCalledWith(true);
    expect(names()).toEqual(["/"]);
  });

  it("an answer without userInfo stores the token alone; a late one closes nothing else", async () => {
    replies.push({ ok: { accessToken: "tok-late" } });
    const { state, route } = filled();
    // Keeps the default implementation, so the answer queued above can be delivered later through
    // `release`. The one-time version only captures the arguments and resolves at once, which
    // leaves the sign-in unanswered.
    const held = post.getMockImplementation()!;
    let release = () => {};
    post.mockImplementationOnce((...args) => {
      release = () => void held(...args);
      return Promise.resolve();
    });
    state.loginClick();
    appNavigator.removeRoute(route); // the user went back
    // Puts another page where the sign-in page was. Closing the top entry instead of the state's
    // own route would remove this one.
    void appNavigator.push("/base-web-view", {});
    release();
    await settle();
    expect(names()).toEqual(["/", "/base-web-view"]);
    // Without `userInfo` the four earlier fields keep their values and only `token` is added.
    expect(Object.fromEntries(prefs.data)).toEqual({ ...earlier, token: "tok-late" });
    expect(state.props.callBack).toHaveBeenCalledWith(true);
  });

  it("every opening starts with the box unticked", () => {
    filled();
    // The first opening left the shared flag true; the second must read false.
    expect(open().state.isSelect).toBe(false);
  });
});

describe("WeChat", () => {
  // Each reply lacks a text at `authResult.openid`, so the `typeof` check returns before any
  // request. The number 7 shows that a value of another type is not converted.
  it.each<[string, HostAnswer]>([
    ["nothing", undefined],
    ["a text", "appLogin"],
    ["no authResult", { openid: "x" }],
    ["authResult without openid", { authResult: {} }],
    ["an openid that is no text", { authResult: { openid: 7 } }],
  ])("a reply with %s ends the attempt", async (_case, answer) => {
    host.answers.push(answer);
    await open().state.getUserInfoToWechat();
    expect(post).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([]);
  });

  // No answer is queued, since only the outgoing call matters here; the attempt then ends without
  // a request.
  it("asks the host with an empty token while signed out", async () => {
    await open().state.getUserInfoToWechat();
    expect(host.calls).toEqual([
      { type: "pages/login/phoneLogin", data: { user: { accessToken: "" }, data: {} } },
    ]);
  });

  // `checkString` runs before the comparison with "0", so the text and the number must both lead
  // to binding.
  it.each([["0"], [0]])("regStatus %j opens binding over the sign-in page", async (regStatus) => {
    host.answers.push({ authResult: { openid: "wx-1" } });
    replies.push({ ok: { regStatus } });
    await open(vi.fn()).state.getUserInfoToWechat();
    // Exactly three arguments: unlike the code sign-in, this request passes no failure options.
    expect(post).toHaveBeenCalledWith(APIs.loginWx, { wxAppId: "wx-1" }, expect.any(Function));
    expect(names()).toEqual(["/", "/login-page", "/binding-phone"]);
    expect(appNavigator.top!.args).toEqual({ wxAppId: "wx-1" });
    expect(Global.token).toBeUndefined();
  });

  // A `regStatus` other than "0" and a missing one both count as signed in.
  it.each([[{ regStatus: "1" }], [{}]])("%j signs in, calls back and closes the page", async (extra) => {
    host.answers.push({ authResult: { openid: "wx-2" } });
    replies.push({ ok: { ...extra, ...signIn } });
    const { state } = open(vi.fn());
    await state.getUserInfoToWechat();
    expect(names()).toEqual(["/"]);
    // `Global.userInfo` holds the whole answer, `regStatus` included, and not just its `userInfo`
    // part.
    expect([Global.token, Global.availableToken, Global.userInfo]).toEqual([
      "tok-new",
      "1",
      { ...extra, ...signIn },
    ]);
    expect(state.props.callBack).toHaveBeenCalledWith(true);
  });
});

// Only the end of the URL is compared, so the part in front of the path may change without
// breaking this test.
it.each([
  [1, "用户服务协议", "/tarvenna/ticket/web/#/agreement"],
  [2, "隐私协议", "/tarvenna/ticket/web/#/registrationPolicy"],
])("jumpWebview(%i) opens %s", (index, title, path) => {
  open().state.jumpWebview(index);
  const { args } = appNavigator.top!;
  expect(args).toMatchObject({ title });
  expect((args as { url: string }).url.endsWith(path)).toBe(true);
});
