// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../base/user";
import { installPlatform } from "../../platform";
import { fakeHostPage } from "../../platform/host_page";
import { GRAB_LABEL_IMAGE } from "./order_cell_parts";
import { OrderListItemCell } from "./order_children_item";
import { OrderGrabbingListItemCell } from "./order_grabbing_item";
import { OrderList_model } from "./orderList_model";

// Unmounts each rendered card. Left in place, a second one would make the getByRole("button")
// lookups below fail, since they accept exactly one match.
afterEach(cleanup);

const trip = {
  infoFromStation: "北京南",
  infoToStation: "上海虹桥",
  infoTrainNo: "G1",
  infoTrainDate: "2026-12-26",
  infoDepartureTime: "07:00",
  tripOrderPrice: "553.00",
  tripOrderStatus: "ORDER_UNPAID",
};
/**
 * The train numbers and dates are comma-joined strings that the card must split, here into two
 * numbers and three dates. The stations and price differ from those of trip, so a card that reads
 * the wrong half shows up.
 */
const grabInfo = {
  grabFromStation: "杭州东",
  grabToStation: "南京南",
  grabOrderPrice: "117.50",
  infoTrainNos: "G7588,G7590",
  infoTrainDates: "2027-01-07,2027-01-08,2027-01-09",
  grabStatus: "GRAB_RUNNING",
};
/**
 * Overrides are spread last, so an explicit null replaces a default: order({ tripOrderList: null
 * }) has no trips at all.
 */
const order = (json: Record<string, unknown> = {}) =>
  OrderList_model.fromJson({
    orderId: "u-001",
    orderNo: "T202612201000",
    orderType: "NORMAL_TICKET",
    isGrab: 1,
    grabInfo,
    tripOrderList: [trip],
    ...json,
  });

describe("OrderListItemCell", () => {
  it("shows each trip with its status and price, and the order number", () => {
    render(
      <OrderListItemCell data={order({ tripOrderList: [trip, { ...trip, tripOrderStatus: "NEW_CODE" }] })} />,
    );
    // Named by its summary first, then by what it shows.
    const card = screen.getByRole("button", {
      name: /^北京南到上海虹桥，2026-12-26，待支付；北京南到上海虹桥，2026-12-26，未知 .*北京南上海虹桥G1待支付/,
    });
    expect(card).toHaveTextContent("订单编号：T202612201000");
    // textContent is compared directly because it keeps the two blanks in a row; toHaveTextContent
    // would collapse them to one.
    const lines = [...document.querySelectorAll(".order-cell-when")].map((line) => line.textContent);
    expect(lines).toEqual(["发车时间  2026-12-26  07:00", "发车时间  2026-12-26  07:00"]);
    expect(screen.getAllByText("合计 ¥553.00")).toHaveLength(2);
    expect(screen.getByText("待支付")).toHaveStyle({ color: "rgb(238, 128, 0)" });
    // A status code the app does not know still gets a text, and the same colour as the unpaid
    // one.
    expect(screen.getByText("未知")).toHaveStyle({ color: "rgb(238, 128, 0)" });
  });

  it("is named by its order number when it has no trips", () => {
    render(<OrderListItemCell data={order({ tripOrderList: null })} />);
    // With an empty name OrderCard leaves out aria-labelledby, so the button is named by its
    // content. The optional 抢票 is the alt text of the grab label, which comes first in the card.
    expect(
      screen.getByRole("button", { name: /^(抢票)?订单编号：T202612201000查看详情$/ }),
    ).toBeInTheDocument();
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])("with isGrab %j shows the grab label: %s", (isGrab, label) => {
    const { container } = render(<OrderListItemCell data={order({ isGrab })} />);
    expect(container.querySelector(`img[src="${GRAB_LABEL_IMAGE}"]`) !== null).toBe(label);
    // Image and class must switch together: the class keeps the label's height free exactly when
    // there is no image.
    expect(container.querySelector(".order-cell")!.classList.contains("order-cell-unlabelled")).toBe(!label);
  });
});

describe("OrderGrabbingListItemCell", () => {
  it("shows the train numbers two blanks apart and one line per date, the price on the first", () => {
    render(<OrderGrabbingListItemCell data={order({ grabOrderStatus: 0 })} />);
    expect(
      screen.getByRole("button", { name: /^杭州东到南京南，2027-01-07、2027-01-08、2027-01-09，抢票中 / }),
    ).toBeInTheDocument();
    expect(document.querySelector(".order-cell-trains")?.textContent).toBe("G7588  G7590");
    const lines = [...document.querySelectorAll(".order-cell-when")].map((line) => line.textContent);
    expect(lines).toEqual(["发车时间  2027-01-07", "发车时间  2027-01-08", "发车时间  2027-01-09"]);
    expect(screen.getAllByText(/合计/).map((price) => price.textContent)).toEqual(["合计 ¥117.50"]);
  });

  it("draws an order without a grab request with empty texts", () => {
    render(<OrderGrabbingListItemCell data={order({ grabInfo: null })} />);
    // The missing price arrives as an empty text, not as null, so departureLine still draws "合计 ¥"
    // with nothing after it.
    expect(screen.getByRole("button", { name: /^未知 / })).toHaveTextContent("未知发车时间 合计 ¥订单编号");
  });
});

describe("a tap on a card", () => {
  let host: ReturnType<typeof fakeHostPage>;
  let undo: () => void;
  beforeEach(() => {
    host = fakeHostPage();
    undo = installPlatform({ hostPage: host });
    Global.token = "tok";
  });
  afterEach(() => undo());

  // The cards are given as functions so that each is built inside its own test, after beforeEach
  // has run.
  it.each([
    ["ordinary", () => <OrderListItemCell data={order({ grabOrderStatus: 1 })} />, "singleDetail"],
    ["grabbing", () => <OrderGrabbingListItemCell data={order({ grabOrderStatus: 2 })} />, "robStatusDetail"],
  ])("on the %s card opens its detail page with order_id", async (_name, cell, page) => {
    render(cell());
    fireEvent.click(screen.getByRole("button"));
    // The click handler does not wait for choose2, so the call to the host may come after
    // fireEvent returns.
    await waitFor(() => expect(host.calls).toHaveLength(1));
    expect(host.calls[0]!.type).toMatch(new RegExp(`/${page}$`));
    // The page is opened with orderId, not with the orderNo printed on the card.
    expect(host.calls[0]!.data.data).toEqual({ order_id: "u-001" });
  });
});
