// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { Global } from "../../base/user";
import { HttpUtils } from "../../network/http_utils";
import { ZxOrderContent } from "./order_chidren_list";
import { OrderListPage } from "./order_list";

/** What the service answers per query type. */
let answers: Record<number, unknown[]>;
/**
 * Query types in the order they were posted; a tab that asked again would show up here as a
 * repeated number.
 */
let asked: number[];

// The list widget and the rows are lazy chunks; loaded up front, a busy run cannot outwait the queries.
beforeAll(() => Promise.all([import("../../view/refresh_list"), import("./order_rows")]));

beforeEach(() => {
  answers = {};
  asked = [];
  Global.token = "tok";
  // The type is recorded before success runs, and a type with no entry in answers gets an empty
  // record list rather than a failure.
  vi.spyOn(HttpUtils, "post").mockImplementation(async (_path, params, success) => {
    const queryType = params.queryType as number;
    asked.push(queryType);
    success?.({ records: answers[queryType] ?? [] });
  });
});
// Unmounting comes first, so the components are gone before the real post is back in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The two routes differ on purpose: the ordinary card reads the trip and the grabbing card reads
 * grabInfo, so the station names on a card tell which one was drawn.
 */
const grabTrip = { infoFromStation: "北京南", infoToStation: "上海虹桥", tripOrderStatus: "ORDER_PAID" };
const grab = { grabFromStation: "杭州东", grabToStation: "南京南", grabStatus: "GRAB_RUNNING" };
const record = (orderId: string, grabOrderStatus: number | null) => ({
  orderId,
  grabOrderStatus,
  grabInfo: grab,
  tripOrderList: [grabTrip],
});

it("gives the ordinary card only to orders whose grabOrderStatus is 1", async () => {
  answers[0] = [record("a", 1), record("b", 0), record("c", 2), record("d", null)];
  render(<ZxOrderContent queryType={0} />);
  const cards = await screen.findAllByRole("button", { name: /到/ });
  // Seven characters are enough to tell the routes apart: the first is cut just before 桥, the
  // other is exactly seven long.
  expect(cards.map((card) => card.textContent?.slice(0, 7))).toEqual([
    "北京南到上海虹",
    "杭州东到南京南",
    "杭州东到南京南",
    "杭州东到南京南",
  ]);
  expect(screen.getByText("下拉刷新")).toBeInTheDocument();
});

it("shows the empty view for an answer without orders", async () => {
  render(<ZxOrderContent queryType={3} />);
  expect(await screen.findByText("暂无内容")).toBeInTheDocument();
  expect(screen.queryByRole("button")).toBeNull();
});

it("has five tabs; a tab's list is built when reached and keeps its own rows", async () => {
  answers[0] = [record("all-1", 1), record("all-2", 1)];
  answers[2] = [record("unpaid-1", 1)];
  render(<OrderListPage />);
  const tabs = within(screen.getByRole("tablist")).getAllByRole("tab");
  expect(tabs.map((tab) => tab.textContent)).toEqual(["全部", "抢票中", "待支付", "处理中", "退票"]);
  // The sections are keyed by query type and stay mounted, so these elements can be held across
  // the tab switches below.
  const panels = screen.getAllByRole("tabpanel", { hidden: true });
  expect(await within(panels[0]!).findAllByRole("button")).toHaveLength(2);
  expect(asked).toEqual([0]);

  // jsdom lays nothing out, so the pager's clientWidth is 0 and the paging code returns early:
  // here the tap alone selects the tab and builds its list.
  await act(async () => fireEvent.click(screen.getByRole("tab", { name: "待支付" })));
  expect(screen.getByRole("tab", { name: "待支付" })).toHaveAttribute("aria-selected", "true");
  expect(screen.getByRole("tab", { name: "全部" })).toHaveAttribute("aria-selected", "false");
  expect(await within(panels[2]!).findAllByRole("button", { hidden: true })).toHaveLength(1);
  expect(asked).toEqual([0, 2]);

  await act(async () => fireEvent.click(screen.getByRole("tab", { name: "全部" })));
  expect(within(panels[0]!).getAllByRole("button")).toHaveLength(2);
  // Still two queries: the first tab's list stayed mounted, so coming back shows its rows without
  // asking again.
  expect(asked).toEqual([0, 2]);
});

it("keeps the pages not shown inert, from the first draw and after each switch once it is painted", async () => {
  render(<OrderListPage />);
  const panels = screen.getAllByRole("tabpanel", { hidden: true });
  const inert = () => panels.map((panel) => panel.hasAttribute("inert"));
  // The first marking runs in the layout effect itself, so it can be checked right after render,
  // without waiting.
  expect(inert()).toEqual([false, true, true, true, true]);

  await act(async () => fireEvent.click(screen.getByRole("tab", { name: "处理中" })));
  // The tap's frame shows the tab; the inert pages follow after it.
  await vi.waitFor(() => expect(inert()).toEqual([true, true, true, false, true]));
});
