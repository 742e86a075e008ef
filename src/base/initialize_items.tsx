import { memo, type ReactElement } from "react";
import { ZxHomePage } from "../pages/home/vc/home";
import { ZxmessagePage } from "../pages/message/vc/message";
import { ZxMinePage } from "../pages/mine/vc/mine";
import { OrderListPage } from "../pages/order/order_list";

let built: readonly ReactElement[] | undefined;

/**
 * The four tab pages in tab order, built on first use and the same for the life of the process.
 * The tab frame draws a copy of each (an element drawn itself keeps the tree of its first drawing
 * for as long as it is held, screens long gone among it); `memo` lets the copy skip the page's own
 * render at every switch, as the same element did.
 */
export function pages(): readonly ReactElement[] {
  built ??= [
    createPage(ZxHomePage, "home"),
    createPage(ZxmessagePage, "message"),
    createPage(OrderListPage, "order"),
    createPage(ZxMinePage, "mine"),
  ];
  return built;
}

function createPage(view: () => ReactElement, key: string): ReactElement {
  const Page = memo(view);
  return <Page key={key} />;
}
