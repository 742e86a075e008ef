/*
 * Wraps ZxMinePage in a default-exported component that takes no props.
 */
import { ZxMinePage } from "./mine";

export default function ZxMineRoute() {
  return <ZxMinePage />;
}
