/*
 * Runs the account-cancellation page: a WebFrame with a native confirmation button drawn over it.
 * The component builds one state object from the address and its route, and that object supplies
 * the web view's channels and callbacks. Confirming posts the sign-out request under a loading
 * overlay; success drops the token and replaces the whole route stack, while failure leaves page
 * and session as they were.
 */
import { useCallback } from "react";
import { ScreenState, useScreenState } from "../../base/screen_state";
import { Global } from "../../base/user";
import { appConfig } from "../../config";
import { APIs } from "../../network/apis";
import { NET_ERROR_TEXT } from "../../network/error_handle";
import { HttpUtils } from "../../network/http_utils";
import { zxLoading } from "../../network/network_showloading";
import { platform } from "../../platform";
import type { WebViewController } from "../../platform/web_view";
import { appNavigator } from "../../router/app_navigator";
import type { RouteEntry } from "../../router/navigator";
import { useRoute } from "../../router/route_context";
import type { CanceWebViewArguments } from "../../router/router.gr";
import { forgetKeptAccount } from "../../tools/kept_data";
import { SpUtil } from "../../tools/sp_util";
import { toastInfo } from "../../tools/toast";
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

  /**
   * The overlay opened here is closed by whichever callback answers, so both must dismiss it.
   * Neither touches the page's own route, which GoBack may already have removed.
   */
  loginClick(): void {
    zxLoading.showLoadding();
    void HttpUtils.post(
      APIs.APPsignOut,
      {},
      () => {
        zxLoading.dismiss();
        void forgetKeptAccount();
        // Cleared synchronously, before the new page is pushed, whereas the stored copy is removed
        // by a call that is not awaited.
        Global.token = undefined;
        void SpUtil.remove("token");
        // The predicate answers false for every route, so none is kept beneath the new page.
        void appNavigator.pushAndRemoveUntil("/z-xmain-page", undefined, () => false);
        unfocusAll();
      },
      {
        fail: (code) => {
          if (code === 1002) toastInfo(NET_ERROR_TEXT);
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
