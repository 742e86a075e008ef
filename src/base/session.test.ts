import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { HttpUtils } from "../network/http_utils";
import { VexoUtils } from "../network/vexo_utils";
import { BindingPhonePage } from "../pages/login/binding_phone";
import { signOut } from "../pages/mine/vc/app_set";
import { keepProfile } from "../pages/mine/vc/kept_profile";
import { keepOrders } from "../pages/order/kept_orders";
import { OrderList_model } from "../pages/order/orderList_model";
import { _CanceWebViewState } from "../pages/webview/cance_user_webview";
import { installPlatform } from "../platform";
import { fakeConnectivity } from "../platform/connectivity";
import { memoryKeptStore } from "../platform/kept_store";
import { memoryPreferences } from "../platform/preferences";
import { fakeTemporaryDirectory } from "../platform/temporary_directory";
import { appNavigator } from "../router/app_navigator";
import { accountKey } from "../tools/kept_data";
import { LogUtils } from "../tools/log_utils";
import { SpUtil } from "../tools/sp_util";
import { toastCenter } from "../tools/toast";
import { _getInfo } from "./app";
import { eventBus } from "./eventBusUtils";
import { buildNativePageArgs, HostPages } from "./native_page_call";
import { beginSession, endSession, isCurrentSession, restoreSession, sessionMark } from "./session";
import { Global, sessionKeys } from "./user";
import { UserLoggedInEvent } from "./userLoggedInEvent";

const A = "13800138000";
const B = "13900139000";
const signInAnswer = (token: string, phone: string, userName: string) => ({
  accessToken: token,
  userInfo: {
    userName,
    phone,
    phoneBlur: `${phone.slice(0, 3)}****${phone.slice(7)}`,
    avatar: `${userName}.png`,
  },
});

let store: ReturnType<typeof memoryKeptStore>;
let prefs: ReturnType<typeof memoryPreferences>;
let tmp: ReturnType<typeof fakeTemporaryDirectory>;
let undo: () => void;
let fetchMock: Mock<typeof fetch>;
let events: number;
let stopEvents: () => void;

const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const answer = (body: unknown, status = 200) =>
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(body), { status }));

beforeEach(async () => {
  store = memoryKeptStore();
  prefs = memoryPreferences({ searchHistory: "[]" });
  tmp = fakeTemporaryDirectory({ "avatar_1.jpg": 10, "avatar_2.jpg": 20, "other.bin": 5 });
  undo = installPlatform({
    keptStore: store,
    preferences: prefs,
    temporaryDirectory: tmp,
    connectivity: fakeConnectivity("wifi"),
  });
  await SpUtil.getInstance();
  VexoUtils.resetForTests();
  appNavigator.reset("/");
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
  vi.spyOn(toastCenter, "show").mockImplementation(() => 0);
  // Account A signed in, with something kept for it and for B.
  restoreSession();
  beginSession(signInAnswer("tok-a", A, "小明"));
  Global.userName = "小明";
  Global.avatar = "小明.png";
  const rows = [OrderList_model.fromJson({ orderId: "x", grabOrderStatus: 1 })];
  await keepOrders(accountKey(A)!, 0, rows);
  await keepProfile(accountKey(A)!, { userName: "小明", avatar: "a.png" });
  await keepOrders(accountKey(B)!, 0, rows);
  await settle();
  events = 0;
  const sub = eventBus.on(UserLoggedInEvent, () => events++);
  stopEvents = () => eventBus.off(sub);
});

