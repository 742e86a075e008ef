import { PlaceholderPage } from "../../../router/placeholder_page";

export default function ZxmessageRoute() {
  return <PlaceholderPage title="/z-xmessage-page" />;
}
