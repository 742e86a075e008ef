import "./app_set.css";
import { whiteAppBar } from "../../../base/base_appbar";
import { ScreenState, useScreenState } from "../../../base/screen_state";
import { endSession, signedIn } from "../../../base/session";
import { appNavigator } from "../../../router/app_navigator";
import type { RouteEntry } from "../../../router/navigator";
import { useRoute } from "../../../router/route_context";
import {
  pushAppVersionPageRoute,
  pushCanceWebViewRoute,
  pushChangePhonePageRoute,
  pushLoginPageRoute,
} from "../../../router/router.gr";
import { clear, loadCache } from "../../../tools/cache_manager";
import { formatNum } from "../../../tools/string_format";
import { DividerLineView } from "../../../view/bom_line";
import { showSignOutAlert } from "../../login/SignOutAlert";
import { cancelAgreementUrl } from "../../webview/web_address";
import { IconTextArrowView } from "./app_set_cell";

const signedOut = () => !signedIn();
const signIn = () => void pushLoginPageRoute({ callBack: () => {} });

/** Ends the session as a sign-out; `Global.phone` stays for the next sign-in. */
export function signOut(): void {
  endSession("signOut");
}

export class _AppSetPageState extends ScreenState<{ route: RouteEntry | undefined }> {
  /** In MB; unset until measured. */
  cacheSize: number | undefined;
  /** The rows follow the session as it was when the page opened. */
  readonly signedIn = !signedOut();

  /**
   * Starts the measurement without holding up the first render. If it yields 1.239 after a
   * clearing has begun, that number is dropped, and a row already at 0.00M stays there.
   */
  override initState(): void {
    // A clearing that ends meanwhile makes this measurement old: its size is not shown.
    const show = this.whileCurrent((size: number) => {
      this.setState(() => {
        this.cacheSize = size;
      });
    }, "cacheSize");
    void loadCache().then(show);
  }

  changePhone(): void {
    if (signedOut()) signIn();
    else void pushChangePhonePageRoute();
  }

  /** The "账号注销" row: the account-cancellation page, or the sign-in when signed out. */
  money(): void {
    if (signedOut()) signIn();
    else void pushCanceWebViewRoute("账号注销", cancelAgreementUrl());
  }

  appVersion(): void {
    void pushAppVersionPageRoute();
  }

  clearCache(): Promise<void> {
    // Runs under one name, so a second tap during a clearing does not start another beside it.
    return this.exclusive("clearCache", async () => {
      // Taken before the clearing starts, so a measurement still under way is dropped.
      const cleared = this.whileCurrent(() => {
        this.setState(() => {
          this.cacheSize = 0;
        });
      }, "cacheSize");
      // If the clearing reports failure, the row keeps what it showed before.
      if (await clear()) cleared();
    });
  }

  _alertDialog(): void {
    // The button follows `signedIn` from when the page opened, so the session may have ended
    // since; then there is nothing to confirm.
    if (signedOut()) {
      signIn();
      return;
    }
    void showSignOutAlert({
      title: "退出登录",
      message: "确定退出Tarvenna吗？",
      callback: (value) => {
        // A refusal leaves both the session and the page as they were.
        if (!value) return;
        // Nothing is sent: the session simply ends on this device.
        signOut();
        // Removes this page by its own route, not the top one. Coming after `signOut`, it lets the
        // opener find the session already gone when the push settles with "退出".
        if (this.props.route) appNavigator.removeRoute(this.props.route, "退出");
      },
    });
  }
}

/** Settings: phone and cancellation when signed in, version, cache and sign-out. */
export function AppSetPage() {
  const state = useScreenState(_AppSetPageState, { route: useRoute() });
  // Empty until measured, which makes the row show its arrow alone; after that two decimals, cut
  // rather than rounded: 1.239 gives "1.23".
  const cache = state.cacheSize === undefined ? "" : formatNum(state.cacheSize, 2);
  return (
    <div className="app-set-page">
      {whiteAppBar()}
      <div className="app-set-body">
        <h1 className="app-set-heading">设置</h1>
        {state.signedIn && (
          <>
            <DividerLineView />
            <IconTextArrowView title="更换手机号" onTap={() => state.changePhone()} />
            <DividerLineView />
            <IconTextArrowView title="账号注销" onTap={() => state.money()} />
          </>
        )}
        <DividerLineView />
        <IconTextArrowView title="APP版本" onTap={() => state.appVersion()} />
        <DividerLineView />
        <IconTextArrowView title="清除缓存" value={cache} onTap={() => void state.clearCache()} />
        <DividerLineView />
        {state.signedIn && (
          <button type="button" className="app-set-sign-out" onClick={() => state._alertDialog()}>
            退出登录
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The route loads this page lazily, which needs a default export.
 */
export default AppSetPage;
