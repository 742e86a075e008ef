import { Fragment, memo, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { afterNextPaint } from "../../base/after_paint";
import { designUnit } from "../../base/screen_adapter";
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
 * While the list is on screen every card of the tab is drawn and laid out, and scrolls without
 * script or layout. Skipping the cards off screen as it scrolls cost more in both engines:
 * `content-visibility: auto` lays out the cards coming into view at every frame (and WebKit before
 * iOS 18 ignores it), and a list that draws only the cards near the screen creates and shapes each
 * card anew as it comes near. Only while the list is off screen are its far cards skipped.
 */
function OrderRows({ orders }: { orders: readonly OrderList_model[] }) {
  const rows = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => watchDashes(rows.current!), []);
  useFarRowsSkipped(rows);
  return (
    <div className="order-rows" ref={rows}>
      {orders.map(row)}
    </div>
  );
}

/** Rows this far above or below the screen, in screens, count as near it and are not skipped. */
const NEAR_MARGIN = 0.5;
/** No card is shorter than this, in design units (the shortest is 137). */
const SHORTEST_ROW = 130;

/**
 * Marks the rows on or near the screen (`data-near`) and clears the mark on the others. Rows laid
 * out on screen before are still laid out where they stood, so their boxes tell. A list built off
 * screen is laid out nowhere yet and stands at its top: its first rows are the near ones.
 */
function markNear(list: HTMLElement, laidOut: boolean): void {
  const margin = innerHeight * NEAR_MARGIN;
  const firstRows = Math.ceil((innerHeight + margin) / (SHORTEST_ROW * designUnit()));
  const rows = [...list.children].filter((row) => row.classList.contains("order-row"));
  for (const [index, row] of rows.entries()) {
    const box = laidOut ? row.getBoundingClientRect() : undefined;
    row.toggleAttribute(
      "data-near",
      box ? box.bottom > -margin && box.top < innerHeight + margin : index < firstRows,
    );
  }
}

/**
 * While the list is off screen (its tab hidden, or its status page swiped away), the rows away
 * from the screen are skipped (`skip-far`) and keep their size, or take a card's usual size if they
 * were never laid out: shown again, the list prepares and paints the few rows on screen in that
 * first frame, not all fifty, and the rest in the frames just after. A traveller who leaves the
 * orders tab before its list arrives finds it built there, off screen; the tap that shows the tab
 * again reloads it, and rows the answer changes while skipped are drawn anew once shown.
 */
function useFarRowsSkipped(rows: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const list = rows.current;
    if (!list || typeof IntersectionObserver !== "function") return;
    /** Laid out on screen once: the rows' boxes tell where they stand. */
    let seen = false;
    let cancel: (() => void) | undefined;
    // The observer may be told before the frame that shows the list is painted (after a hit test
    // that laid it out, say): the rest of the rows wait for that frame.
    const observer = new IntersectionObserver(([entry]) => {
      cancel?.();
      cancel = undefined;
      if (entry?.isIntersecting) {
        seen = true;
        if (list.classList.contains("skip-far"))
          cancel = afterNextPaint(() => list.classList.remove("skip-far"));
      } else {
        markNear(list, seen);
        list.classList.add("skip-far");
      }
    });
    observer.observe(list);
    return () => {
      cancel?.();
      observer.disconnect();
    };
  }, [rows]);
}

/** Drawn again only for another list of orders, not for each render of the tab around it. */
export default memo(OrderRows);
