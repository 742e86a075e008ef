/*
 * Checks the order list through the service's API, as a signed-in user receives it. The tests
 * first fetch the whole seeded set with a page size of 100, then compare it with the vocabulary,
 * the field types, each tab's filter and the small pages. The expected statuses are worked out
 * here and not with the service's own helper, so a mistake in its filter cannot hide itself.
 * Adding or changing a seeded order can therefore break several of these tests at once.
 */
import { describe, expect, it } from "vitest";
import type { Order } from "./orders.ts";
import { API, testService } from "./test_support.ts";

/** The order centre's status vocabulary, as the cells look codes up. */
const VOCABULARY = [
  "ORDER_UNPAID",
  "ORDER_PAID",
  "ORDER_CLOSE",
  "SEAT_PROGRESS",
  "SEAT_SUCCESS",
  "SEAT_FAIL",
  "ISSUE_PROGRESS",
  "ISSUE_SUCCESS",
  "ISSUE_FAIL",
  "ISSUE_PART",
  "CHANGE_UNKONW",
  "CHANGE_WAIT_CONFIRM",
  "CHANGE_SUCCESS",
  "CHANGE_PROGRESS",
  "CHANGE_FAIL",
  "CHANGE_PART",
  "CHANGE_SEAT_PROGRESS",
  "CHANGE_WAIT_PAY",
  "CHANGE_WAIT_ISSUE",
  "ALREADY_CHANGE_SUCCESS",
  "TRIP_UNKONW",
  "TRIP_RUNNING",
  "TRIP_COMPLETE",
  "GRAB_UNKONW",
  "GRAP_UNKONW",
  "GRAB_RUNNING",
  "GRAP_RUNNING",
  "GRAB_SUCCESS",
  "GRAB_FAIL",
  "GRAB_PART",
  "REFUND_PROGRESS",
  "REFUND_CLOSE",
  "REFUND_FAIL",
  "REFUND_SUCCESS",
  "REFUND_PART",
  "REFUND_MONEY_SUCCESS",
  "REFUND_MONEY_FAIL",
  "REFUND_MONEY_PROGRESS",
  "REFUND_TICKET",
  "REFUND_CHANGE",
];

interface Page {
  records: Order[];
  total: number;
}

/**
 * Binds one service and token into a list function, so that lists compared within a test come from
 * the same user. The parameters are unknown so that tests can also send malformed values.
 */
async function signedIn() {
  const service = testService();
  const token = await service.signIn("13800138000");
  const list = (queryType: unknown, pageNo: unknown = 0, pageSize: unknown = "50") =>
    service.post<Page>(API.orderList, { queryType, pageNo, pageSize }, token);
  return { list };
}

/**
 * Collects trip statuses first and then the grab status; a null or absent list or grabInfo adds
 * nothing.
 */
const statuses = (order: Order) => [
  ...(order.tripOrderList ?? []).map((trip) => trip.tripOrderStatus),
  ...(order.grabInfo ? [order.grabInfo.grabStatus] : []),
];
const anyOf = (codes: string[]) => (order: Order) => statuses(order).some((s) => codes.includes(s));

