/*
 * Checks the HTTP client through its public calls: what it puts on the wire and what the caller
 * hears back. Set-up installs fake platform services, clears the client's static state and
 * replaces the global `fetch`, so a test starts without the token or headers an earlier one left
 * behind. A test then sets the token, clock, device or connection, chooses an answer, runs a
 * request and inspects the recorded fetch calls, the two callbacks, the toasts and the log lines.
 * Timeout tests switch to fake timers before the request starts and move time forward while it is
 * pending. Teardown searches the collected log lines for secrets before it removes the fakes.
 */
import { createHash, createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { Global } from "../base/user";
import { appConfig } from "../config";
import { installPlatform } from "../platform";
import { fixedClock } from "../platform/clock";
import { fakeConnectivity } from "../platform/connectivity";
import { type DeviceType, fakeLifecycle } from "../platform/lifecycle";
import { memoryPreferences } from "../platform/preferences";
import { appNavigator } from "../router/app_navigator";
import { LogUtils } from "../tools/log_utils";
import { SpUtil } from "../tools/sp_util";
import { toastCenter } from "../tools/toast";
import { type LocalFile, VexoUtils } from "./vexo_utils";

const BASE = `${appConfig.apiOrigin}/tarvenna`;
const PATH = "/ticket/system/app/auth/userInfo";
const NET_TEXT = "网络异常，请检查你的网络！";
/**
 * Differs from `NET_TEXT` only in the missing final mark: callbacks receive the full text, the
 * toast the shortened one, so the two cannot share a constant.
 */
const NET_TOAST = "网络异常，请检查你的网络";
// A Tuesday, single-digit day, single-digit hour, minute and second.
const NOW = Date.UTC(2024, 2, 5, 9, 7, 3, 456);

let fetchMock: Mock<typeof fetch>;
let connectivity: ReturnType<typeof fakeConnectivity>;
let lifecycle: ReturnType<typeof fakeLifecycle>;
let clock: ReturnType<typeof fixedClock>;
let prefs: ReturnType<typeof memoryPreferences>;
let logs: string[];
let undo: () => void;
const onError = vi.fn();
const onSuccess = vi.fn();

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });
/**
 * Takes a factory instead of a finished Response because a body can be read only once; a test that
 * sends several requests needs a fresh Response for each.
 */
const answerAlways = (make: () => Response) => fetchMock.mockImplementation(async () => make());

/**
 * The index counts every `fetch` call of the test, including the one that reads a local URL before
 * an upload. Headers are cast to a list of pairs because the client passes them that way, which
 * lets tests compare their order as well.
 */
function sent(index = 0) {
  const [url, init] = fetchMock.mock.calls[index]!;
  return { url: String(url), init: init!, headers: init!.headers as [string, string][] };
}

function toasts(): string[] {
  return vi.mocked(toastCenter.show).mock.calls.map(([kind, message]) => `${kind}:${message}`);
}

// The platform fakes go in before `SpUtil` and the client are used. `resetForTests` matters
// because the client holds its first token and its last header list in static fields; without it,
// the result of a header test would depend on the tests run before it.
beforeEach(async () => {
  connectivity = fakeConnectivity("wifi");
  lifecycle = fakeLifecycle("android");
  clock = fixedClock(NOW);
  prefs = memoryPreferences({
    token: "tok-a",
    userName: "小明",
    phone: "13800138000",
    phoneBlur: "138****8000",
    avatar: "a.png",
  });
  undo = installPlatform({ connectivity, lifecycle, clock, preferences: prefs });
  await SpUtil.getInstance();
  VexoUtils.resetForTests();
  appNavigator.reset("/");
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal("fetch", fetchMock);
  logs = [];
  // Replaces the printing and keeps the text, both for tests that expect exact log lines and for
  // the secrecy check in teardown.
  vi.spyOn(LogUtils, "print").mockImplementation((text) => {
    logs.push(text);
  });
  // Only a spy: the real `show` still runs, and the calls are recorded for `toasts()`.
  vi.spyOn(toastCenter, "show");
  onError.mockReset();
  onSuccess.mockReset();
});

