import { platform } from "../platform";
import type { LifecycleState } from "../platform/lifecycle";
import { appNavigator } from "../router/app_navigator";
import { NavigatorView } from "../router/navigator_view";
import { applyKeptSettings } from "../tools/kept_settings";
import { ToastView } from "../view/toast_view";
import { onAppResumed, sendReviewRequest } from "./review_flag";
import { ScreenAdapter } from "./screen_adapter";
import { ScreenState, useScreenState } from "./screen_state";
import { restoreSession } from "./session";
import { Global } from "./user";

/** Restores the stored session into the app-wide values, then asks for the review flag. */
export async function _getInfo(): Promise<void> {
  Global.showDate = "15";
  applyKeptSettings();
  restoreSession();
  sendReviewRequest();
}

export class _MyappState extends ScreenState<Record<string, never>> {
  private stopObserving: (() => void) | undefined;

  override initState(): void {
    this.stopObserving = platform().lifecycle.onStateChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // Once per start, not per render: a rebuild must not reset the booking window or re-ask for the review flag.
    void _getInfo();
    if (appNavigator.routes.length === 0) appNavigator.reset("/");
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "resumed") onAppResumed();
  }

  override dispose(): void {
    this.stopObserving?.();
  }
}

/** The root view: the screen adapter around the navigator of the route table, starting at "/". */
export function Myapp() {
  useScreenState(_MyappState, {});
  return (
    <ScreenAdapter>
      <div className="app-theme">
        <NavigatorView />
        <ToastView />
      </div>
    </ScreenAdapter>
  );
}
