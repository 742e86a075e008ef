import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { ScreenState } from "../base/screen_state";
import { beginSession, endSession, restoreSession } from "../base/session";
import { Global } from "../base/user";
import { installPlatform } from "../platform";
import { fakeConnectivity } from "../platform/connectivity";
import { memoryPreferences } from "../platform/preferences";
import { appNavigator } from "../router/app_navigator";
import { LogUtils } from "../tools/log_utils";
import { SpUtil } from "../tools/sp_util";
import { toastCenter } from "../tools/toast";
import { HttpUtils } from "./http_utils";
import { VexoUtils } from "./vexo_utils";

type Kind = "post" | "get" | "body" | "upload";
const KINDS: Kind[] = ["post", "get", "body", "upload"];
const NET = "网络异常，请检查你的网络！";
const NET_TOAST = "网络异常，请检查你的网络";

let fetchMock: Mock<typeof fetch>;
let connectivity: ReturnType<typeof fakeConnectivity>;
let undo: () => void;
// Every short message and error notice shown, toasts and notices alike.
const shown = {
  get messages() {
    return vi.mocked(toastCenter.show).mock.calls.map(([, message]) => message);
  },
};

/** Sends one request of the kind and tells what reached its callbacks. */
async function send(kind: Kind, signal?: AbortSignal) {
  const heard: { ok?: unknown; fail?: number | null }[] = [];
  const success = (value: unknown) => heard.push({ ok: value });
  const fail = (code: number | null) => heard.push({ fail: code });
  if (kind === "post") await HttpUtils.post("/p", { a: 1 }, success, { fail, signal });
  if (kind === "get") await HttpUtils.get("/g", { a: 1 }, fail, success, { signal });
  if (kind === "body") await HttpUtils.body("/b", { a: 1 }, success, { fail, signal });
  if (kind === "upload")
    await HttpUtils.uploadImgWithPost("/u", [new Blob(["x"])], fail, success, { signal });
  return heard;
}

const json =
  (value: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(value), { status });

beforeEach(async () => {
  connectivity = fakeConnectivity("wifi");
  undo = installPlatform({
    connectivity,
    preferences: memoryPreferences({ token: "tok", phone: "13800138000" }),
  });
  await SpUtil.getInstance();
  restoreSession();
  VexoUtils.resetForTests();
  appNavigator.reset("/");
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
  vi.spyOn(toastCenter, "show").mockImplementation(() => 0);
});

