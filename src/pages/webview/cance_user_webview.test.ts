/*
 * Checks the account-cancellation page's state and its script channels against in-memory platform
 * fakes. Setup builds a signed-in session and a three-route stack with the page on top, since the
 * state takes the top route as its own. Tests then confirm the cancellation, send channel messages
 * or report page starts, and compare the route names, stored preferences, toasts and launched
 * addresses that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../base/user";
import { APIs } from "../../network/apis";
import { type FailCallback, HttpUtils, type SuccessCallback } from "../../network/http_utils";
import { zxLoading } from "../../network/network_showloading";
import { installPlatform } from "../../platform";
import { fakeGallerySaver } from "../../platform/gallery_saver";
import { memoryPreferences } from "../../platform/preferences";
import { fakeUrlLauncher } from "../../platform/url_launcher";
import { appNavigator } from "../../router/app_navigator";
import { SpUtil } from "../../tools/sp_util";
import { toastCenter } from "../../tools/toast";
import { _CanceWebViewState } from "./cance_user_webview";
import { jsBridgeSaveImg } from "./js_model";

/**
 * Seeds the stored preferences, and is compared again after a failure to show that nothing was
 * removed or changed.
 */
const session = {
  token: "tok",
  userName: "小林",
  phone: "13800138000",
  phoneBlur: "138****8000",
  avatar: "",
};
let prefs: ReturnType<typeof memoryPreferences>;
let saver: ReturnType<typeof fakeGallerySaver>;
let launcher: ReturnType<typeof fakeUrlLauncher>;
let undo: () => void;
let toast: { mock: { calls: unknown[][] } };
/**
 * The message is the second argument of `toastCenter.show`; the first is skipped.
 */
const toasts = () => toast.mock.calls.map(([, message]) => message);
const names = () => appNavigator.routes.map((r) => r.name);
/**
 * A zero timeout fires after promise callbacks already queued, so finished work has taken effect
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The page's state on its own route, the top one when the test starts. */
const cancelPage = () => new _CanceWebViewState({ url: "u", route: appNavigator.top }).mount();

beforeEach(async () => {
  prefs = memoryPreferences(session);
  saver = fakeGallerySaver();
  launcher = fakeUrlLauncher();
  // The fakes go in before `SpUtil.getInstance()`, so that it starts up against the seeded
  // preferences.
  undo = installPlatform({ preferences: prefs, gallerySaver: saver, urlLauncher: launcher });
  await SpUtil.getInstance();
  Global.token = "tok";
  // The cancellation page must be pushed last: `cancelPage` takes whatever is on top as its route.
  appNavigator.reset("/");
  void appNavigator.push("/app-set-page");
  void appNavigator.push("/cance-web-view", { url: "u" });
  toast = vi.spyOn(toastCenter, "show");
});
afterEach(async () => {
  // Lets leftover work finish while the fakes are still installed; undoing them first would expose
  // it to another platform.
  await settle();
  undo();
  vi.restoreAllMocks();
});

describe("确定注销", () => {
  // Replaces `post` with one that calls a single callback at once: success, or the failure
  // callback with the given code.
  const answer = (reply: { ok: true } | { fail: number | null }) =>
    vi
      .spyOn(HttpUtils, "post")
      .mockImplementation(async (_p, _b, success?: SuccessCallback, o: { fail?: FailCallback } = {}) => {
        if ("ok" in reply) success?.(undefined);
        else o.fail?.(reply.fail);
      });

  it("ends the session whole, and a fresh tab frame is all that is left", async () => {
    const post = answer({ ok: true });
    cancelPage().loginClick();
    await settle();
    expect(post.mock.calls[0]!.slice(0, 2)).toEqual([APIs.APPsignOut, {}]);
    expect([Global.token, Global.userInfo]).toEqual([undefined, undefined]);
    expect(Object.fromEntries(prefs.data)).toEqual({});
    // The predicate given to `pushAndRemoveUntil` refuses every route, so even "/" goes and one
    // new entry remains.
    expect(names()).toEqual(["/z-xmain-page"]);
  });

  it.each([
    // The request pipeline tells every failure once; the page adds nothing.
    [1002, []],
    [1004, []],
  ])("failure %i keeps the page and the session, and shows %j", async (code, shown) => {
    answer({ fail: code });
    cancelPage().loginClick();
    await settle();
    // The overlay's name is missing here, so the failure closed it without touching the page
    // below.
    expect(names()).toEqual(["/", "/app-set-page", "/cance-web-view"]);
    expect(Object.fromEntries(prefs.data)).toEqual(session);
    expect(toasts()).toEqual(shown);
  });
});

// The page passes on both `tel:` and `javascript:` addresses, as neither starts with "http"; it is
// the launcher that leaves the second one out.
it.each([
  ["tel:10086", ["tel:10086"]],
  ["javascript:alert(1)", []],
  ["https://web.example/#/", []],
])("a page start at %s launches %j", (url, launched) => {
  cancelPage().onPageStarted(url);
  expect(launcher.launched).toEqual(launched);
});

it("GoBack closes the page", () => {
  cancelPage().channels.GoBack!("back");
  expect(names()).toEqual(["/", "/app-set-page"]);
});

it.each([
  ["success", true, ["/z-xmain-page"]],
  ["failure", false, ["/", "/app-set-page"]],
])(
  "GoBack while 确定注销 is under way closes the page; on %s the overlay closes once",
  async (_case, ok, after) => {
    // Filled in when `post` is called, which lets the test hold the reply until after GoBack.
    let answer = () => {};
    vi.spyOn(HttpUtils, "post").mockImplementation(
      async (_p, _b, success?: SuccessCallback, o: { fail?: FailCallback } = {}) => {
        answer = () => (ok ? success?.(undefined) : o.fail?.(1004));
      },
    );
    const dismiss = vi.spyOn(zxLoading, "dismiss");
    const state = cancelPage();
    state.loginClick();
    // The overlay is on top by now, so the page has to be removed by its own entry from underneath
    // it.
    state.channels.GoBack!("back");
    expect(names()).toEqual(["/", "/app-set-page", "loading-overlay"]);
    answer();
    await settle();
    expect(names()).toEqual(after);
    // On failure a second dismissal might still leave the right stack, so the calls are counted as
    // well.
    expect(dismiss).toHaveBeenCalledTimes(1);
  },
);

describe("handleSave", () => {
  it("saves the decoded image and says 保存成功", async () => {
    // The first byte is above 0x7F, so reading the decoded image as text would change it; the next
    // check expects the four bytes intact.
    await jsBridgeSaveImg(JSON.stringify({ data: btoa("\x89PNG") }));
    expect([...saver.saved[0]!.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(toasts()).toEqual(["保存成功"]);
  });

  // Each message stops before the saver. "@@@@" has a valid length but characters outside the
  // alphabet, while "abc" has valid characters but a length of 3, not a multiple of 4.
  it.each([["not json"], ["[1]"], ['{"data":1}'], ['{"data":"@@@@"}'], ['{"data":"abc"}']])(
    "%s ends without a word",
    async (message) => {
      await jsBridgeSaveImg(message);
      expect(saver.saved).toEqual([]);
      expect(toasts()).toEqual([]);
    },
  );

  it("a saver that answers nothing fails quietly", async () => {
    saver.result = "";
    // "AAAA" decodes to three bytes, so the failure comes from the saver and not the decoding. The
    // error is thrown ahead of the success toast, and the channel handler would log it.
    await expect(jsBridgeSaveImg(JSON.stringify({ data: "AAAA" }))).rejects.toThrow("图片保存失败");
    expect(toasts()).toEqual([]);
  });
});
