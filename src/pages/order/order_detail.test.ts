/*
 * Checks which host page an order leads to, first as a plain lookup through detailPagePath, then
 * through choose2, which also needs a session. The host page is a fake that records its calls, and
 * the app's own routes show whether the sign-in page was opened instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../base/user";
import { installPlatform } from "../../platform";
import { fakeHostPage } from "../../platform/host_page";
import { appNavigator } from "../../router/app_navigator";
import "../../router/router.gr";
import { choose2, detailPagePath } from "./order_detail";
import { OrderList_model } from "./orderList_model";

const trips = (n: number) => Array.from({ length: n }, () => ({ tripOrderStatus: "ORDER_PAID" }));
const order = (json: Record<string, unknown>) => OrderList_model.fromJson({ orderId: "u-007", ...json });

describe("detailPagePath", () => {
  // Status 2 decides first, whatever the order type. Otherwise the type picks the pair of pages
  // and the number of trips picks one of the two: none or one is single, two or more is double.
  // The match is exact, so the lower-case type finds no page.
  it.each([
    [
      { orderType: "NORMAL_TICKET", grabOrderStatus: 1, tripOrderList: trips(1) },
      "pages/orderCenter/orderDetail/singleDetail",
    ],
    [
      { orderType: "NORMAL_TICKET", grabOrderStatus: 1, tripOrderList: trips(2) },
      "pages/orderCenter/orderDetail/doubleDetail",
    ],
    [
      { orderType: "CHANGE_TICKET", grabOrderStatus: 1, tripOrderList: trips(1) },
      "pages/orderCenter/orderDetail/changeSingleDetail",
    ],
    [
      { orderType: "CHANGE_TICKET", grabOrderStatus: 1, tripOrderList: trips(3) },
      "pages/orderCenter/orderDetail/changeDoubleDetail",
    ],
    [
      { orderType: "NORMAL_TICKET", grabOrderStatus: 0, tripOrderList: null },
      "pages/orderCenter/orderDetail/singleDetail",
    ],
    [
      { orderType: "NORMAL_TICKET", grabOrderStatus: 0, tripOrderList: trips(2) },
      "pages/orderCenter/orderDetail/doubleDetail",
    ],
    [
      { orderType: "CHANGE_TICKET", grabOrderStatus: 2, tripOrderList: trips(2) },
      "pages/robTickets/robStatusDetail",
    ],
    [{ orderType: "GRAB_TICKET", grabOrderStatus: 2 }, "pages/robTickets/robStatusDetail"],
    [{ orderType: "GRAB_TICKET", grabOrderStatus: null }, null],
    [{ orderType: "normal_ticket", grabOrderStatus: 1, tripOrderList: trips(1) }, null],
  ])("%j opens %s", (json, path) => {
    expect(detailPagePath(order(json))).toBe(path);
  });
});

describe("choose2", () => {
  let host: ReturnType<typeof fakeHostPage>;
  let undo: () => void;
  beforeEach(() => {
    host = fakeHostPage();
    undo = installPlatform({ hostPage: host });
    // The navigator is shared between tests. Starting again from one route is what lets the tests
    // below read a length of 1 as nothing opened.
    appNavigator.reset("/");
  });
  afterEach(() => undo());

  it("opens the sign-in page instead of the detail page while signed out", async () => {
    Global.token = "";
    await choose2(order({ orderType: "NORMAL_TICKET", grabOrderStatus: 1 }));
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/", "/login-page"]);
    expect(host.calls).toEqual([]);
  });

  it("sends the session as user and the order's id as order_id", async () => {
    Global.token = "tok";
    Global.userInfo = { accessToken: "tok", userInfo: { userName: "小林" } };
    await choose2(order({ orderType: "CHANGE_TICKET", grabOrderStatus: 1, tripOrderList: trips(2) }));
    // The whole userInfo object goes along as user, while of the order just the id is sent, under
    // the name order_id.
    expect(host.calls).toEqual([
      {
        type: "pages/orderCenter/orderDetail/changeDoubleDetail",
        data: { user: Global.userInfo, data: { order_id: "u-007" } },
      },
    ]);
    // The detail page belongs to the host, so opening it adds no route here.
    expect(appNavigator.routes).toHaveLength(1);
  });

  // The fake records a call even when it fails, hence 1. An order without a matching page stops
  // before the host is asked, hence 0.
  it.each([
    ["the host channel fails", { orderType: "NORMAL_TICKET" }, true, 1],
    ["no host page fits the order", { orderType: "GRAB_TICKET" }, false, 0],
  ])("changes nothing when %s", async (_name, json, fail, calls) => {
    Global.token = "tok";
    host.fail = fail;
    // The card ignores the promise of choose2, so a rejection would go unhandled; the failure has
    // to end inside it.
    await expect(choose2(order(json))).resolves.toBeUndefined();
    expect(host.calls).toHaveLength(calls);
    expect(appNavigator.routes).toHaveLength(1);
  });
});
