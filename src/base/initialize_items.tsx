import type { ReactElement } from "react";
import { ZxHomePage } from "../pages/home/vc/home";
import { ZxmessagePage } from "../pages/message/vc/message";
import { ZxMinePage } from "../pages/mine/vc/mine";
import { OrderListPage } from "../pages/order/order_list";

let built: readonly ReactElement[] | undefined;

/** The four tab pages in tab order, built on first use and the same for the life of the process. */
export function pages(): readonly ReactElement[] {
  built ??= [
    <ZxHomePage key="home" />,
    <ZxmessagePage key="message" />,
    <OrderListPage key="order" />,
    <ZxMinePage key="mine" />,
  ];
  return built;
}
