import { ComingSoonPage } from "../../view/coming_soon_page";

/** The orders tab. */
export function OrderListPage() {
  return <ComingSoonPage title="订单" />;
}
