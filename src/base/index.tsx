import { PlaceholderPage } from "../router/placeholder_page";

export default function IndexPage() {
  return <PlaceholderPage title="/" />;
}
