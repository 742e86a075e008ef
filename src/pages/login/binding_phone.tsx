import { eventBus } from "../../base/eventBusUtils";
import { useScreenState } from "../../base/screen_state";
import { Global } from "../../base/user";
import { UserLoggedInEvent } from "../../base/userLoggedInEvent";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { zxLoading } from "../../network/network_showloading";
import { user_namager } from "../../resources/user_manager";
import { appNavigator } from "../../router/app_navigator";
import { useRoute } from "../../router/route_context";
import type { BindingPhoneArguments } from "../../router/router.gr";
import { pushBaseWebViewPageRoute } from "../../router/router.gr";
import { SpUtil } from "../../tools/sp_util";
import { checkString } from "../../tools/string_format";
import { toastInfo } from "../../tools/toast";
import { unfocusAll } from "../../view/keyboard_toolbar";
import { agreementUrl, privacyUrl } from "../webview/web_address";
import { AgreementRow } from "./login_views";
import { PhoneForm } from "./phone_form";
import { PhoneFormState } from "./phone_form_state";
import { asRecord } from "./session";

/** The WeChat open id being bound, copied from the route argument on every build. */
export let app_id: string | undefined;

/** This screen's own agreement box, apart from the sign-in screen's. */
export let isSelect = false;

export class BindingPhonePage extends PhoneFormState {
  override initState(): void {
    isSelect = false;
  }

  get isSelect(): boolean {
    return isSelect;
  }

  toggleAgreement(): void {
    this.setState(() => {
      isSelect = !isSelect;
    });
  }

  loginClick(): void {
    if (this.phone === "") {
      toastInfo("手机号不能为空");
      return;
    }
    if (this.code === "") {
      toastInfo("请输入验证码");
      return;
    }
    if (!isSelect) {
      toastInfo("请同意协议！");
      return;
    }
    zxLoading.showLoadding();
    void HttpUtils.post(
      APIs.login,
      { telNum: this.phone, msgCode: this.code, wxAppId: checkString(app_id) },
      (dataInfo) => {
        zxLoading.dismiss();
        const data = asRecord(dataInfo);
        if (!data) return;
        const user = user_namager.fromJson(data);
        Global.availableToken = "1";
        Global.userInfo = data;
        this.codeFocus.unfocus();
        this.saveUserInfo(user);
        unfocusAll();
        eventBus.emit(new UserLoggedInEvent());
        // Left already (system back): the session is kept, the screens stay as they are.
        const route = this.props.route;
        if (route && !appNavigator.routes.includes(route)) return;
        void appNavigator.pushAndRemoveUntil("/z-xmain-page", undefined, () => false);
      },
      { fail: () => zxLoading.dismiss() },
    );
  }

  /** Binding stores the token alone; the profile keys keep what they held. */
  saveUserInfo(user: user_namager): void {
    Global.token = user.accessToken;
    void SpUtil.putString("token", user.accessToken);
  }

  jumpWebview(index: number): void {
    if (index === 1) void pushBaseWebViewPageRoute("用户服务协议", agreementUrl());
    else void pushBaseWebViewPageRoute("隐私协议", privacyUrl());
  }
}

/** "/binding-phone": a WeChat account without a number binds one and is signed in. */
export function BindingPhone({ args }: { args: BindingPhoneArguments }) {
  app_id = args.wxAppId;
  const route = useRoute();
  const state = useScreenState(BindingPhonePage, { route });
  return (
    <PhoneForm
      state={state}
      title="请绑定手机号"
      buttonText="登录"
      codeType={1}
      footer={
        <AgreementRow
          checked={state.isSelect}
          onToggle={() => state.toggleAgreement()}
          lead="登录表示您已同意"
          privacy="《隐私政策》"
          onOpen={(index) => state.jumpWebview(index)}
        />
      }
    />
  );
}

export default BindingPhone;
