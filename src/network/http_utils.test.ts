import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { eventBus, type Subscription } from "../base/eventBusUtils";
import { Global } from "../base/user";
import { UserLoggedInEvent } from "../base/userLoggedInEvent";
import { installPlatform } from "../platform";
import { fakeConnectivity } from "../platform/connectivity";
import { memoryPreferences } from "../platform/preferences";
import { appNavigator } from "../router/app_navigator";
import { LoginPageArguments } from "../router/router.gr";
import { LogUtils } from "../tools/log_utils";
import { SpUtil } from "../tools/sp_util";
import { toastCenter } from "../tools/toast";
import { APIs } from "./apis";
import { HttpUtils } from "./http_utils";
import { VexoUtils } from "./vexo_utils";

const NET_TEXT = "网络异常，请检查你的网络！";
/**
 * The keys matter as much as the values: they seed the preferences, and the 401 test walks them to
 * check that each was wiped.
 */
const session = {
  token: "tok",
  userName: "小明",
  phone: "13800138000",
  phoneBlur: "138****8000",
  avatar: "a.png",
};

let fetchMock: Mock<typeof fetch>;
let connectivity: ReturnType<typeof fakeConnectivity>;
let undo: () => void;
let loggedIn: number;
let subscription: Subscription;
const success = vi.fn();
const fail = vi.fn();

/**
 * Builds a new Response for every call, because a body can be read only once and some tests send
 * several requests together.
 */
const answerAlways = (body: unknown, status = 200) =>
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(body), { status }));

function toasts(): string[] {
  return vi.mocked(toastCenter.show).mock.calls.map(([kind, message]) => `${kind}:${message}`);
}

const loginPages = () => appNavigator.routes.filter((r) => r.name === "/login-page");
/** Events are delivered after the emitter's step. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Mode = "post" | "get" | "body";
/**
 * One sender per mode, so a test can run the same case through each. The callbacks differ in
 * place: get takes fail before success, while post and body take success first and fail inside the
 * options.
 */
const send: Record<Mode, () => Promise<void>> = {
  post: () => HttpUtils.post(APIs.getUserInfo, {}, success, { fail }),
  get: () => HttpUtils.get(APIs.postSMSValid, { phone: "1" }, fail, success),
  body: () => HttpUtils.body(APIs.postPassword, {}, success, { fail }),
};

beforeEach(async () => {
  connectivity = fakeConnectivity("wifi");
  // carList is stored beside the session as a value that must outlive it.
  undo = installPlatform({ connectivity, preferences: memoryPreferences({ ...session, carList: "[]" }) });
  await SpUtil.getInstance();
  VexoUtils.resetForTests();
  appNavigator.reset("/");
  Global.token = "tok";
  Global.userInfo = { accessToken: "tok" };
  // "1" marks a live session; HttpUtils ends the session on a 401 only while this value is set.
  Global.availableToken = "1";
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
  // Spied without a replacement, so the real show still runs and its calls are recorded for
  // toasts().
  vi.spyOn(toastCenter, "show");
  loggedIn = 0;
  subscription = eventBus.on(UserLoggedInEvent, () => loggedIn++);
  success.mockReset();
  fail.mockReset();
});