afterEach(() => {
  // Nothing secret ever reaches the debug log.
  for (const line of logs) {
    expect(line).not.toContain(appConfig.signSecret);
    // Catches the tokens used here, a digest value and the start of an Authorization value. The
    // token part works only because test tokens begin with "tok-"; a new test that uses another
    // form would escape this check.
    expect(line).not.toMatch(/tok-|SHA-256=|hmac /);
  }
  undo();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("formatHttpDate through the signed POST", () => {
  // One instant per month, on varying days and weekdays, around midnight and noon.
  const instants = Array.from({ length: 12 }, (_, m) =>
    Date.UTC(2021 + (m % 3), m, 1 + ((m * 5) % 28), (m * 7) % 24, m * 4, 59 - m),
  );

  // For the second instant (m = 1) the formula gives 2022, February, day 6, 07:04:58, so the
  // header must read "Sun, 06 Feb 2022 07:04:58 GMT". Twelve values of m cover every entry of the
  // month table.
  it.each(instants)("writes %d as an RFC 1123 date in English", async (ms) => {
    clock.ms = ms;
    answerAlways(() => json({ returnCode: 200 }));
    await VexoUtils.request("post", PATH, {}, onError, onSuccess);
    const date = new Map(sent().headers).get("X-Date");
    // `toUTCString` produces the same layout in English whatever the locale, so it serves as an
    // independent reference for the hand-written formatter.
    expect(date).toBe(new Date(ms).toUTCString());
  });
});

describe("signed POST", () => {
  it("signs the exact bytes it sends", async () => {
    Global.token = "tok-live";
    answerAlways(() => json({ returnCode: 200, dataInfo: { ok: true } }));
    // The Chinese characters and the tick take several bytes each in UTF-8, so a digest taken over
    // anything but the encoded bytes would not match. The nested object shows that parameters pass
    // into the envelope unchanged.
    const params = { telNum: "13800138000", userName: "张三 ✓", nested: { n: 1 } };
    await VexoUtils.request("post", PATH, params, onError, onSuccess);

    const { url, init, headers } = sent();
    expect(url).toBe(BASE + PATH);
    expect(init.method).toBe("post");
    const body = init.body as string;
    // Compared as text, not as parsed JSON, because the digest depends on key order and spacing
    // too.
    expect(body).toBe(
      JSON.stringify({
        header: {
          appId: "1000",
          timestamp: NOW,
          deviceType: "android",
          authToken: "tok-live",
          encrypt: "false",
        },
        body: params,
      }),
    );

    // Recomputed with Node's crypto from the body that was actually sent, while the client uses
    // another library; agreement therefore does not rest on shared code.
    const digest = `SHA-256=${createHash("sha256").update(Buffer.from(body, "utf8")).digest("base64")}`;
    // The header has whole seconds, "Tue, 05 Mar 2024 09:07:03 GMT", whereas the envelope's
    // timestamp keeps the 456 milliseconds.
    const date = new Date(NOW).toUTCString();
    const signature = createHmac("sha256", Buffer.from(appConfig.signSecret, "utf8"))
      .update(Buffer.from(`x-date: ${date}\ndigest: ${digest}`, "utf8"))
      .digest("base64");
    // An array comparison fixes the order of the headers as well as their values. The signature
    // covers the two lines "x-date" and "digest" in the order that the Authorization value names
    // them.
    expect(headers).toEqual([
      [
        "Authorization",
        `hmac username="${appConfig.signUsername}", algorithm="hmac-sha256", headers="x-date digest", signature="${signature}"`,
      ],
      ["Digest", digest],
      ["X-Date", date],
      ["Accept", "application/json,*/*"],
      ["Content-Type", "application/json"],
      ["authToken", "tok-live"],
    ]);
    expect(onSuccess).toHaveBeenCalledWith({ returnCode: 200, dataInfo: { ok: true } });
    expect(onError).not.toHaveBeenCalled();
  });

  // Only a GET ends the session on 1003. A signed POST passes the answer to `onSuccess` and leaves
  // the token in place, so its caller has to look at the code.
  it("hands a 1003 answer to the caller like any other", async () => {
    Global.token = "tok-live";
    answerAlways(() => json({ returnCode: 1003 }));
    await VexoUtils.request("post", PATH, {}, onError, onSuccess);
    expect(onSuccess).toHaveBeenCalledWith({ returnCode: 1003 });
    expect(Global.token).toBe("tok-live");
  });
});

describe("packingData", () => {
  it.each<[DeviceType, string | null]>([
    ["ios", "ios"],
    ["android", "android"],
    ["web", null],
  ])("on %s sends deviceType %s, and an empty token when signed out", (device, expected) => {
    lifecycle.device = device;
    const text = JSON.stringify(VexoUtils.packingData({ a: 1 }));
    // Text comparison tells null from undefined: on the web the key must be present with null, and
    // an undefined value would vanish from the JSON.
    expect(text).toBe(
      JSON.stringify({
        header: { appId: "1000", timestamp: NOW, deviceType: expected, authToken: "", encrypt: "false" },
        body: { a: 1 },
      }),
    );
  });
});

describe("default headers", () => {
  it("keep the first token until a signed POST replaces them, then an upload replaces them again", async () => {
    answerAlways(() => json({ returnCode: 200 }));
    Global.token = "tok-first";
    await VexoUtils.request("get", PATH, {}, onError, onSuccess);
    Global.token = "tok-second"; // a sign-in
    await VexoUtils.request("get", PATH, {}, onError, onSuccess);
    // The client was created by the first GET, so its token stays "tok-first" although
    // `Global.token` has changed since.
    expect(VexoUtils.TOKEN).toBe("tok-first");
    const initial = [
      ["Accept", "application/json,*/*"],
      ["Content-Type", "application/json"],
      ["authToken", "tok-first"],
    ];
    expect(sent(0).headers).toEqual(initial);
    expect(sent(1).headers).toEqual(initial);

    await VexoUtils.request("post", PATH, {}, onError, onSuccess);
    const signed = sent(2).headers;
    expect(signed.map(([name]) => name)).toEqual([
      "Authorization",
      "Digest",
      "X-Date",
      "Accept",
      "Content-Type",
      "authToken",
    ]);
    expect(new Map(signed).get("authToken")).toBe("tok-second");
    await VexoUtils.request("get", PATH, {}, onError, onSuccess);
    // The GET reuses the whole list of the signed POST, including its Authorization, Digest and
    // X-Date, since the defaults are replaced as a unit.
    expect(sent(3).headers).toEqual(signed);

    // Moving the clock by a second gives the upload a timestamp of its own, which proves that its
    // headers were built for this request.
    clock.ms = NOW + 1000;
    await VexoUtils.requestImg(PATH, [new Blob(["x"])], onError, onSuccess);
    const upload = [
      ["appId", "1000"],
      ["timestamp", String(NOW + 1000)],
      ["deviceType", "android"],
      ["authToken", "tok-second"],
      ["encrypt", "false"],
    ];
    expect(sent(4).headers).toEqual(upload);
    await VexoUtils.request("get", PATH, {}, onError, onSuccess);
    expect(sent(5).headers).toEqual(upload);
    // The JSON body still says what it is.
    await VexoUtils.requestBody(PATH, {}, onError, onSuccess);
    // The upload list has no Content-Type, so one is appended for this request. It goes into a
    // copy, and the stored defaults stay as the upload left them.
    expect(sent(6).headers).toEqual([...upload, ["Content-Type", "application/json"]]);
    expect(onError).not.toHaveBeenCalled();
  });

  it("leave out the device type on the web, where the envelope has null", async () => {
    lifecycle.device = "web";
    answerAlways(() => json({ returnCode: 200 }));
    await VexoUtils.requestImg(PATH, [new Blob(["x"])], onError, onSuccess);
    // A header cannot carry null, so the entry is dropped instead of being sent as the text
    // "null".
    expect(sent().headers.map(([name]) => name)).toEqual(["appId", "timestamp", "authToken", "encrypt"]);
  });
});

describe("GET", () => {
  it("sends the parameters as the query string, without envelope or signature", async () => {
    answerAlways(() => json({ returnCode: 200, dataInfo: 7 }, 404));
    await VexoUtils.request("get", PATH, { version: "v20210428", code: "1" }, onError, onSuccess);
    const { url, init } = sent();
    expect(init.method).toBe("get");
    // The missing body also matters for timing: a request without one gets no send budget on top
    // of the connect budget.
    expect(init.body).toBeUndefined();
    const parsed = new URL(url);
    expect(parsed.origin + parsed.pathname).toBe(BASE + PATH);
    expect([...parsed.searchParams]).toEqual([
      ["version", "v20210428"],
      ["code", "1"],
    ]);
    // Any HTTP status is an answer.
    expect(onSuccess).toHaveBeenCalledWith({ returnCode: 200, dataInfo: 7 });
  });

  it("answered with 1003 drops the token and its stored key only, and starts over at the root", async () => {
    Global.token = "tok-a";
    void appNavigator.push("/z-xmine-page");
    // Keeps the original root entry. After the restart the route name is "/" again, so only the
    // object's identity shows that a new root was pushed.
    const root = appNavigator.routes[0];
    answerAlways(() => json({ returnCode: 1003, message: "登录失效" }));
    await VexoUtils.request("get", PATH, {}, onError, onSuccess);

    expect(Global.token).toBeUndefined();
    expect(SpUtil.getString("token")).toBe("");
    expect(prefs.data.has("token")).toBe(false);
    // Signing out this way removes the token alone; the name, phone and avatar entries survive the
    // dropped session.
    expect([...prefs.data.keys()]).toEqual(["userName", "phone", "phoneBlur", "avatar"]);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
    expect(appNavigator.routes[0]).not.toBe(root);
    // The outcome is silent: neither callback runs, so a caller that waits for one must not rely
    // on it after a 1003.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(toastCenter.show).not.toHaveBeenCalled();
  });

  // The code is compared strictly with the number 1003, so the string form does not end the
  // session.
  it("treats the text 1003 as an ordinary answer", async () => {
    Global.token = "tok-a";
    answerAlways(() => json({ returnCode: "1003" }));
    await VexoUtils.request("get", PATH, {}, onError, onSuccess);
    expect(Global.token).toBe("tok-a");
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

type Run = () => Promise<void>;
/**
 * Functions, not promises, so that a request starts only when a test has set up its connection,
 * answer and timers. The keys double as test names.
 */
const modes: Record<string, Run> = {
  get: () => VexoUtils.request("get", PATH, {}, onError, onSuccess),
  post: () => VexoUtils.request("post", PATH, {}, onError, onSuccess),
  requestBody: () => VexoUtils.requestBody(PATH, {}, onError, onSuccess),
  // A one-byte blob is needed because an empty list would stop before `fetch` and reach neither
  // callback.
  requestImg: () => VexoUtils.requestImg(PATH, [new Blob(["x"])], onError, onSuccess),
};

describe("no connection", () => {
  it.each(["get", "post"])("%s logs it, sends anyway and reports only the outcome", async (mode) => {
    connectivity.type = "none";
    answerAlways(() => json({ returnCode: 200 }));
    await modes[mode]!();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    // The single line is the note that the request goes out despite the missing connection; a
    // successful answer adds no log line of its own.
    expect(logs).toEqual([expect.stringContaining(PATH)]);
  });

  // These kinds stop at the connection check, before any headers are built or any file is read.
  it.each(["requestBody", "requestImg"])("%s reports 1000 and sends nothing", async (mode) => {
    connectivity.type = "none";
    await modes[mode]!();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledExactlyOnceWith(1000, NET_TEXT);
    expect(logs).toEqual([`接口请求异常： code: 1000, msg: ${NET_TEXT}`]);
    expect(toastCenter.show).not.toHaveBeenCalled();
  });
});

describe("an empty answer (no response object)", () => {
  it.each([
    { mode: "get", code: 9999, text: "未知错误", toast: [], logged: true },
    { mode: "post", code: 1002, text: NET_TEXT, toast: [`info:${NET_TOAST}`], logged: false },
    { mode: "requestBody", code: 9999, text: "未知错误", toast: [], logged: true },
    { mode: "requestImg", code: 9999, text: "未知错误", toast: [], logged: true },
  ])("$mode reports $code", async ({ mode, code, text, toast, logged }) => {
    // Status 204 allows no body, so the text is empty and the exchange yields null. The status
    // itself plays no part: blank text with 200 would take the same path.
    answerAlways(() => new Response(null, { status: 204 }));
    await modes[mode]!();
    expect(onError).toHaveBeenCalledExactlyOnceWith(code, text);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts()).toEqual(toast);
    expect(logs).toEqual(logged ? [`接口请求异常： code: ${code}, msg: ${text}`] : []);
  });
});

const failures: Record<string, () => Promise<Response>> = {
  "a refused connection": async () => {
    // `fetch` signals network-level failures with a TypeError, which the client wraps as a socket
    // failure; another error class would take a different branch.
    throw new TypeError("fetch failed");
  },
  "HTTP 500 with an HTML body": async () =>
    new Response("<html><body>Internal Server Error</body></html>", { status: 500 }),
  "malformed JSON": async () => new Response('{"returnCode": 200,', { status: 200 }),
};

describe("transport failures", () => {
  // Two modes times three failures give six cases. Neither mode uses the error mapping, so a
  // refused connection and unreadable JSON end in the same code.
  it.each(["get", "post"].flatMap((mode) => Object.keys(failures).map((failure) => ({ mode, failure }))))(
    "$mode after $failure toasts and reports 1002",
    async ({ mode, failure }) => {
      fetchMock.mockImplementation(failures[failure]!);
      await modes[mode]!();
      expect(onError).toHaveBeenCalledExactlyOnceWith(1002, NET_TEXT);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(toasts()).toEqual([`info:${NET_TOAST}`]);
    },
  );

  it.each(Object.keys(failures))("an upload after %s reports 1002 without a toast", async (failure) => {
    fetchMock.mockImplementation(failures[failure]!);
    await modes.requestImg!();
    expect(onError).toHaveBeenCalledExactlyOnceWith(1002, NET_TEXT);
    expect(toastCenter.show).not.toHaveBeenCalled();
  });

  // Never settles and ignores the abort signal, so the request can end only because the client
  // races `fetch` against its own abort promise.
  const never = () => new Promise<Response>(() => {});
  it.each([
    {
      failure: "a refused connection",
      answer: failures["a refused connection"]!,
      code: 1002,
      text: NET_TEXT,
    },
    {
      failure: "HTTP 500 with an HTML body",
      answer: failures["HTTP 500 with an HTML body"]!,
      code: 1001,
      text: "数据解析错误！",
    },
    { failure: "malformed JSON", answer: failures["malformed JSON"]!, code: 1001, text: "数据解析错误！" },
    { failure: "no response headers in time", answer: never, code: 1004, text: "连接超时！" },
    {
      failure: "a body that stalls",
      // The headers arrive at once, but the stream is never filled or closed. This runs out the
      // receive budget, not the connect budget, and both map to 1004.
      answer: async () => new Response(new ReadableStream()),
      code: 1004,
      text: "连接超时！",
    },
    {
      failure: "an abort from outside",
      // The caller passed no signal here, so the abort goes through the mapping and is logged. Had
      // the caller's own signal been aborted, the same code would come back without a log line.
      answer: async () => {
        throw new DOMException("The operation was aborted.", "AbortError");
      },
      code: 1005,
      text: "取消请求",
    },
  ])("requestBody after $failure reports $code through the mapping", async ({ answer, code, text }) => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(answer);
    const done = modes.requestBody!();
    // The total is 5000 + 1000 + 5000 = 11000 ms, enough for either stage to expire. The async
    // form lets pending promises run, so that timers set along the way are seen.
    await vi.advanceTimersByTimeAsync(
      VexoUtils.connectTimeout + VexoUtils.sendTimeout + VexoUtils.receiveTimeout,
    );
    await done;
    expect(onError).toHaveBeenCalledExactlyOnceWith(code, text);
    expect(logs).toEqual([
      expect.stringMatching(/^请求出错：/),
      `接口请求异常： code: ${code}, msg: ${text}`,
    ]);
    expect(toastCenter.show).not.toHaveBeenCalled();
  });

  it.each([
    { mode: "get", budget: VexoUtils.connectTimeout },
    { mode: "requestBody", budget: VexoUtils.connectTimeout + VexoUtils.sendTimeout },
  ])("$mode waits $budget ms for the response headers, then aborts the fetch", async ({ mode, budget }) => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
    const done = modes[mode]!();
    // One millisecond short of the budget, 4999 for the GET and 5999 for `requestBody`, nothing
    // may be reported; the next millisecond must end the wait.
    await vi.advanceTimersByTimeAsync(budget - 1);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onError).toHaveBeenCalledTimes(1);
    expect(sent().init.signal!.aborted).toBe(true);
  });
});

describe("upload", () => {
  // The budget is 5000 to connect, 1000 to send, and 1000 per 100 KB, rounded up to a whole
  // millisecond. For 300 KB that adds 3000, giving 9000; 3 MB is 3072 KB and adds 30720, giving
  // 36720.
  it.each([
    { size: "no bytes", bytes: 0, budget: 6000 },
    { size: "a 300 KB photo", bytes: 300 * 1024, budget: 9000 },
    { size: "a 3 MB photo", bytes: 3 * 1024 * 1024, budget: 36_720 },
  ])("waits $budget ms for the answer to $size, then gives up", async ({ bytes, budget }) => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
    const done = VexoUtils.requestImg(PATH, [new Blob([new Uint8Array(bytes)])], onError, onSuccess);
    await vi.advanceTimersByTimeAsync(budget - 1);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // A timeout in an upload is reported as 1002, not 1004, because uploads use one fixed failure
    // for every transport error.
    expect(onError).toHaveBeenCalledExactlyOnceWith(1002, "网络异常，请检查你的网络！");
    expect(sent().init.signal!.aborted).toBe(true);
  });

  it("sends only the first file, as uploadfile.png in the field file", async () => {
    answerAlways(() => json({ returnCode: 200, message: "https://cdn/a.png" }));
    const files: LocalFile[] = [
      new File(["first-bytes"], "IMG_1.jpg", { type: "image/jpeg" }),
      new Blob(["second"]),
    ];
    await VexoUtils.requestImg(PATH, files, onError, onSuccess);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const { url, init } = sent();
    expect(url).toBe(BASE + PATH);
    expect(init.method).toBe("post");
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(["file"]);
    const file = form.get("file") as File;
    // The name is set when the file is added to the form and overrides "IMG_1.jpg"; the type of
    // the original plays no part in it.
    expect(file.name).toBe("uploadfile.png");
    expect(await file.text()).toBe("first-bytes");
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith("https://cdn/a.png");
    expect(onError).not.toHaveBeenCalled();
  });

  it("reads a file given as a local URL", async () => {
    // Reading the local file and posting the form both go through the same global `fetch`, so the
    // mock has to tell them apart by address.
    fetchMock.mockImplementation(async (input) =>
      String(input).startsWith("blob:")
        ? new Response(`bytes of ${String(input)}`)
        : json({ returnCode: 200, message: "ok" }),
    );
    await VexoUtils.requestImg(PATH, ["blob:local/1", "blob:local/2"], onError, onSuccess);
    // The order shows that the file is read before the post, and that the second URL is never
    // opened.
    expect(fetchMock.mock.calls.map(([input]) => String(input))).toEqual(["blob:local/1", BASE + PATH]);
    const file = (sent(1).init.body as FormData).get("file") as File;
    expect(await file.text()).toBe("bytes of blob:local/1");
  });

  it.each([
    { label: "500 and a message", answer: { returnCode: 500, message: "图片过大" }, text: "图片过大" },
    { label: "the text 200", answer: { returnCode: "200", message: "ok" }, text: "ok" },
    { label: "401 without a message", answer: { returnCode: 401 }, text: "" },
    { label: "a list", answer: ["not", "a", "record"], text: "" },
  ])("answered with $label reports a refusal with no code", async ({ answer, text }) => {
    // Only the number 200 counts as accepted, so the string "200" is a refusal although its
    // message says "ok". A list has no return code or message and gives the empty text.
    answerAlways(() => json(answer));
    await VexoUtils.requestImg(PATH, [new Blob(["x"])], onError, onSuccess);
    expect(onError).toHaveBeenCalledExactlyOnceWith(null, text);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The client shows this toast itself and returns a silent outcome, so the caller hears nothing
  // from either callback.
  it("refuses an empty list before sending", async () => {
    await VexoUtils.requestImg(PATH, [], onError, onSuccess);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toasts()).toEqual(["info:图片不能为空"]);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
