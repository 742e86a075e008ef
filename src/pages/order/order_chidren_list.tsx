import "./order_list.css";
import { lazy, Suspense } from "react";
import { eventBus, type Subscription } from "../../base/eventBusUtils";
import { ScreenState, useScreenState } from "../../base/screen_state";
import { Global } from "../../base/user";
import { UserLoggedInEvent } from "../../base/userLoggedInEvent";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { LogUtils } from "../../network/log_utils";
import { checkString } from "../../tools/string_format";
import { noDataView } from "../../view/nodata_view";
import type { PullStatus } from "../../view/refresh_list";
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
}

export class _ZxOrderContentState extends ScreenState<ZxOrderContentProps> {
  dataArr: OrderList_model[] = [];
  /** Rows shown. */
  count = 0;
  private subscription: Subscription | undefined;
  /** Each load's number: only the answer to the latest one is shown. */
  private loads = 0;
  /** The records last shown, as received, so an unchanged answer re-renders nothing. */
  private shownRecords = "";

  override initState(): void {
    this.subscription = eventBus.on(UserLoggedInEvent, () => void this.getNewData());
  }

  override dispose(): void {
    if (this.subscription) eventBus.off(this.subscription);
    this.subscription = undefined;
  }

  /** Loads the tab's orders; signed out it sends nothing and the rows stay. Settles with the answer. */
  getNewData(): Promise<void> {
    if (checkString(Global.token) === "") return Promise.resolve();
    const load = ++this.loads;
    // An older answer arriving late (say, of the account before a new sign-in) must not win.
    const onAnswer = (dataInfo: unknown) => {
      if (load !== this.loads) return;
      this.show(dataInfo);
    };
    return HttpUtils.post(
      APIs.getOrderList,
      { queryType: this.props.queryType, pageNo: 0, pageSize: PAGE_SIZE },
      onAnswer,
      // The facade has already shown what went wrong; the rows stay as they are.
      { fail: () => {} },
    );
  }

  private show(dataInfo: unknown): void {
    let list: OrderList_model[];
    try {
      list = decodeRecords(dataInfo);
    } catch (error) {
      LogUtils.print(`order list ${this.props.queryType} not shown: ${String(error)}`);
      return;
    }
    const records = JSON.stringify(list.map((order) => order.toJson()));
    if (records === this.shownRecords) return;
    this.shownRecords = records;
    this.setState(() => {
      this.dataArr = list;
      this.count = list.length;
    });
  }

  /** Pull down: the load starts and the refresh ends at once; the rows change when it answers. */
  readonly onRefresh = (): Promise<void> => {
    void this.getNewData();
    return Promise.resolve();
  };

  /** The first refresh keeps its placeholder until the answer, so "暂无内容" never flashes first. */
  readonly firstRefresh = (): Promise<void> => this.getNewData();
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
  return (
    <Suspense fallback={<div className="order-placeholder" />}>
      <RefreshList onRefresh={state.onRefresh} firstRefresh={state.firstRefresh} header={header}>
        {state.count === 0 ? (
          <div className="order-empty">{noDataView()}</div>
        ) : (
          <Suspense>
            <OrderRows orders={state.dataArr.slice(0, state.count)} />
          </Suspense>
        )}
      </RefreshList>
    </Suspense>
  );
}