afterEach(() => {
  stopEvents();
  undo();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ends: [string, () => unknown][] = [
  ["a sign-out", () => signOut()],
  [
    "an expiry (401)",
    () => {
      answer({ returnCode: 401, message: "登录已过期" }, 401);
      return HttpUtils.post("/x", {}, () => {});
    },
  ],
  [
    "a silent drop (1003)",
    () => {
      answer({ returnCode: 1003, message: "" });
      return HttpUtils.get("/x", {}, undefined, () => {});
    },
  ],
  [
    "an account cancellation",
    () => {
      answer({ returnCode: 200, dataInfo: {} });
      new _CanceWebViewState({ url: "", route: undefined }).loginClick();
    },
  ],
  ["another account's sign-in", () => beginSession(signInAnswer("tok-b", B, "小林"))],
];

describe.each(ends)("%s", (_road, end) => {
  it("leaves nothing of the account: memory, stored keys, kept data, photos, host pages", async () => {
    const mark = sessionMark();
    await end();
    await settle();
    const replaced = Global.token === "tok-b";
    const phoneOfNow = replaced ? B : undefined;
    // In memory: no value of A; a replacing sign-in holds B's alone.
    if (replaced) {
      expect(JSON.stringify(Global.userInfo)).not.toContain(A);
    } else {
      expect([Global.token, Global.userInfo, Global.userName, Global.avatar]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(Global.availableToken).not.toBe("1");
    }
    expect(isCurrentSession(mark)).toBe(false);
    // Stored: no key of A.
    for (const key of sessionKeys) expect(SpUtil.getString(key)).not.toContain(A);
    expect(SpUtil.getString("token")).toBe(replaced ? "tok-b" : "");
    expect(SpUtil.getString("userName")).toBe(replaced ? "小林" : "");
    expect(SpUtil.getString("searchHistory")).toBe("[]");
    // Kept: only B's entries.
    expect([...store.data.keys()].map((name) => name.split(".")[1])).toEqual([accountKey(B)]);
    // Photos taken in the session: gone; other files stay.
    expect([...tmp.nodes.keys()].filter((path) => path.includes("avatar_"))).toEqual([]);
    expect(tmp.nodes.has("tmp/other.bin")).toBe(true);
    // The next host page is handed no token or number of A.
    const args = buildNativePageArgs({ type: HostPages.selectSite, signedOutUser: "emptyToken" });
    const user = JSON.stringify(args.data.user);
    expect(user).not.toContain("tok-a");
    expect(user).not.toContain(A);
    if (!replaced) expect(args.data.user).toEqual({ accessToken: "" });
    else expect(user).toContain(phoneOfNow);
    // Announced once.
    expect(events).toBe(1);
  });
});

it("a WeChat binding stores the new account whole, so a restart rebuilds it and not the one before", async () => {
  endSession("cancelled");
  const binding = new BindingPhonePage({ route: undefined });
  vi.spyOn(HttpUtils, "post").mockImplementation(async (_path, _params, success) =>
    success?.(signInAnswer("tok-b", B, "小林")),
  );
  binding.setPhone(B);
  binding.setCode("123456");
  binding.toggleAgreement();
  binding.loginClick();
  await settle();
  // A restart: memory gone, the stored keys read back.
  Global.token = undefined;
  Global.userInfo = undefined;
  await _getInfo();
  expect(Global.token).toBe("tok-b");
  expect(Global.userInfo).toEqual({
    accessToken: "tok-b",
    userInfo: { userName: "小林", phone: B, phoneBlur: "139****9000", avatar: "小林.png" },
  });
});

it("the kept store names no number, and no unkeyed digest of it", async () => {
  const kept = [...store.data].map(([name, text]) => `${name}\n${text}`).join("\n");
  const digests = [A, `tarvenna:${A}`].flatMap((text) => {
    const hex = createHash("sha256").update(text).digest("hex");
    return [hex, hex.slice(0, 32), createHash("md5").update(text).digest("hex")];
  });
  for (const needle of [A, A.slice(3), ...digests]) expect(kept).not.toContain(needle);
  // The name depends on the install's own key: another key gives another name.
  const before = accountKey(A);
  SpUtil.putString("keptAccountKey", "ab".repeat(32));
  expect(accountKey(A)).not.toBe(before);
});

it("only the session module writes the session's values and stored keys", () => {
  const root = join(__dirname, "..");
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return files(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes(`${join("src", "test")}`)
        ? [path]
        : [];
    });
  const writes =
    /Global\.(token|userInfo|userName|avatar|availableToken)\s*(=(?!=)|\?\?=)|SpUtil\.(putString|remove)\(\s*(["'](token|userName|phone|phoneBlur|avatar)["']|key\b)/;
  const writers = files(root)
    .filter((path) => writes.test(readFileSync(path, "utf8")))
    .map((path) => relative(root, path));
  expect(writers).toEqual([join("base", "session.ts")]);
});
