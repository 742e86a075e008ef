/*
 * Covers data kept on the device from writing to removal: the swap of a new copy for the old one,
 * the dropping of bad entries, the naming by account and the forgetting of one account. Tests go
 * through the order and profile helpers or straight to keep and readKept, and plant or inspect raw
 * texts in the in-memory store. The store is new for each test and the clock stands still, while
 * the account names are computed once for the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionPhone } from "../base/session";
import { Global } from "../base/user";
import { keepProfile, keptProfile } from "../pages/mine/vc/kept_profile";
import { KEPT_ROWS, keepOrders, keptOrders } from "../pages/order/kept_orders";
import { OrderList_model } from "../pages/order/orderList_model";
import { installPlatform } from "../platform";
import { fixedClock } from "../platform/clock";
import { memoryKeptStore } from "../platform/kept_store";
import { memoryPreferences } from "../platform/preferences";
import {
  accountKey,
  forgetKeptAccount,
  KEPT_FORMAT,
  KEPT_MAX_BYTES,
  keep,
  keptName,
  readKept,
} from "./kept_data";
import { LogUtils } from "./log_utils";
import { SpUtil } from "./sp_util";

let store: ReturnType<typeof memoryKeptStore>;
let undo: () => void;
const AT = Date.UTC(2026, 11, 20, 6, 30);
/**
 * Computed while the module loads, before the preferences are open. The random key behind the
 * names is then held in memory by kept_data, so later calls with the same number give the same
 * name.
 */
const A = accountKey("13800138000")!;
const B = accountKey("13900139000")!;

const orders = (...ids: string[]) =>
  ids.map((orderId) => OrderList_model.fromJson({ orderId, grabOrderStatus: 1 }));
const ids = (list: OrderList_model[] | undefined) => list?.map((o) => o.orderId);

beforeEach(() => {
  store = memoryKeptStore();
  // With the clock fixed, savedAt is exactly AT, and the latest time an entry may carry is AT plus
  // one day.
  undo = installPlatform({ keptStore: store, clock: fixedClock(AT) });
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
});
afterEach(() => {
  undo();
  vi.restoreAllMocks();
});

describe("keeping orders", () => {
  it("gives an account's rows back with when they were loaded, and another account none", async () => {
    await keepOrders(A, 0, orders("a", "b"));
    const kept = await keptOrders(A, 0);
    expect([ids(kept?.data), kept?.savedAt]).toEqual([["a", "b"], AT]);
    expect(await keptOrders(B, 0)).toBeUndefined();
    expect(await keptOrders(A, 2)).toBeUndefined();
  });

  it("keeps the latest rows only, and at most a tab's worth", async () => {
    await keepOrders(A, 0, orders("old"));
    const many = orders(...Array.from({ length: KEPT_ROWS + 5 }, (_, i) => `o${i}`));
    await keepOrders(A, 0, many);
    // The second write replaces the entry instead of adding to it: "old" is gone, and the five
    // rows past KEPT_ROWS are cut from the end.
    expect(ids((await keptOrders(A, 0))?.data)).toEqual(ids(many.slice(0, KEPT_ROWS)));
  });

  it("writes the format version beside the data", async () => {
    await keepOrders(A, 0, orders("a"));
    expect(JSON.parse(store.data.get(keptName("orders", A, 0))!)).toMatchObject({
      v: KEPT_FORMAT,
      savedAt: AT,
    });
  });

  it("keeps the previous copy when a write stops before its swap", async () => {
    await keepOrders(A, 0, orders("before"));
    // The new text reaches the "~" name but is not swapped in. A read tries the plain name first,
    // so it finds "before".
    store.crashOnRename = true;
    await keepOrders(A, 0, orders("after"));
    store.crashOnRename = false;
    expect(ids((await keptOrders(A, 0))?.data)).toEqual(["before"]);
  });

  it.each([
    ["a complete new copy that was not yet swapped in is read", (t: string) => t, ["after"]],
    ["a torn new copy is dropped", (t: string) => t.slice(0, 15), undefined],
  ])("with the old copy gone before the swap, %s", async (_name, tear, expected) => {
    await keepOrders(A, 0, orders("after"));
    const name = keptName("orders", A, 0);
    // Builds by hand the state between the two steps of a swap: the text only under the "~" name,
    // the plain name missing. Cut to 15 characters the text ends inside the "savedAt" key, so
    // parsing throws and the copy is dropped.
    store.data.set(`${name}~`, tear(store.data.get(name)!));
    store.data.delete(name);
    expect(ids((await keptOrders(A, 0))?.data)).toEqual(expected);
  });

  it("keys accounts by a keyed digest of the number, never the number itself", () => {
    // 32 hexadecimal characters are the first 16 of the digest's 32 bytes.
    expect(A).toMatch(/^[0-9a-f]{32}$/);
    expect(A).not.toContain("13800138000");
    expect(accountKey("13800138000")).toBe(A);
    expect(accountKey("")).toBeUndefined();
  });
});

