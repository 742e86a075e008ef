import { useCallback } from "react";
import { ScreenState, useScreenState } from "../../base/screen_state";
import { endSession } from "../../base/session";
import { appConfig } from "../../config";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { zxLoading } from "../../network/network_showloading";
import { platform } from "../../platform";
import type { WebViewController } from "../../platform/web_view";
import { appNavigator } from "../../router/app_navigator";
import type { RouteEntry } from "../../router/navigator";
import { useRoute } from "../../router/route_context";
import type { CanceWebViewArguments } from "../../router/router.gr";
import { unfocusAll } from "../../view/keyboard_toolbar";
import { cancelPageChannels } from "./js_model";
import { encodeFullUrl } from "./web_address";
import { WebFrame } from "./web_frame";

export class _CanceWebViewState extends ScreenState<{ url: string; route: RouteEntry | undefined }> {
  controller: WebViewController | undefined;
  /** The page's channels act on this page's own route. */
  readonly channels = cancelPageChannels(this.props.route);

  /** The page loads once more with the configured referring origin. */
  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    controller.loadUrl(this.props.url, { Referer: appConfig.cancelReferer });
  }

  /** Addresses of other schemes belong to another app or the system. */
  onPageStarted(url: string): void {
    // The prefix test covers both http and https, so those stay in the web view; "tel:10086", for
    // example, goes to the launcher.
    if (!url.startsWith("http")) void platform().urlLauncher.launch(url);
  }

  /** "确定注销": asks the service to cancel the account, then ends the session like any other end. */
  loginClick(): void {
    zxLoading.showLoadding();
    void HttpUtils.post(
      APIs.APPsignOut,
      {},
      () => {
        zxLoading.dismiss();
        endSession("cancelled");
        void appNavigator.pushAndRemoveUntil("/z-xmain-page", undefined, () => false);
        unfocusAll();
      },
      {
        // The request pipeline has already told what went wrong, once.
        fail: () => {
          zxLoading.dismiss();
          unfocusAll();
        },
      },
    );
  }
}

/** "/cance-web-view": the account-cancellation page with its confirmation button. */
export function CanceWebView({ args }: { args: CanceWebViewArguments }) {
  const route = useRoute();
  const state = useScreenState(_CanceWebViewState, { url: args.url, route });
  // Keeps its identity while the state is the same, which in turn keeps WebFrame's own creation
  // callback unchanged between renders.
  const created = useCallback((c: WebViewController) => state.onWebViewCreated(c), [state]);
  return (
    <WebFrame
      title="账号注销"
      initialUrl={encodeFullUrl(args.url)}
      trustedOrigin={appConfig.webOrigin}
      channels={state.channels}
      onPageStarted={(url) => state.onPageStarted(url)}
      onWebViewCreated={created}
    >
      <button type="button" className="cance-btn" onClick={() => state.loginClick()}>
        确定注销
      </button>
    </WebFrame>
  );
}

export default CanceWebView;
