/*
 * Default-exports the message page as a component without props.
 */
import { ZxmessagePage } from "./message";

export default function ZxmessageRoute() {
  return <ZxmessagePage />;
}
