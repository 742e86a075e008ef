import { callNativePage, type HostPagePath, HostPages } from "../../base/native_page_call";
import { OneAtATime } from "../../base/one_at_a_time";
import { HOST_PAGE } from "../../base/screen_state";
import { Global } from "../../base/user";
import { pushLoginPageRoute } from "../../router/router.gr";
import { LogUtils } from "../../tools/log_utils";
import { checkString } from "../../tools/string_format";
import type { OrderList_model } from "./orderList_model";

/** The host's detail page of an order (first rule that holds), or null when none fits. */
export function detailPagePath(order: OrderList_model): HostPagePath | null {
  if (order.grabOrderStatus === 2) return HostPages.robStatusDetail;
  const roundTrip = (order.tripOrderList?.length ?? 0) >= 2;
  if (order.orderType === "NORMAL_TICKET") return roundTrip ? HostPages.doubleDetail : HostPages.singleDetail;
  if (order.orderType === "CHANGE_TICKET") {
    return roundTrip ? HostPages.changeDoubleDetail : HostPages.changeSingleDetail;
  }
  return null;
}

/**
 * The cards of the order centre are one screen: while a detail page opened from a card has not
 * answered, other card taps do nothing.
 */
const cardTaps = new OneAtATime();

/**
 * A tap on an order card: signed out, the sign-in page; otherwise the order's detail page in the
 * host with its "order_id". The host's answer is not used, and a failing channel changes nothing.
 */
export async function choose2(order: OrderList_model): Promise<void> {
  await cardTaps.run(HOST_PAGE, () => openDetail(order));
}

async function openDetail(order: OrderList_model): Promise<void> {
  if (checkString(Global.token) === "") {
    void pushLoginPageRoute({ callBack: () => {} });
    return;
  }
  const type = detailPagePath(order);
  if (type === null) {
    // No host page shows this kind of order; calling the host without a page would open nothing.
    LogUtils.print(`no detail page for order type ${checkString(order.orderType)}`);
    return;
  }
  await callNativePage({ type, data: { order_id: order.orderId }, signedOutUser: "unset" });
}
