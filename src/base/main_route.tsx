/*
 * Gives the tab frame a default export that takes no props.
 */
import { ZxMainPage } from "./main";

export default function ZxMainRoute() {
  return <ZxMainPage />;
}
