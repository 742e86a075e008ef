import { Fragment } from "react";
import { checkString } from "../../tools/string_format";
import { departureLine, OrderCard, routeName, routeTitle, spoken } from "./order_cell_parts";
import { type GrabInfo, type OrderList_model, orderType } from "./orderList_model";
import { MySeparator } from "./separtorLineview";

/** The grab request's title row; the train numbers are shown two blanks apart. */
export function getGraddingTitle(grab: GrabInfo | null) {
  const trains = checkString(grab?.infoTrainNos).replaceAll(",", "  ");
  return routeTitle(grab?.grabFromStation, grab?.grabToStation, trains, grab?.grabStatus);
}

/** One candidate date; the first line also carries the price. */
export function infoTrainDateview(date: string, index: number, price: unknown) {
  return <Fragment key={index}>{departureLine(date, index === 0 ? checkString(price) : null)}</Fragment>;
}

export function changesOrderTimesView(dates: unknown, price: unknown) {
  return checkString(dates)
    .split(",")
    .map((date, index) => infoTrainDateview(date, index, price));
}

/** The card of a ticket-grabbing order: the grab request, its candidate dates, the order number. */
export function OrderGrabbingListItemCell({ data }: { data: OrderList_model }) {
  const grab = data.grabInfo;
  const route = routeName(grab?.grabFromStation, grab?.grabToStation);
  const dates = checkString(grab?.infoTrainDates).replaceAll(",", "、");
  return (
    <OrderCard order={data} name={spoken(route, dates, orderType(grab?.grabStatus))}>
      {getGraddingTitle(grab)}
      {changesOrderTimesView(grab?.infoTrainDates, grab?.grabOrderPrice)}
      <MySeparator height={0.5} color="#E6E6E6" />
    </OrderCard>
  );
}
