import "./order_cell.css";
import { type ReactElement, type ReactNode, useId } from "react";
import { checkString } from "../../tools/string_format";
import { choose2 } from "./order_detail";
import { cssColor, type OrderList_model, orderColor, orderType } from "./orderList_model";

export const GRAB_LABEL_IMAGE = "assets/images/home/icon_list_label02@2x.png";
export const ROUTE_ARROW_IMAGE = "assets/images/home/icon_list_guide2.png";

/**
 * The grab label of a card: the image for a grabbed order, else nothing, and the card keeps an empty
 * space as high (`.order-cell-unlabelled`).
 */
export function showRuningImg(order: OrderList_model): ReactElement | null {
  if (order.isGrab === 1) return <img className="order-cell-label" src={GRAB_LABEL_IMAGE} alt="抢票" />;
  return null;
}

/** A title row: from, arrow, to, the train numbers after a wider gap, and the status on the right. */
export function routeTitle(from: unknown, to: unknown, trains: string, status: unknown): ReactElement {
  return (
    <span className="order-cell-title">
      <span className="order-cell-route">
        <span>{checkString(from)}</span>
        <img className="order-cell-arrow" src={ROUTE_ARROW_IMAGE} alt="" />
        <span>{checkString(to)}</span>
        <span className="order-cell-trains">{trains}</span>
      </span>
      <span className="order-cell-status" style={{ color: cssColor(orderColor(status)) }}>
        {orderType(status)}
      </span>
    </span>
  );
}

/** A departure line, with the price on the right when it has one (null: a line without a price). */
export function departureLine(when: string, price: string | null): ReactElement {
  return (
    <span className="order-cell-line">
      <span className="order-cell-when">{`发车时间  ${when}`}</span>
      {price !== null && <span className="order-cell-price">{`合计 ¥${price}`}</span>}
    </span>
  );
}

/** A white card that opens the order's detail page when tapped. */
export function OrderCard({
  order,
  name,
  children,
}: {
  order: OrderList_model;
  /** What a screen reader says first for the card: route, date and status. */
  name: string;
  children: ReactNode;
}) {
  // The card is named by that summary and then by all it shows, so that a speech user can say
  // any of its words; an order without the data of a summary is named by what it shows alone,
  // which starts with its number.
  const id = useId();
  return (
    <button
      type="button"
      id={id}
      className={order.isGrab === 1 ? "order-cell" : "order-cell order-cell-unlabelled"}
      aria-labelledby={name ? `${id}-name ${id}` : undefined}
      onClick={() => void choose2(order)}
    >
      {name && (
        <span id={`${id}-name`} hidden>
          {name}
        </span>
      )}
      {showRuningImg(order)}
      {children}
      <span className="order-cell-footer">
        <span className="order-cell-no">{`订单编号：${checkString(order.orderNo)}`}</span>
        <span className="order-cell-more">查看详情 </span>
      </span>
    </button>
  );
}

/** "A到B" for a screen reader; nothing when the order names neither station. */
export function routeName(from: unknown, to: unknown): string {
  const [a, b] = [checkString(from), checkString(to)];
  return a === "" && b === "" ? "" : `${a}到${b}`;
}

/** A card's spoken name from its parts, skipping what the order does not have. */
export function spoken(...parts: unknown[]): string {
  return parts
    .map(checkString)
    .filter((part) => part !== "")
    .join("，");
}
