import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../base/eventBusUtils";
import { Global } from "../../base/user";
import { UserLoggedInEvent } from "../../base/userLoggedInEvent";
import { APIs } from "../../network/apis";
import { HttpUtils, type SuccessCallback } from "../../network/http_utils";
import { _ZxOrderContentState, decodeRecords } from "./order_chidren_list";
import { orderTabs } from "./order_list";

interface Sent {
  params: Record<string, unknown>;
  answer: (dataInfo: unknown) => void;
}

let sent: Sent[];
let mounted: _ZxOrderContentState[] = [];

beforeEach(() => {
  sent = [];
  vi.spyOn(HttpUtils, "post").mockImplementation((path, params, success?: SuccessCallback) => {
    expect(path).toBe(APIs.getOrderList);
    sent.push({ params, answer: (dataInfo) => success?.(dataInfo) });
    return Promise.resolve();
  });
  Global.token = "tok";
});
afterEach(() => {
  for (const list of mounted) if (list.mounted) list.unmount();
  mounted = [];
  vi.restoreAllMocks();
});

const records = (...ids: string[]) => ({ records: ids.map((orderId) => ({ orderId, grabOrderStatus: 1 })) });
const shown = (list: _ZxOrderContentState) => list.dataArr.slice(0, list.count).map((o) => o.orderId);
function tab(queryType: number) {
  const list = new _ZxOrderContentState({ queryType }).mount();
  mounted.push(list);
  return list;
}
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("order list loads", () => {
  it("sends each tab's query type, page 0 as a number and the page size as text", () => {
    for (const { queryType } of orderTabs) void tab(queryType).getNewData();
    expect(sent.map((s) => s.params)).toEqual(
      [0, 1, 2, 3, 5].map((queryType) => ({ queryType, pageNo: 0, pageSize: "50" })),
    );
  });

  it("sends nothing while signed out and keeps its rows", () => {
    const list = tab(0);
    void list.getNewData();
    sent[0]!.answer(records("a", "b"));
    Global.token = "";
    void list.getNewData();
    expect(sent).toHaveLength(1);
    expect(shown(list)).toEqual(["a", "b"]);
  });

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
    await list.firstRefresh();
    expect(shown(list)).toEqual(["a"]);
  });
});

it("decodes records in the service's order", () => {
  expect(decodeRecords(records("x", "y", "z")).map((o) => o.orderId)).toEqual(["x", "y", "z"]);
});
