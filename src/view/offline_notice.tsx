import "./offline_notice.css";
import { useOnline } from "../base/connectivity_state";

/** The slim line under a title bar while the device has no connection. */
export function OfflineNotice({ text = "网络不可用" }: { text?: string }) {
  if (useOnline()) return null;
  return (
    <p className="offline-notice" role="status">
      {text}
    </p>
  );
}
