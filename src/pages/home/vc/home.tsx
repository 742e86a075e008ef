import { ComingSoonPage } from "../../../view/coming_soon_page";

/** The home tab. */
export function ZxHomePage() {
  return <ComingSoonPage title="首页" />;
}
