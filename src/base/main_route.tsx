import { PlaceholderPage } from "../router/placeholder_page";

export default function ZxMainRoute() {
  return <PlaceholderPage title="/z-xmain-page" />;
}
