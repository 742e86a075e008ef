/*
 * Covers decoding and encoding of order records, and the lookup of status labels and colours. One
 * complete record serves as the base: it is round-tripped as it stands, then spoiled one field at
 * a time to show that decoding throws on a wrong type. The status tests need no record and call
 * the lookup functions directly.
 */
import { describe, expect, it } from "vitest";
import { GREEN, GREY, ORANGE, OrderList_model, orderColor, orderType, RED } from "./orderList_model";

const trip = (status: string, no: string) => ({
  tripType: 1,
  tripOrderNo: no,
  tripOrderPrice: "553.00",
  tripOrderActualPrice: "548.00",
  tripOrderDiscountPrice: "5.00",
  infoTrainNo: "G1",
  infoFromStation: "北京南",
  infoToStation: "上海虹桥",
  infoTrainDate: "2026-12-26",
  infoDepartureTime: "07:00",
  infoArrivalTime: "11:29",
  tripOrderStatus: status,
});

const grabInfo = {
  grabFromStation: "北京南",
  grabToStation: "上海虹桥",
  grabOrderPrice: "553.00",
  infoTrainNos: "G1,G3",
  infoTrainDates: "2026-12-26,2026-12-27",
  grabStatus: "GRAB_RUNNING",
};

/**
 * The keys stand in the order toJson() writes them, because the round trip is compared as JSON
 * text; moving one here would fail that test.
 */
const full = {
  orderId: "u-001",
  orderNo: "T202612201000",
  orderType: "NORMAL_TICKET",
  grabInfo,
  grabOrderStatus: 0,
  isGrab: 1,
  tripOrderList: [trip("ISSUE_SUCCESS", "T-1"), trip("REFUND_PART", "T-2")],
};

describe("OrderList_model", () => {
  it("decodes every field and writes it back unchanged, trips in the service's order", () => {
    const order = OrderList_model.fromJson(full);
    expect(order.tripOrderList?.map((t) => t.tripOrderNo)).toEqual(["T-1", "T-2"]);
    expect(order.grabInfo?.infoTrainDates).toBe("2026-12-26,2026-12-27");
    // Key order too: the records are written in the order the fields are declared.
    expect(JSON.stringify(order.toJson())).toBe(JSON.stringify(full));
  });

  // Absent and null both decode to null, while an empty list stays a list. The difference survives
  // encoding: toJson() leaves out a null trip list but writes an empty one.
  it.each([
    { name: "absent keys", json: { orderId: "u-2" }, trips: null },
    { name: "null values", json: { orderId: "u-2", grabInfo: null, tripOrderList: null }, trips: null },
    { name: "an empty trip list", json: { orderId: "u-2", tripOrderList: [] }, trips: [] },
  ])("reads $name as null fields", ({ json, trips }) => {
    const order = OrderList_model.fromJson(json);
    expect(order).toMatchObject({ orderNo: null, grabOrderStatus: null, isGrab: null, grabInfo: null });
    expect(order.tripOrderList).toEqual(trips);
    expect("tripOrderList" in order.toJson()).toBe(trips !== null);
  });

  // Each case replaces one top-level field of a valid record, so the throw can only come from that
  // change. Faults inside grabInfo or a trip surface too, because the order's fromJson() hands
  // those values to their own decoders.
  it.each([
    ["a text field holding a number", { orderNo: 202612 }],
    ["an integer holding text", { isGrab: "1" }],
    ["an integer holding a fraction", { grabOrderStatus: 1.5 }],
    ["a grabInfo that is text", { grabInfo: "none" }],
    ["a grabInfo that is a list", { grabInfo: [] }],
    ["a grab text holding a number", { grabInfo: { ...grabInfo, grabOrderPrice: 553 } }],
    ["a trip list that is an object", { tripOrderList: {} }],
    ["a trip that is not an object", { tripOrderList: [trip("ORDER_PAID", "T-1"), "T-2"] }],
    [
      "a trip price holding a number",
      { tripOrderList: [{ ...trip("ORDER_PAID", "T-1"), tripOrderPrice: 553 }] },
    ],
    ["a trip type holding text", { tripOrderList: [{ ...trip("ORDER_PAID", "T-1"), tripType: "1" }] }],
  ])("refuses %s", (_name, change) => {
    expect(() => OrderList_model.fromJson({ ...full, ...change })).toThrow();
  });

  // The array case matters because typeof also reports "object" for arrays; the decoder excludes
  // them explicitly.
  it.each([null, "order", [full]])("refuses a record that is not an object: %j", (json) => {
    expect(() => OrderList_model.fromJson(json)).toThrow();
  });
});

describe("status vocabulary", () => {
  // GRAB_ and GRAP_ spellings are separate entries: the two "未抢票" codes share a label but differ
  // in colour, so neither can stand in for the other.
  it.each([
    ["GRAB_UNKONW", "未抢票", ORANGE],
    ["GRAP_UNKONW", "未抢票", GREY],
    ["GRAB_RUNNING", "抢票中", ORANGE],
    ["GRAP_RUNNING", "抢票中", ORANGE],
    ["ISSUE_FAIL", "出票失败", RED],
    ["CHANGE_FAIL", "改签失败", ORANGE],
    ["REFUND_MONEY_FAIL", "退款失败", ORANGE],
    ["REFUND_CLOSE", "取消退票", RED],
    ["ORDER_PAID", "已支付", GREEN],
    ["TRIP_COMPLETE", "行程已完成", GREY],
    ["REFUND_CHANGE", "改签退款", ORANGE],
  ])("%s is %s in %s", (code, label, color) => {
    expect([orderType(code), orderColor(code)]).toEqual([label, color]);
  });

  // Matching is exact, so a trailing space or other letter case fails. "constructor" and
  // "__proto__" would find inherited members on a plain object, and the one-element array would
  // turn into a valid key there; the Map and the string check rule these out.
  it.each([
    null,
    undefined,
    "",
    "issue_fail",
    "ISSUE_FAIL ",
    "ISSUE_FAIL_REFUND",
    "constructor",
    "__proto__",
    1,
    ["ISSUE_FAIL"],
  ])("reads %j as unknown, in orange", (code) => {
    expect([orderType(code), orderColor(code)]).toEqual(["未知", 0xffee8000]);
  });
});
