/*
 * Drives the order list's state object directly, without rendering it. HttpUtils.post is replaced
 * by a spy that files each request in `sent`, and a case calls `answer` on an entry to deliver the
 * response when, and in whatever order, it wants. Lists made by `tab` are remembered in `mounted`
 * and unmounted after the case, and `shown` reads the ids a user would see. Later groups swap in a
 * kept store, a fixed clock and a fake connectivity, and the offline case puts the real post back
 * over a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectivity } from "../../base/connectivity_state";
import { eventBus } from "../../base/eventBusUtils";
import { Global } from "../../base/user";
import { UserLoggedInEvent } from "../../base/userLoggedInEvent";
import { APIs } from "../../network/apis";
import { HttpUtils, type SuccessCallback } from "../../network/http_utils";
import { installPlatform } from "../../platform";
import { fixedClock } from "../../platform/clock";
import { fakeConnectivity } from "../../platform/connectivity";
import { memoryKeptStore } from "../../platform/kept_store";
import { accountKey } from "../../tools/kept_data";
import { toastCenter } from "../../tools/toast";
import { keepOrders, keptOrders, updatedAtText } from "./kept_orders";
import { _ZxOrderContentState, decodeRecords } from "./order_chidren_list";
import { orderTabs } from "./order_list";
import { OrderList_model } from "./orderList_model";

interface Sent {
  params: Record<string, unknown>;
  answer: (dataInfo: unknown) => void;
}

let sent: Sent[];
let mounted: _ZxOrderContentState[] = [];

beforeEach(() => {
  sent = [];
  // The returned promise resolves at once, whether or not `answer` has been called, so awaiting
  // getNewData under this mock does not mean that an answer has arrived.
  vi.spyOn(HttpUtils, "post").mockImplementation((path, params, success?: SuccessCallback) => {
    expect(path).toBe(APIs.getOrderList);
    sent.push({ params, answer: (dataInfo) => success?.(dataInfo) });
    return Promise.resolve();
  });
  Global.token = "tok";
});
afterEach(() => {
  // Some cases unmount their lists themselves, hence the check. A list left mounted would keep its
  // event subscription and send requests into the next case.
  for (const list of mounted) if (list.mounted) list.unmount();
  mounted = [];
  vi.restoreAllMocks();
});

const records = (...ids: string[]) => ({ records: ids.map((orderId) => ({ orderId, grabOrderStatus: 1 })) });
/**
 * Cut to `count`, as the component does, because that is what gets drawn.
 */
const shown = (list: _ZxOrderContentState) => list.dataArr.slice(0, list.count).map((o) => o.orderId);
function tab(queryType: number) {
  const list = new _ZxOrderContentState({ queryType }).mount();
  mounted.push(list);
  return list;
}
const ids = (list: OrderList_model[] | undefined) => list?.map((o) => o.orderId);
/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn, so
 * pending store reads and writes on the in-memory fakes can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("order list loads", () => {
  it("sends each tab's query type, page 0 as a number and the page size as text", () => {
    for (const { queryType } of orderTabs) void tab(queryType).getNewData();
    // The query types skip 4, so a tab's position cannot stand in for its type.
    expect(sent.map((s) => s.params)).toEqual(
      [0, 1, 2, 3, 5].map((queryType) => ({ queryType, pageNo: 0, pageSize: "50" })),
    );
  });

  it("sends nothing while signed out", () => {
    Global.token = "";
    void tab(0).getNewData();
    expect(sent).toHaveLength(0);
  });

  // Each of these makes decodeRecords throw. In the third, the good record "c" is dropped along
  // with the bad one, since a load is shown whole or not at all.
  it.each([
    ["no records", {}],
    ["records that are not a list", { records: { orderId: "c" } }],
    ["one record that does not decode", { records: [{ orderId: "c" }, { orderId: 3 }] }],
    ["no dataInfo", null],
  ])("keeps the rows it shows on an answer with %s", (_name, dataInfo) => {
    const list = tab(0);
    void list.getNewData();
    sent[0]!.answer(records("a"));
    void list.getNewData();
    sent[1]!.answer(dataInfo);
    expect(shown(list)).toEqual(["a"]);
  });

  it("shows an empty answer as no rows, and only the latest load's answer", () => {
    const list = tab(0);
    void list.getNewData();
    void list.getNewData();
    sent[1]!.answer(records());
    // This request has the lower load number, so its answer is ignored. If it were not, count
    // would go from 0 to 1.
    sent[0]!.answer(records("stale"));
    expect(list.count).toBe(0);
  });

  it("keeps each tab's rows to itself", () => {
    const all = tab(0);
    const unpaid = tab(2);
    void all.getNewData();
    void unpaid.getNewData();
    sent[0]!.answer(records("a", "b", "c"));
    sent[1]!.answer(records("b"));
    expect([shown(all), shown(unpaid)]).toEqual([["a", "b", "c"], ["b"]]);
  });
});

