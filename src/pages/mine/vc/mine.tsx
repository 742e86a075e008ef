import { ComingSoonPage } from "../../../view/coming_soon_page";

/** The profile tab. */
export function ZxMinePage() {
  return <ComingSoonPage title="我的" />;
}
