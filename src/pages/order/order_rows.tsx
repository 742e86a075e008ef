import { Fragment, memo, useLayoutEffect, useRef } from "react";
import { OrderListItemCell } from "./order_children_item";
import { OrderGrabbingListItemCell } from "./order_grabbing_item";
import type { OrderList_model } from "./orderList_model";
import { watchDashes } from "./separtorLineview";

/** Row i shows order i: the ordinary card when its grabOrderStatus is 1, else the grabbing card. */
function row(order: OrderList_model, index: number) {
  return (
    <Fragment key={index}>
      {index > 0 && <div className="order-row-divider" />}
      <div className="order-row">
        {order.grabOrderStatus === 1 ? (
          <OrderListItemCell data={order} />
        ) : (
          <OrderGrabbingListItemCell data={order} />
        )}
      </div>
    </Fragment>
  );
}

/**
 * Every card of the tab is drawn and laid out once, then scrolls without script or layout. Skipping
 * the cards off screen cost more in both engines: `content-visibility` lays out the cards coming
 * into view at every frame (and WebKit before iOS 18 ignores it), and a list that draws only the
 * cards near the screen creates and shapes each card anew as it comes near.
 */
function OrderRows({ orders }: { orders: readonly OrderList_model[] }) {
  const rows = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => watchDashes(rows.current!), []);
  return (
    <div className="order-rows" ref={rows}>
      {orders.map(row)}
    </div>
  );
}

/** Drawn again only for another list of orders, not for each render of the tab around it. */
export default memo(OrderRows);
