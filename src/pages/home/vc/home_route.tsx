/*
 * Default-exports a route component that renders `ZxHomePage` without passing it any props.
 */
import { ZxHomePage } from "./home";

export default function ZxHomeRoute() {
  return <ZxHomePage />;
}
