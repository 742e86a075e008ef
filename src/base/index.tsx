import { ZxMainPage } from "./main";

/**
 * The root route "/". The root's screen adapter already scales the design units for the whole
 * window and text ignores the system font size, so the page only holds the tab frame.
 */
export function IndexPage() {
  return <ZxMainPage />;
}

export default IndexPage;