describe("sign-in event", () => {
  it("reloads every list that exists, and none once it is gone", async () => {
    const lists = [tab(0), tab(1), tab(5)];
    eventBus.emit(new UserLoggedInEvent());
    await settle();
    expect(sent.map((s) => s.params.queryType)).toEqual([0, 1, 5]);

    for (const list of lists) list.unmount();
    eventBus.emit(new UserLoggedInEvent());
    await settle();
    // Still the three requests from the first event: unmounting took the lists off the bus.
    expect(sent).toHaveLength(3);
  });
});

describe("pull to refresh", () => {
  it("ends a pull at once but keeps the first refresh until the answer", async () => {
    let answered = false;
    vi.mocked(HttpUtils.post).mockImplementation(async (_p, _params, success) => {
      await settle();
      answered = true;
      success?.(records("a"));
    });
    const list = tab(0);
    await list.onRefresh();
    expect(answered).toBe(false);
    // No answer has been shown yet, so firstRefresh sends a load of its own and waits for it. The
    // answer to the pull's load is then the older one and is dropped.
    await list.firstRefresh();
    expect(shown(list)).toEqual(["a"]);
  });
});

it("decodes records in the service's order", () => {
  expect(decodeRecords(records("x", "y", "z")).map((o) => o.orderId)).toEqual(["x", "y", "z"]);
});

describe("rows go with the session", () => {
  it.each([
    ["a sign-out", ""],
    ["another account signing in", "tok-b"],
  ])("after %s the rows leave at once, and a late answer of the old session is dropped", async (_n, next) => {
    const list = tab(0);
    void list.getNewData();
    sent[0]!.answer(records("a", "b"));
    void list.getNewData();
    expect(shown(list)).toEqual(["a", "b"]);
    Global.token = next;
    eventBus.emit(new UserLoggedInEvent());
    // The event makes the list call getNewData, which clears the old session's rows before it
    // looks at the token. That is why a sign-out, which sends nothing, empties the list too.
    await settle();
    expect(shown(list)).toEqual([]);
    // Asked under the old token, so it no longer counts even when no newer request was sent.
    sent[1]!.answer(records("late"));
    expect(shown(list)).toEqual([]);
  });

  it("a failed load under the next account never shows the previous account's rows", () => {
    vi.mocked(HttpUtils.post).mockImplementation(async (_path, params, success, options) => {
      // One mock serves both accounts: the first token gets rows, any other fails. Both callbacks
      // run before getNewData returns, so no waiting is needed.
      if (Global.token === "tok") success?.(records("a"));
      else options?.fail?.(1002);
      sent.push({ params, answer: () => {} });
    });
    const list = tab(0);
    void list.getNewData();
    Global.token = "tok-b";
    void list.getNewData();
    expect(shown(list)).toEqual([]);
  });
});

