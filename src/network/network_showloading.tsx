import { appNavigator } from "../router/app_navigator";
import type { RouteEntry } from "../router/navigator";

const open: RouteEntry[] = [];

/** The full-screen loading overlay. Each show is paired with one dismiss by its caller. */
export class zxLoading {
  static showLoadding(): void {
    void appNavigator.push("loading-overlay", undefined, {
      kind: "dialog",
      barrierDismissible: false,
      render: zxLoading.showLoading,
    });
    const entry = appNavigator.top!;
    // The overlay stays until its caller dismisses it; the system back action does nothing.
    entry.backHandler = () => true;
    open.push(entry);
  }

  /** Closes the most recent overlay that is still open, wherever it sits in the stack. */
  static dismiss(): void {
    while (open.length > 0) {
      const entry = open.pop()!;
      if (appNavigator.removeRoute(entry)) return;
    }
  }

  static showLoading() {
    return (
      <div className="loading-overlay" role="progressbar" aria-label="加载中">
        <div style={{ height: 300 }} />
        <img
          src="assets/images/home/loading2.gif"
          alt=""
          width={80}
          height={80}
          style={{ objectFit: "fill" }}
        />
        <div style={{ height: 80 }} />
      </div>
    );
  }
}