describe("order list", () => {
  it("seeds every status code and every cell shape", async () => {
    const { list } = await signedIn();
    const { dataInfo } = await list(0, 0, 100);
    const orders = dataInfo.records;
    // Comparing the leftovers with an empty array makes a failure name the codes that no order
    // carries.
    expect(VOCABULARY.filter((code) => !orders.some((order) => statuses(order).includes(code)))).toEqual([]);

    // Status 1 alone counts as ordinary, even when the order has grabInfo; null falls on the
    // grabbing side.
    const ordinary = orders.filter((o) => o.grabOrderStatus === 1);
    const grabbing = orders.filter((o) => o.grabOrderStatus !== 1);
    for (const type of ["NORMAL_TICKET", "CHANGE_TICKET"]) {
      const trips = ordinary.filter((o) => o.orderType === type).map((o) => o.tripOrderList?.length);
      expect(trips).toContain(1);
      expect(trips).toContain(2);
    }
    const dates = (o: Order) => o.grabInfo?.infoTrainDates.split(",").length ?? 0;
    const trains = (o: Order) => o.grabInfo?.infoTrainNos.split(",").length ?? 0;
    // The seed meets this with, for example, three dates and the trains G1 and G3 in a single
    // order.
    expect(grabbing.some((o) => dates(o) > 2 && trains(o) > 1)).toBe(true);
    // The 0 comes from a grabbing order that sets isGrab itself, since grab orders otherwise get
    // 1.
    expect(new Set(grabbing.map((o) => o.isGrab))).toEqual(new Set([0, 1]));
    expect(new Set(orders.map((o) => o.grabOrderStatus))).toEqual(new Set([0, 1, 2, null]));
  });

  it("sends every field with the JSON type the client decodes", async () => {
    const { list } = await signedIn();
    const texts = (value: object, keys: string[]) =>
      keys.every((k) => typeof Reflect.get(value, k) === "string");
    for (const order of (await list(0, 0, 100)).dataInfo.records) {
      expect(texts(order, ["orderId", "orderNo", "orderType"])).toBe(true);
      expect(Number.isInteger(order.isGrab)).toBe(true);
      expect(order.grabOrderStatus === null || Number.isInteger(order.grabOrderStatus)).toBe(true);
      if (order.grabInfo) {
        expect(Object.values(order.grabInfo).every((v) => typeof v === "string")).toBe(true);
      }
      for (const trip of order.tripOrderList ?? []) {
        // tripType is the one number in a trip; the 11 other keys must all be present and be text,
        // prices included.
        const { tripType, ...rest } = trip;
        expect(Number.isInteger(tripType)).toBe(true);
        expect(Object.keys(rest)).toHaveLength(11);
        expect(Object.values(rest).every((v) => typeof v === "string")).toBe(true);
      }
    }
  });

  it.each([
    ["抢票中", 1, anyOf(["GRAB_UNKONW", "GRAB_RUNNING", "GRAP_RUNNING"])],
    ["待支付", 2, anyOf(["ORDER_UNPAID", "CHANGE_WAIT_PAY"])],
    [
      "处理中",
      3,
      anyOf([
        "SEAT_PROGRESS",
        "ISSUE_PROGRESS",
        "CHANGE_WAIT_CONFIRM",
        "CHANGE_PROGRESS",
        "CHANGE_SEAT_PROGRESS",
        "CHANGE_WAIT_ISSUE",
      ]),
    ],
    ["退票", 5, (order: Order) => statuses(order).some((s) => s.startsWith("REFUND_"))],
  ])("filters the %s tab (queryType %i) on the service side", async (_, queryType, belongs) => {
    const { list } = await signedIn();
    const all = (await list(0, 0, 100)).dataInfo.records;
    const tab = (await list(queryType, 0, 100)).dataInfo.records;
    // Without this, a tab and an expectation that were both empty would agree and prove nothing.
    expect(tab.length).toBeGreaterThan(0);
    expect(tab.length).toBeLessThan(all.length);
    // Comparing the ids as lists also checks that filtering keeps the order of the full list.
    expect(tab.map((o) => o.orderId)).toEqual(all.filter(belongs).map((o) => o.orderId));
  });

  it("pages from pageNo 0, with the page size as text or number", async () => {
    const { list } = await signedIn();
    const all = (await list(0, 0, 100)).dataInfo;
    const pages: Order[] = [];
    // For the 32 orders seedOrders builds, this asks for pages 0 to 4, the last holding 4 records.
    for (let pageNo = 0; pageNo * 7 < all.total; pageNo++) {
      // Even pages send the size as text and odd ones as a number, so both forms must cut the list
      // alike.
      const page = (await list(0, pageNo, pageNo % 2 === 0 ? "7" : 7)).dataInfo;
      expect(page.records.length).toBeLessThanOrEqual(7);
      pages.push(...page.records);
    }
    expect(pages).toEqual(all.records);
    // The first page past the end, number 5 for 32 orders, is an empty success and not a refusal.
    expect((await list(0, Math.ceil(all.total / 7), 7)).dataInfo.records).toEqual([]);
  });

  it.each([
    ["the unused queryType 4", 4, 0, "50"],
    ["a queryType that is not a number", "all", 0, "50"],
    ["a negative page", 0, -1, "50"],
    ["a page size of 0", 0, 0, "0"],
  ])("refuses %s", async (_, queryType, pageNo, pageSize) => {
    const { list } = await signedIn();
    const answer = await list(queryType, pageNo, pageSize);
    // Each row spoils one argument and leaves the others valid, so the refusal can only be about
    // that one.
    expect(answer.returnCode).toBe(4000);
    expect(answer.message).toMatch(/^参数错误：/);
  });
});