afterEach(() => {
  undo();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Row = Record<Kind, { heard: { ok?: unknown; fail?: number | null }[]; shown: string[] }>;

// What every kind of request comes to, per fault: what its callbacks hear and what is shown, at
// most one message whichever layer shows it.
const table: [string, () => void, Row][] = [
  [
    "offline, the exchange failing",
    () => {
      connectivity.type = "none";
      fetchMock.mockRejectedValue(new TypeError("fetch failed"));
    },
    {
      post: { heard: [{ fail: 1002 }], shown: [NET_TOAST] },
      get: { heard: [{ fail: 1002 }], shown: [NET_TOAST] },
      body: { heard: [{ fail: 1000 }], shown: [NET] },
      upload: { heard: [{ fail: 1000 }], shown: [NET] },
    },
  ],
  [
    "HTTP 500 with HTML",
    () => fetchMock.mockImplementation(async () => new Response("<html>oops</html>", { status: 500 })),
    {
      post: { heard: [{ fail: 1002 }], shown: [NET_TOAST] },
      get: { heard: [{ fail: 1002 }], shown: [NET_TOAST] },
      body: { heard: [{ fail: 1001 }], shown: ["数据解析错误！"] },
      upload: { heard: [{ fail: 1002 }], shown: [NET] },
    },
  ],
  [
    "malformed JSON",
    () => fetchMock.mockImplementation(async () => new Response('{"returnCode":', { status: 200 })),
    {
      post: { heard: [{ fail: 1002 }], shown: [NET_TOAST] },
      get: { heard: [{ fail: 1002 }], shown: [NET_TOAST] },
      body: { heard: [{ fail: 1001 }], shown: ["数据解析错误！"] },
      upload: { heard: [{ fail: 1002 }], shown: [NET] },
    },
  ],
  [
    "wrong types",
    () => fetchMock.mockImplementation(json({ returnCode: "200", message: 7, dataInfo: {} })),
    {
      post: { heard: [{ fail: null }], shown: [] },
      get: { heard: [{ fail: null }], shown: [] },
      body: { heard: [{ fail: null }], shown: [] },
      upload: { heard: [{ fail: null }], shown: [] },
    },
  ],
  [
    "401",
    () => fetchMock.mockImplementation(json({ returnCode: 401, message: "登录已过期" }, 401)),
    {
      post: { heard: [{ fail: null }], shown: ["登录已过期"] },
      get: { heard: [{ fail: null }], shown: ["登录已过期"] },
      body: { heard: [{ fail: null }], shown: ["登录已过期"] },
      upload: { heard: [{ fail: null }], shown: ["登录已过期"] },
    },
  ],
  [
    "1003",
    () => fetchMock.mockImplementation(json({ returnCode: 1003, message: "已失效" })),
    {
      post: { heard: [{ fail: null }], shown: ["已失效"] },
      get: { heard: [], shown: [] },
      body: { heard: [{ fail: null }], shown: ["已失效"] },
      upload: { heard: [{ fail: null }], shown: ["已失效"] },
    },
  ],
  [
    "success",
    () => fetchMock.mockImplementation(json({ returnCode: 200, message: "addr", dataInfo: { x: 1 } })),
    {
      post: { heard: [{ ok: { x: 1 } }], shown: [] },
      get: { heard: [{ ok: { x: 1 } }], shown: [] },
      body: { heard: [{ ok: { x: 1 } }], shown: [] },
      upload: { heard: [{ ok: "addr" }], shown: [] },
    },
  ],
];

describe.each(table)("%s", (_fault, arrange, row) => {
  it.each(KINDS)("%s: one report, at most one message", async (kind) => {
    arrange();
    expect(await send(kind)).toEqual(row[kind].heard);
    expect(shown.messages).toEqual(row[kind].shown);
  });
});

it.each<[Kind, number]>([
  ["post", 1002],
  ["get", 1002],
  ["body", 1004],
  ["upload", 1002],
])("a %s that times out reports %i once, with one message", async (kind, code) => {
  vi.useFakeTimers();
  fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
  const heard = send(kind);
  await vi.advanceTimersByTimeAsync(20_000);
  expect(await heard).toEqual([{ fail: code }]);
  expect(shown.messages).toHaveLength(1);
});

it("401 and 1003 end the session through its owner, 401 of a body request does not", async () => {
  fetchMock.mockImplementation(json({ returnCode: 401, message: "" }, 401));
  await send("body");
  expect(Global.token).toBe("tok");
  await send("post");
  expect([Global.token, Global.availableToken, appNavigator.top?.name]).toEqual([
    undefined,
    "2",
    "/login-page",
  ]);
  beginSession({ accessToken: "tok2", userInfo: { phone: "13800138000" } });
  fetchMock.mockImplementation(json({ returnCode: 1003 }));
  await send("get");
  expect([Global.token, appNavigator.routes.map((r) => r.name)]).toEqual([undefined, ["/"]]);
});

describe("identical requests under way", () => {
  it("are sent once and every asker hears the answer; a different one is its own", async () => {
    let answer!: () => void;
    fetchMock.mockImplementation(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(new Response(JSON.stringify({ returnCode: 200, dataInfo: 1 })));
        }),
    );
    const first = send("post");
    const second = send("post");
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    answer();
    expect(await Promise.all([first, second])).toEqual([[{ ok: 1 }], [{ ok: 1 }]]);
    fetchMock.mockImplementation(json({ returnCode: 200, dataInfo: 2 }));
    expect(await send("post")).toEqual([{ ok: 2 }]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("a refusal shared by two is shown once", async () => {
    fetchMock.mockImplementation(json({ returnCode: 500, message: "系统繁忙" }));
    await Promise.all([send("post"), send("post")]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(shown.messages).toEqual(["系统繁忙"]);
  });
});

describe("cancelling", () => {
  class Screen extends ScreenState {
    heard: unknown[] = [];
    closed = 0;
    load(): Promise<void> {
      return HttpUtils.post(
        "/p",
        {},
        this.whileCurrent((v: unknown) => this.heard.push(v)),
        { fail: () => this.closed++ },
      );
    }
  }

  const pending = () => {
    let seen: AbortSignal | undefined;
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          seen = init?.signal ?? undefined;
          seen?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    return () => seen;
  };

  it("a screen that goes cancels its request, which still closes its overlay, silently", async () => {
    const signal = pending();
    const screen = new Screen({}).mount();
    const load = screen.load();
    await vi.waitFor(() => expect(signal()).toBeDefined());
    screen.unmount();
    await load;
    expect(signal()!.aborted).toBe(true);
    expect([screen.heard, screen.closed, shown.messages]).toEqual([[], 1, []]);
  });

  it("a shared request goes on while one asker is still there", async () => {
    const signal = pending();
    const gone = new Screen({}).mount();
    const staying = new Screen({}).mount();
    void gone.load();
    void staying.load();
    await vi.waitFor(() => expect(signal()).toBeDefined());
    gone.unmount();
    await Promise.resolve();
    await Promise.resolve();
    expect(signal()!.aborted).toBe(false);
    staying.unmount();
  });

  it("the end of a session cancels its requests, a signed-out request keeps going", async () => {
    const signal = pending();
    void send("post");
    await vi.waitFor(() => expect(signal()).toBeDefined());
    const underSession = signal()!;
    endSession("signOut");
    expect(underSession.aborted).toBe(true);
    void send("get");
    await vi.waitFor(() => expect(signal()).not.toBe(underSession));
    beginSession({ accessToken: "tok2" });
    expect(signal()!.aborted).toBe(false);
    expect(shown.messages).toEqual([]);
  });
});
