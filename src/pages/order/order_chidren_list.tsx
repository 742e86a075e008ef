import "./order_list.css";
import { lazy, Suspense, useMemo, useRef } from "react";
import { connectivity } from "../../base/connectivity_state";
import { eventBus, type Subscription } from "../../base/eventBusUtils";
import { ScreenState, useScreenState } from "../../base/screen_state";
import { sessionPhone } from "../../base/session";
import { Global } from "../../base/user";
import { UserLoggedInEvent } from "../../base/userLoggedInEvent";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { accountKey } from "../../tools/kept_data";
import { LogUtils } from "../../tools/log_utils";
import { checkString } from "../../tools/string_format";
import { noDataView, noNetworkView } from "../../view/nodata_view";
import type { PullStatus } from "../../view/refresh_list";
import { useFirstShown } from "../../view/use_first_shown";
import { keepOrders, keptOrders, updatedAtText } from "./kept_orders";
import { OrderList_model } from "./orderList_model";

// Neither the pull-to-refresh widget nor the cards are needed to draw the first screen: they load
// in chunks of their own, side by side, so the rows are there when the list first shows.
const loadRows = () => import("./order_rows");
const RefreshList = lazy(() => Promise.all([import("../../view/refresh_list"), loadRows()]).then(([m]) => m));
const OrderRows = lazy(loadRows);

/** Only the first page is asked for: a tab shows at most its first 50 orders. */
export const PAGE_SIZE = "50";

/** The orders of an answer's "records"; anything that does not decode abandons the whole load. */
export function decodeRecords(dataInfo: unknown): OrderList_model[] {
  const records = (dataInfo as { records?: unknown } | null | undefined)?.records;
  if (!Array.isArray(records)) throw new TypeError("records is not a list");
  const list: OrderList_model[] = [];
  for (const record of records) list.push(OrderList_model.fromJson(record));
  return list;
}

export interface ZxOrderContentProps {
  queryType: number;
  /** The tab in front: it reloads when the connection comes back (a lone list counts as in front). */
  current?: boolean;
}

export class _ZxOrderContentState extends ScreenState<ZxOrderContentProps> {
  dataArr: OrderList_model[] = [];
  /** Rows shown. */
  count = 0;
  /** While the rows shown are the kept ones: when they were loaded. */
  keptAt: number | undefined;
  /** The last load could not reach the service without a connection, and nothing is kept. */
  unreachable = false;
  private subscription: Subscription | undefined;
  private stopReturn: (() => void) | undefined;
  /** Each load's number: only the answer to the latest one is shown. */
  private loads = 0;
  /** The records last shown, as received, so an unchanged answer re-renders nothing. */
  private shownRecords = "";
  /** The session the rows belong to; "" for none. */
  private rowsSession = "";
  /** A load of this session has been shown, so kept rows no longer apply. */
  private fresh = false;

  override initState(): void {
    this.subscription = eventBus.on(UserLoggedInEvent, () => void this.getNewData());
    this.stopReturn = connectivity.onReturn(() => {
      if (this.props.current !== false) void this.getNewData();
    });
    void this.showKept();
  }

  override dispose(): void {
    if (this.subscription) eventBus.off(this.subscription);
    this.subscription = undefined;
    this.stopReturn?.();
  }

  /** Loads the tab's orders; signed out it sends nothing and shows none. Settles with the answer. */
  getNewData(): Promise<void> {
    const token = checkString(Global.token);
    this.followSession(token);
    if (token === "") return Promise.resolve();
    const load = ++this.loads;
    const account = accountKey(sessionPhone());
    // An older answer arriving late (say, of the account before a new sign-in) must not win.
    const stillAsked = () => load === this.loads && checkString(Global.token) === token;
    return HttpUtils.post(
      APIs.getOrderList,
      { queryType: this.props.queryType, pageNo: 0, pageSize: PAGE_SIZE },
      (dataInfo) => {
        if (stillAsked()) this.show(dataInfo, account);
      },
      // The facade has already shown what went wrong; an empty tab falls back on its kept rows.
      // Offline, the tab says so itself, under the order centre's notice, rather than by a toast.
      {
        fail: (code) => {
          if (!stillAsked()) return;
          const unreachable = code !== null && !connectivity.online;
          if (unreachable !== this.unreachable) this.setState(() => (this.unreachable = unreachable));
          void this.showKept();
        },
        offlineShown: true,
      },
    );
  }

