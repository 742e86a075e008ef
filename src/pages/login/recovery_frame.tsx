/*
 * Puts the content of a recovery step under a fixed header image and title bar, inside a card. The
 * frame takes the route it sits on from the router context, so the steps need not pass one for the
 * back button.
 */
import "./recovery.css";
import type { ReactNode } from "react";
import { appNavigator } from "../../router/app_navigator";
import { useRoute } from "../../router/route_context";

const BACK_ICON = "assets/images/mine/fanhui.png";

/**
 * An empty block whose height is in pixels, as React reads a bare number.
 */
export const vgap = (height: number) => <div style={{ height }} />;

/** Header image, the back button and "找回密码", and the white card of one recovery step. */
export function RecoveryFrame(props: { header: string; centred?: boolean; children: ReactNode }) {
  const route = useRoute();
  return (
    <div className="recovery-page">
      <img className="recovery-header" src={props.header} alt="" />
      <div className="recovery-bar">
        <button
          type="button"
          className="recovery-back"
          aria-label="返回"
          onClick={() => {
            // Removes this step's own route even if another lies above it; outside a route the tap
            // does nothing.
            if (route) appNavigator.removeRoute(route);
          }}
        >
          <img src={BACK_ICON} alt="" />
        </button>
        <h1 className="recovery-title">找回密码</h1>
      </div>
      <div className={`recovery-card${props.centred ? " centred" : ""}`}>{props.children}</div>
    </div>
  );
}
