/*
 * Runs each way a session can end or change its number and checks that the rows kept for the old
 * account go while another account's stay. The setup signs in as A and stores rows for both A and
 * B. Each case then triggers one road, and after the background work has settled only B's entry
 * may remain.
 */
import { afterEach, beforeEach, expect, it, type Mock, vi } from "vitest";
import { Global } from "../base/user";
import { HttpUtils } from "../network/http_utils";
import { VexoUtils } from "../network/vexo_utils";
import { BindingPhonePage as ChangePhoneState } from "../pages/login/change_phone";
import { signOut } from "../pages/mine/vc/app_set";
import { keepOrders } from "../pages/order/kept_orders";
import { OrderList_model } from "../pages/order/orderList_model";
import { _CanceWebViewState } from "../pages/webview/cance_user_webview";
import { installPlatform } from "../platform";
import { fakeConnectivity } from "../platform/connectivity";
import { memoryKeptStore } from "../platform/kept_store";
import { memoryPreferences } from "../platform/preferences";
import { appNavigator } from "../router/app_navigator";
import { accountKey } from "./kept_data";
import { LogUtils } from "./log_utils";
import { SpUtil } from "./sp_util";
import { toastCenter } from "./toast";

const A = "13800138000";
const B = "13900139000";
let store: ReturnType<typeof memoryKeptStore>;
let undo: () => void;
let fetchMock: Mock<typeof fetch>;

/**
 * Builds a new Response for each request, since a response body can be read only once.
 */
const answer = (body: unknown, status = 200) =>
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(body), { status }));
/**
 * A zero timer fires after the promise callbacks already queued, which gives work nobody awaits
 * time to finish. The cancellation road, for one, returns nothing to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const accountsKept = () => [...store.data.keys()].map((name) => name.split(".")[1]);

beforeEach(async () => {
  store = memoryKeptStore();
  undo = installPlatform({
    keptStore: store,
    connectivity: fakeConnectivity("wifi"),
    preferences: memoryPreferences({ token: "tok", phone: A, userName: "小明" }),
  });
  // Opened before the first accountKey call, so the key behind the account names is also stored in
  // the preferences.
  await SpUtil.getInstance();
  VexoUtils.resetForTests();
  appNavigator.reset("/");
  Global.token = "tok";
  Global.userInfo = { accessToken: "tok", userInfo: { phone: A } };
  Global.availableToken = "1";
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
  vi.spyOn(toastCenter, "show").mockImplementation(() => 0);
  const rows = [OrderList_model.fromJson({ orderId: "x", grabOrderStatus: 1 })];
  await keepOrders(accountKey(A)!, 0, rows);
  // A second entry for A shows that the removal covers all of the account's tabs and not just the
  // first.
  await keepOrders(accountKey(A)!, 5, rows);
  await keepOrders(accountKey(B)!, 0, rows);
});
afterEach(() => {
  undo();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each<[string, () => unknown]>([
  ["a sign-out", () => signOut()],
  [
    "an expired session",
    () => {
      answer({ returnCode: 401, message: "登录已过期" }, 401);
      return HttpUtils.post("/x", {}, () => {});
    },
  ],
  [
    "a session the service dropped",
    () => {
      // The HTTP status stays 200 here, so only the returnCode in the body tells that the session
      // is over.
      answer({ returnCode: 1003, message: "登录失效" });
      return HttpUtils.get("/x", {}, undefined, () => {});
    },
  ],
  [
    "an account cancellation",
    () => {
      // Reports success at once without a request, so loginClick goes straight on to what follows
      // a cancellation.
      vi.spyOn(HttpUtils, "post").mockImplementation(async (_path, _params, success) => success?.({}));
      new _CanceWebViewState({ url: "", route: undefined }).loginClick();
    },
  ],
  [
    "a phone change",
    () =>
      new ChangePhoneState({ route: undefined }).saveUserInfo({
        accessToken: "tok-2",
        userInfo: { phone: B, userName: "小明" },
      }),
  ],
])("%s removes what was kept for that account and nothing of another", async (_road, road) => {
  await road();
  await settle();
  await settle();
  // In the phone change B is the new number, so its entry surviving shows that the removal went by
  // the old one.
  expect(accountsKept()).toEqual([accountKey(B)]);
});
