import { type Kept, keep, keptName, readKept } from "../../tools/kept_data";
import { OrderList_model } from "./orderList_model";

/** A tab keeps at most this many of its latest rows. */
export const KEPT_ROWS = 50;

const name = (account: string, queryType: number) => keptName("orders", account, queryType);

/** Keeps a tab's rows for the account, as the service sent them, newest answer only. */
export function keepOrders(
  account: string,
  queryType: number,
  orders: readonly OrderList_model[],
): Promise<void> {
  return keep(
    name(account, queryType),
    orders.slice(0, KEPT_ROWS).map((order) => order.toJson()),
  );
}

function decodeOrders(data: unknown): OrderList_model[] {
  if (!Array.isArray(data) || data.length > KEPT_ROWS) throw new TypeError("not a list of kept rows");
  return data.map((order) => OrderList_model.fromJson(order));
}

/** The rows kept for the account's tab, with when they were loaded. */
export function keptOrders(account: string, queryType: number): Promise<Kept<OrderList_model[]> | undefined> {
  return readKept(name(account, queryType), decodeOrders);
}

/** "更新于 M月D日 HH:mm" in the device's time. */
export function updatedAtText(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `更新于 ${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())}`;
}
