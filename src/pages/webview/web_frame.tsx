import "./webview.css";
import { type ReactNode, Suspense, useCallback, useRef } from "react";
import { platform } from "../../platform";
import type { WebViewController, WebViewProps } from "../../platform/web_view";
import { appNavigator } from "../../router/app_navigator";
import { useBackHandler, useRoute } from "../../router/route_context";

const BACK_ICON = "assets/images/login/app_icon_topbar_back_b.png";

/** The system back goes back in the web view's own history first; with none left, the page closes. */
function webViewBack(controller: WebViewController | undefined): boolean {
  // Before the web view exists there is no controller, so this answers false and back closes the
  // page at once.
  if (!controller?.canGoBack()) return false;
  controller.goBack();
  return true;
}

/** A titled page around the platform web view; `children` is drawn over it. */
export function WebFrame(
  props: Omit<WebViewProps, "onWebViewCreated" | "title"> & {
    title: string;
    onWebViewCreated?: (controller: WebViewController) => void;
    children?: ReactNode;
  },
) {
  const route = useRoute();
  const controller = useRef<WebViewController>(undefined);
  const { onWebViewCreated } = props;
  const created = useCallback(
    (c: WebViewController) => {
      controller.current = c;
      onWebViewCreated?.(c);
    },
    [onWebViewCreated],
  );
  useBackHandler(useCallback(() => webViewBack(controller.current), []));
  const WebView = platform().webView.View;
  const android = platform().lifecycle.deviceType() === "android";
  return (
    <div className="web-page">
      <header className="web-bar">
        <button
          type="button"
          className="web-back"
          aria-label="返回"
          onClick={() => {
            if (!webViewBack(controller.current) && route) appNavigator.removeRoute(route);
          }}
        >
          <img src={BACK_ICON} alt="" />
        </button>
        <h1 className="web-title">{props.title}</h1>
      </header>
      <div className={`web-body${android ? " android" : ""}`}>
        {/* The frame's code comes with the first page that shows one; the title bar is drawn meanwhile. */}
        <Suspense fallback={null}>
          <WebView
            initialUrl={props.initialUrl}
            title={props.title}
            channels={props.channels}
            trustedOrigin={props.trustedOrigin}
            onPageStarted={props.onPageStarted}
            onWebViewCreated={created}
          />
        </Suspense>
        {props.children}
      </div>
    </div>
  );
}
