import "./login.css";
import { useScreenState } from "../../base/screen_state";
import { Global } from "../../base/user";
import { appNavigator } from "../../router/app_navigator";
import { useRoute } from "../../router/route_context";
import type { LoginPageArguments } from "../../router/router.gr";
import { KeyboardToolbar } from "../../view/keyboard_toolbar";
import { _loginContentState, type LoginContentProps } from "./login_content";
import { AgreementRow, CornerButton, gap, PhoneCodeRows } from "./login_views";

const CLOSE_ICON = "assets/images/login/app_icon_topbar_close.png";
const LOGO = "assets/images/login/app_login_ page_logo.png";
const WECHAT = "assets/images/login/app_login_ page_wechat.png";

function LoginContent({ args }: { args: LoginPageArguments }) {
  const route = useRoute();
  // Read when the sign-in is answered: a page drawn ahead is handed its callBack by its push.
  const props: LoginContentProps = { callBack: (ok) => args.callBack?.(ok), route };
  const state = useScreenState(_loginContentState, props);
  const underReview = Global.isAdit === 1;
  return (
    <div className="login-page">
      <CornerButton
        icon={CLOSE_ICON}
        label="关闭"
        onTap={() => {
          if (route) appNavigator.removeRoute(route);
        }}
      />
      <KeyboardToolbar actions={state._buildConfig()}>
        <div className="login-column">
          <img className="login-logo" src={LOGO} alt="" />
          {gap(15)}
          <h1 className="login-slogan">Tarvenna·急你所急</h1>
          <PhoneCodeRows state={state} codeType={1} semiBold />
          <button
            type="button"
            className={`login-btn${state.canSubmit ? "" : " dimmed"}`}
            onClick={() => state.loginClick()}
          >
            登录
          </button>
          {gap(15)}
          <AgreementRow
            checked={state.isSelect}
            onToggle={() => state.toggleAgreement()}
            lead="我已阅读并同意"
            privacy="《隐私政策》 "
            onOpen={(index) => state.jumpWebview(index)}
          />
          {gap(78)}
          {!underReview && (
            <div className="login-or" aria-hidden="true">
              <i />
              <span>OR</span>
              <i />
            </div>
          )}
          {gap(20)}
          {!underReview && (
            <button
              type="button"
              className="login-wechat"
              aria-label="微信登录"
              onClick={() => void state.getUserInfoToWechat()}
            >
              <img src={WECHAT} alt="" />
            </button>
          )}
        </div>
      </KeyboardToolbar>
    </div>
  );
}

/** The sign-in screen on "/login-page". */
export function LoginPage({ args }: { args: LoginPageArguments }) {
  return <LoginContent args={args} />;
}

export default LoginPage;
