/*
 * Renders the toast centre's current items, switching markup and live-region role on each item's
 * kind. The component holds no state of its own: a change announced by the centre makes React read
 * the list again and redraw.
 */
import { useSyncExternalStore } from "react";
import { toastCenter } from "../tools/toast";

/**
 * Defined once at module level, so its identity is stable and React does not resubscribe on every
 * render.
 */
const subscribe = (l: () => void) => toastCenter.subscribe(l);
const snapshot = () => toastCenter.current;

/** Draws the short toast (bottom) and the error notice (centre). */
export function ToastView() {
  const items = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {items.map((item) =>
        item.kind === "info" ? (
          <div key={item.id} className="toast-info" role="status">
            {item.message}
          </div>
        ) : (
          <div key={item.id} className="toast-error-wrap" role="alert">
            <div className="toast-error">
              <svg className="toast-error-icon" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
                <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
              </svg>
              <div className="toast-error-text">{item.message}</div>
            </div>
          </div>
        ),
      )}
    </>
  );
}