describe("bad kept data is dropped silently", () => {
  // Wraps the data in a valid format and time, so that a case built with it can fail only on its
  // data or its length.
  const good = (data: unknown) => JSON.stringify({ v: KEPT_FORMAT, savedAt: AT, data });
  it.each([
    ["an older format", JSON.stringify({ v: 0, savedAt: AT, data: [] })],
    ["no format at all", JSON.stringify([{ orderId: "a" }])],
    ["a truncated file", good([{ orderId: "a" }]).slice(0, 20)],
    ["a row of the wrong type", good([{ orderId: 7 }])],
    ["rows that are not a list", good({ orderId: "a" })],
    ["more rows than a tab keeps", good(Array.from({ length: KEPT_ROWS + 1 }, () => ({ orderId: "a" })))],
    ["a time that is not a number", JSON.stringify({ v: KEPT_FORMAT, savedAt: "today", data: [] })],
    ["a time far past any date", JSON.stringify({ v: KEPT_FORMAT, savedAt: 1e300, data: [] })],
    ["a time before the app", JSON.stringify({ v: KEPT_FORMAT, savedAt: -1, data: [] })],
    ["a time days ahead of now", JSON.stringify({ v: KEPT_FORMAT, savedAt: AT + 3 * 86_400_000, data: [] })],
    ["an entry over 1 MB", good([{ orderId: "a".repeat(KEPT_MAX_BYTES) }])],
    ["null", "null"],
  ])("%s reads as nothing and is removed", async (_name, text) => {
    const name = keptName("orders", A, 0);
    store.data.set(name, text);
    expect(await keptOrders(A, 0)).toBeUndefined();
    // The entry is removed and not just skipped, so the next start does not meet it again.
    expect(store.data.has(name)).toBe(false);
    expect(LogUtils.print).not.toHaveBeenCalled();
  });

  it("a profile with a kept name over 1 MB is neither shown nor kept", async () => {
    // The limit counts UTF-16 units and this character is one unit, so the name alone fills it and
    // the JSON around it goes over.
    const huge = { userName: "名".repeat(KEPT_MAX_BYTES), avatar: "a.png" };
    await keepProfile(A, huge);
    expect(await keptProfile(A)).toBeUndefined();
    expect(store.data.size).toBe(0);
  });

  it("a kept profile holds only the name and the photo address, whatever the answer held", async () => {
    // The cast lets the phone field past the type check, as an answer with more fields would at
    // run time.
    await keepProfile(A, { userName: "小明", avatar: "a.png", phone: "13800138000" } as never);
    expect(JSON.parse(store.data.get(keptName("profile", A))!).data).toEqual({
      userName: "小明",
      avatar: "a.png",
    });
  });

  it("a store that cannot be read is nothing kept, and a write to it does not throw", async () => {
    // keep logs the failure and readKept returns before it parses or removes anything, so both
    // promises resolve.
    store.failing = true;
    await expect(keep("x", 1)).resolves.toBeUndefined();
    await expect(readKept("x", (d) => d)).resolves.toBeUndefined();
  });
});

describe("forgetting an account", () => {
  it("removes every entry of that account, a half-written copy too, and nothing of others", async () => {
    await keepOrders(A, 0, orders("a"));
    await keepOrders(A, 5, orders("r"));
    await keepOrders(B, 0, orders("b"));
    await keep("settings", { showDate: "20" });
    // An entry's account is the second part of its name between dots. The "~" hangs on the third
    // part, so this copy still matches, while "settings" has no second part and matches no
    // account.
    store.data.set(`${keptName("orders", A, 1)}~`, "{");
    await forgetKeptAccount("13800138000");
    expect([...store.data.keys()].sort()).toEqual([keptName("orders", B, 0), "settings"].sort());
  });

  it("runs after the writes asked before it, so a late write cannot bring rows back", async () => {
    const write = keepOrders(A, 0, orders("a"));
    // Asked while the write is still pending. Operations run one at a time in the order asked;
    // were the removal to run first, the rows would be written after it and the size would be 1.
    const forget = forgetKeptAccount("13800138000");
    await Promise.all([write, forget]);
    expect(store.data.size).toBe(0);
  });

  it.each([
    ["the session map", { userInfo: { phone: "13800138000" } }, "13800138000"],
    ["the stored number when the map has none (a restart)", { accessToken: "tok" }, "13700137000"],
  ])("takes the session's number from %s, and none signed out", async (_name, userInfo, phone) => {
    installPlatform({ preferences: memoryPreferences({ phone: "13700137000" }) });
    // Has to follow the installation, because the preferences are read into memory once, when the
    // store is opened.
    await SpUtil.getInstance();
    Global.token = "tok";
    Global.userInfo = userInfo;
    expect(sessionPhone()).toBe(phone);
    // The number is still in the preferences here, so the empty token alone makes the session
    // count as signed out.
    Global.token = "";
    expect(sessionPhone()).toBe("");
  });
});
