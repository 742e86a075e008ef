/*
 * Draws the card of an ordinary order. The trips are read once from the order and used twice:
 * mapped to the visible rows, and joined into the name that OrderCard receives. Both walk the same
 * list, so the name follows the rows in order.
 */
import { Fragment } from "react";
import { checkString } from "../../tools/string_format";
import { departureLine, OrderCard, routeName, routeTitle, spoken } from "./order_cell_parts";
import { type OrderList_model, orderType, type TripOrderList } from "./orderList_model";
import { MySeparator } from "./separtorLineview";

/** One trip: route, train and status; departure and price; a dashed line. */
export function orderCellItem(trip: TripOrderList, index: number) {
  return (
    <Fragment key={index}>
      {routeTitle(
        trip.infoFromStation,
        trip.infoToStation,
        checkString(trip.infoTrainNo),
        trip.tripOrderStatus,
      )}
      {departureLine(
        `${checkString(trip.infoTrainDate)}  ${checkString(trip.infoDepartureTime)}`,
        checkString(trip.tripOrderPrice),
      )}
      <MySeparator height={0.5} color="#999999" />
    </Fragment>
  );
}

/**
 * The map position becomes the row's key, so trips need no id of their own.
 */
export function changesOrderView(trips: readonly TripOrderList[]) {
  return trips.map(orderCellItem);
}

function tripName(trip: TripOrderList): string {
  return spoken(
    routeName(trip.infoFromStation, trip.infoToStation),
    trip.infoTrainDate,
    orderType(trip.tripOrderStatus),
  );
}

/** The card of an ordinary order: one row per trip, then the order number. */
export function OrderListItemCell({ data }: { data: OrderList_model }) {
  // A missing list counts as no trips: the card is still drawn, without rows.
  const trips = data.tripOrderList ?? [];
  return (
    <OrderCard order={data} name={trips.map(tripName).join("；")}>
      {changesOrderView(trips)}
    </OrderCard>
  );
}