describe("kept rows", () => {
  // Months count from 0, so 11 is December. The time is built in local time, to match the "12月3日
  // 07:05" expected below.
  const AT = new Date(2026, 11, 3, 7, 5).getTime();
  let store: ReturnType<typeof memoryKeptStore>;
  let undoPlatform: () => void;
  const account = accountKey("13800138000")!;

  beforeEach(async () => {
    store = memoryKeptStore();
    undoPlatform = installPlatform({ keptStore: store, clock: fixedClock(AT) });
    Global.userInfo = { userInfo: { phone: "13800138000" } };
    // Rows are kept per account and query type, so only tab 0 of this account starts with k1 and
    // k2.
    await keepOrders(
      account,
      0,
      records("k1", "k2").records.map((r) => OrderList_model.fromJson(r)),
    );
  });
  afterEach(() => {
    connectivity.resetForTests();
    undoPlatform();
  });

  const failing = () =>
    vi.mocked(HttpUtils.post).mockImplementation(async (_path, params, _success, options) => {
      sent.push({ params, answer: () => {} });
      options?.fail?.(1002);
    });

  it("shows the account's kept rows at start with their age, and an answer replaces them", async () => {
    const list = tab(0);
    // Mounting starts the read of the kept rows, which ends only after some promise steps.
    await settle();
    expect([shown(list), list.keptAt && updatedAtText(list.keptAt)]).toEqual([
      ["k1", "k2"],
      "更新于 12月3日 07:05",
    ]);
    void list.getNewData();
    sent[0]!.answer(records("a"));
    expect([shown(list), list.keptAt]).toEqual([["a"], undefined]);
    await settle();
    // The answer is also written to the store, without the list waiting for it, hence the settle
    // before this read.
    expect(ids((await keptOrders(account, 0))?.data)).toEqual(["a"]);
  });

  it("a failed load of a tab left empty falls back on them; another account or tab has none", async () => {
    const list = tab(0);
    void list.getNewData();
    sent[0]!.answer(records("a"));
    await settle();
    failing();
    // The same account in a new session: its rows went with the old one, and the load fails.
    Global.token = "tok-2";
    await list.getNewData();
    await settle();
    // The kept rows are the "a" of the earlier answer, no longer k1 and k2, and they carry the
    // time of the fixed clock.
    expect([shown(list), list.keptAt]).toEqual([["a"], AT]);
    Global.userInfo = { userInfo: { phone: "13900139000" } };
    Global.token = "tok-b";
    const other = tab(0);
    const unpaid = tab(2);
    await Promise.all([other.firstRefresh(), unpaid.firstRefresh()]);
    await settle();
    expect([shown(other), shown(unpaid)]).toEqual([[], []]);
  });

  it("an answer that arrives before the kept rows are read is not covered by them", async () => {
    const list = tab(0);
    void list.getNewData();
    // An empty answer leaves count at 0, just as before any load. Only the list's `fresh` flag
    // tells the pending read of k1 and k2 that it came too late.
    sent[0]!.answer(records());
    await settle();
    expect([shown(list), list.keptAt]).toEqual([[], undefined]);
  });

  it("when the connection returns, the tab in front reloads once and the others do not", async () => {
    const net = fakeConnectivity("none");
    installPlatform({ connectivity: net });
    connectivity.start();
    await settle();
    const front = new _ZxOrderContentState({ queryType: 0, current: true }).mount();
    const behind = new _ZxOrderContentState({ queryType: 2, current: false }).mount();
    mounted.push(front, behind);
    net.set("wifi");
    // Going from wifi to wifi is not a return of the connection, so it must not cause a second
    // load.
    net.set("wifi");
    expect(sent.map((s) => s.params.queryType)).toEqual([0]);
  });
});

describe("offline, a tab that was never loaded", () => {
  it("says the network is unavailable, without a toast, and shows the rows once the service answers", async () => {
    // Puts the real post back, so that the failure passes through the network code, where a toast
    // could be raised.
    vi.mocked(HttpUtils.post).mockRestore();
    const platformConnectivity = fakeConnectivity("none");
    const undo = installPlatform({ connectivity: platformConnectivity, keptStore: memoryKeptStore() });
    connectivity.start();
    await settle();
    const fetchMock = vi.fn<typeof fetch>().mockRejectedValue(new TypeError("fetch failed"));
    vi.stubGlobal("fetch", fetchMock);
    const toast = vi.spyOn(toastCenter, "show");
    try {
      const list = tab(0);
      await list.getNewData();
      await settle();
      expect([list.unreachable, list.count, toast.mock.calls]).toEqual([true, 0, []]);
      platformConnectivity.type = "wifi";
      // The mock hands out this same Response each time, and a body can be read only once, so it
      // serves a single load.
      fetchMock.mockResolvedValue(new Response(JSON.stringify({ returnCode: 200, dataInfo: records("a") })));
      await list.getNewData();
      expect([list.unreachable, shown(list)]).toEqual([false, ["a"]]);
    } finally {
      // Runs even when an expectation fails. The outer restoreAllMocks does not take back a
      // stubbed global, so fetch would stay replaced.
      vi.unstubAllGlobals();
      connectivity.resetForTests();
      undo();
    }
  });
});