afterEach(() => {
  // A listener left behind would raise the same counter, so one event in a later test would count
  // twice.
  eventBus.off(subscription);
  undo();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("answers", () => {
  it.each<Mode>(["post", "get", "body"])(
    "%s hands dataInfo of a 200 to the success callback",
    async (mode) => {
      answerAlways({ returnCode: 200, message: "成功", dataInfo: { records: [1] } });
      await send[mode]();
      expect(success).toHaveBeenCalledExactlyOnceWith({ records: [1] });
      expect(fail).not.toHaveBeenCalled();
      expect(toastCenter.show).not.toHaveBeenCalled();
    },
  );

  // The text "200" reads as an absent code, so that answer is refused although its message is
  // still shown. A message that is missing or no text shows no toast at all.
  const refusals = [
    {
      label: "returnCode as the text 200",
      body: { returnCode: "200", message: "不是整数", dataInfo: {} },
      shown: ["info:不是整数"],
    },
    { label: "another code", body: { returnCode: 500, message: "订单不存在" }, shown: ["info:订单不存在"] },
    { label: "a code with no message", body: { returnCode: 500 }, shown: [] },
    { label: "a message that is no text", body: { returnCode: 500, message: { a: 1 } }, shown: [] },
    { label: "a body that is no object", body: ["returnCode", 200], shown: [] },
  ];
  // Three modes by five rows gives fifteen cases, each ending in fail(null).
  it.each((["post", "get", "body"] as const).flatMap((mode) => refusals.map((row) => ({ mode, ...row }))))(
    "$mode treats $label as a refusal",
    async ({ mode, body, shown }) => {
      answerAlways(body);
      await send[mode]();
      expect(fail).toHaveBeenCalledExactlyOnceWith(null);
      expect(success).not.toHaveBeenCalled();
      expect(toasts()).toEqual(shown);
    },
  );
});

describe("401", () => {
  // Body mode is left out because it treats a 401 as an ordinary refusal, tested further down.
  // Here the HTTP status is 401 as well; the next test sends the code in the body of a 200 and
  // gets the same handling.
  it.each<Mode>(["post", "get"])("%s ends a live session once", async (mode) => {
    answerAlways({ returnCode: 401, message: "登录已过期" }, 401);
    await send[mode]();
    await settle();

    expect(toasts()).toEqual(["info:登录已过期"]);
    expect(Global.token).toBeUndefined();
    expect(Global.userInfo).toBeUndefined();
    expect(Global.availableToken).toBe("2");
    for (const key of Object.keys(session)) expect(SpUtil.getString(key)).toBe("");
    // Only the session's keys are removed, not the whole store.
    expect(SpUtil.getString("carList")).toBe("[]");
    expect(loggedIn).toBe(1);
    const pages = loginPages();
    expect(pages).toHaveLength(1);
    expect(pages[0]!.args).toBeInstanceOf(LoginPageArguments);
    expect((pages[0]!.args as LoginPageArguments).callBack).toBeTypeOf("function");
    expect(fail).toHaveBeenCalledExactlyOnceWith(null);
  });

  it("is handled once under several refusals together, and again after a sign-in", async () => {
    answerAlways({ returnCode: 401, message: "登录已过期" });
    // The first refusal finds "1", toasts, and sets "2" without awaiting anything in between. The
    // other two then find "2" and skip all that, yet each still calls its own fail.
    await Promise.all([send.post(), send.get(), send.post()]);
    await settle();
    expect(loginPages()).toHaveLength(1);
    expect(toasts()).toEqual(["info:登录已过期"]);
    expect(loggedIn).toBe(1);
    expect(fail.mock.calls).toEqual([[null], [null], [null]]);

    Global.token = "tok-new"; // a sign-in
    Global.availableToken = "1";
    await Promise.all([send.post(), send.post()]);
    await settle();
    // Two, because the login page of the first round is still on the stack.
    expect(loginPages()).toHaveLength(2);
    expect(loggedIn).toBe(2);
    expect(Global.availableToken).toBe("2");
  });

  it("after a sign-out shows nothing and opens nothing", async () => {
    // Undefined is not "1", so the 401 branch neither ends the session nor toasts; only fail(null)
    // is left.
    Global.availableToken = undefined;
    answerAlways({ returnCode: 401, message: "登录已过期" });
    await send.post();
    await settle();
    expect(toastCenter.show).not.toHaveBeenCalled();
    expect(loginPages()).toHaveLength(0);
    expect(loggedIn).toBe(0);
    expect(fail).toHaveBeenCalledExactlyOnceWith(null);
  });

  it("in body mode is a plain refusal that keeps the session", async () => {
    answerAlways({ returnCode: 401, message: "登录已过期" });
    await send.body();
    await settle();
    expect(toasts()).toEqual(["info:登录已过期"]);
    expect(Global.token).toBe("tok");
    expect(Global.availableToken).toBe("1");
    expect(SpUtil.getString("token")).toBe("tok");
    expect(loginPages()).toHaveLength(0);
    expect(loggedIn).toBe(0);
    expect(fail).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe("client failures", () => {
  const refused = async () => {
    throw new TypeError("fetch failed");
  };

  // For post and get the client shows the toast itself, in a text without the closing mark, and
  // HttpUtils only passes the code on. In body mode HttpUtils shows the text handed to it. A
  // second toast from either side would break the expected single entry.
  it.each([
    { mode: "post" as Mode, shown: ["info:网络异常，请检查你的网络"] },
    { mode: "get" as Mode, shown: ["info:网络异常，请检查你的网络"] },
    { mode: "body" as Mode, shown: [`info:${NET_TEXT}`] },
  ])("$mode passes the client's code on, with one toast", async ({ mode, shown }) => {
    fetchMock.mockImplementation(refused);
    await send[mode]();
    expect(fail).toHaveBeenCalledExactlyOnceWith(1002);
    expect(toasts()).toEqual(shown);
  });

  it("body mode without a connection toasts the client's text and passes 1000", async () => {
    // The client gives up before fetch is reached, and the code is 1000 rather than the 1002 of a
    // failed fetch.
    connectivity.type = "none";
    await send.body();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledExactlyOnceWith(1000);
    expect(toasts()).toEqual([`info:${NET_TEXT}`]);
  });
});

describe("uploadImgWithPost", () => {
  const upload = () => HttpUtils.uploadImgWithPost(APIs.postUpload, [new Blob(["png"])], fail, success);

  it("hands the answer's message to the success callback", async () => {
    answerAlways({ returnCode: 200, message: "https://cdn/avatar.png" });
    await upload();
    expect(success).toHaveBeenCalledExactlyOnceWith("https://cdn/avatar.png");
    expect(fail).not.toHaveBeenCalled();
  });

  // Each answer is a function because the table is built before beforeEach creates fetchMock.
  // Upload errors go through JhProgressHUD, hence the "error:" prefix instead of "info:"; an empty
  // text shows nothing. A refusal fails with null, a transport failure with the client's code.
  it.each([
    {
      label: "a refusal",
      answer: () => answerAlways({ returnCode: 500, message: "图片格式错误" }),
      code: null,
      shown: ["error:图片格式错误"],
    },
    {
      label: "a refusal without a message",
      answer: () => answerAlways({ returnCode: 500 }),
      code: null,
      shown: [],
    },
    {
      label: "a transport failure",
      answer: () => fetchMock.mockRejectedValue(new TypeError("fetch failed")),
      code: 1002,
      shown: [`error:${NET_TEXT}`],
    },
  ])("shows $label in the error notice and fails with $code", async ({ answer, code, shown }) => {
    answer();
    await upload();
    expect(fail).toHaveBeenCalledExactlyOnceWith(code);
    expect(success).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });
});