  /**
   * Rows belong to the session they were loaded in: when it ends or another begins they leave at
   * once, so one account's orders never show under another or signed out.
   */
  private followSession(token: string): void {
    if (token === this.rowsSession) return;
    this.rowsSession = token;
    this.fresh = false;
    this.loads++;
    this.shownRecords = "";
    if (this.dataArr.length === 0 && this.keptAt === undefined) return;
    this.setState(() => {
      this.dataArr = [];
      this.count = 0;
      this.keptAt = undefined;
    });
  }

  private show(dataInfo: unknown, account: string | undefined): void {
    let list: OrderList_model[];
    try {
      list = decodeRecords(dataInfo);
    } catch (error) {
      LogUtils.print(`order list ${this.props.queryType} not shown: ${String(error)}`);
      void this.showKept();
      return;
    }
    this.fresh = true;
    if (account !== undefined) void keepOrders(account, this.props.queryType, list);
    const records = JSON.stringify(list.map((order) => order.toJson()));
    if (records === this.shownRecords && this.keptAt === undefined && !this.unreachable) return;
    this.shownRecords = records;
    this.setState(() => {
      this.unreachable = false;
      this.dataArr = list;
      this.count = list.length;
      this.keptAt = undefined;
    });
  }

  /** With no rows of this session in memory, the rows kept for the account, with their age. */
  async showKept(): Promise<void> {
    const token = checkString(Global.token);
    this.followSession(token);
    const account = accountKey(sessionPhone());
    const empty = () => !this.fresh && this.count === 0 && checkString(Global.token) === token;
    if (account === undefined || !empty()) return;
    const kept = await keptOrders(account, this.props.queryType);
    if (!kept || !empty()) return;
    this.setState(() => {
      this.dataArr = kept.data;
      this.count = kept.data.length;
      this.keptAt = kept.savedAt;
    });
  }

  /** Pull down: the load starts and the refresh ends at once; the rows change when it answers. */
  readonly onRefresh = (): Promise<void> => {
    void this.getNewData();
    return Promise.resolve();
  };

  /**
   * The first refresh keeps its placeholder until the answer, so "暂无内容" never flashes first. A
   * tab that already loaded for this session (the tap that showed it reloaded it) is not asked again.
   */
  readonly firstRefresh = (): Promise<void> =>
    this.fresh && this.rowsSession === checkString(Global.token) ? Promise.resolve() : this.getNewData();
}

const headerTexts: Record<PullStatus, string> = {
  pulling: "刷新中....",
  canRelease: "刷新完毕",
  refreshing: "刷新中....",
  complete: "刷新完成",
};

const header = {
  headHeight: 50,
  renderText: (status: PullStatus) => (
    <span className="order-refresh-head">
      <span>{headerTexts[status]}</span>
      <span className="order-refresh-info">下拉刷新</span>
    </span>
  ),
};

/** One tab of the order centre: its own orders under pull-to-refresh. */
export function ZxOrderContent(props: ZxOrderContentProps) {
  const state = useScreenState(_ZxOrderContentState, props);
  const placeholder = useRef<HTMLDivElement>(null);
  // The same list while the rows are the same: a tab switch, which renders all five lists for
  // their `current`, then leaves each list's fifty cards undrawn, not compared anew (the rows'
  // view is a `memo`).
  const orders = useMemo(() => state.dataArr.slice(0, state.count), [state.dataArr, state.count]);
  // The tab frame keeps the order centre mounted, hidden, from start-up on: the list's code loads
  // once it is first on screen.
  if (!useFirstShown(placeholder)) return <div className="order-placeholder" ref={placeholder} />;
  return (
    <Suspense fallback={<div className="order-placeholder" />}>
      {state.keptAt !== undefined && <p className="order-kept-age">{updatedAtText(state.keptAt)}</p>}
      <div className={state.keptAt === undefined ? "order-list-box" : "order-list-box kept"}>
        <RefreshList onRefresh={state.onRefresh} firstRefresh={state.firstRefresh} header={header}>
          {state.count === 0 ? (
            <div className="order-empty">{state.unreachable ? noNetworkView() : noDataView()}</div>
          ) : (
            <Suspense>
              <OrderRows orders={orders} />
            </Suspense>
          )}
        </RefreshList>
      </div>
    </Suspense>
  );
}
