import { eventBus } from "../../base/eventBusUtils";
import { callNativePage, HostPages } from "../../base/native_page_call";
import { HOST_PAGE } from "../../base/screen_state";
import { Global } from "../../base/user";
import { UserLoggedInEvent } from "../../base/userLoggedInEvent";
import { APIs } from "../../network/apis";
import { NET_ERROR_TEXT } from "../../network/error_handle";
import { HttpUtils } from "../../network/http_utils";
import { zxLoading } from "../../network/network_showloading";
import { user_namager } from "../../resources/user_manager";
import { appNavigator } from "../../router/app_navigator";
import type { RouteEntry } from "../../router/navigator";
import { pushBindingPhoneRoute } from "../../router/router.gr";
import { checkString } from "../../tools/string_format";
import { toastInfo } from "../../tools/toast";
import { unfocusAll } from "../../view/keyboard_toolbar";
import { PhoneFormState } from "./phone_form_state";
import { asRecord, openAgreement, saveUserInfo } from "./session";

/** The agreement box; every opening of the sign-in screen starts unticked. */
export let isSelect = false;

export interface LoginContentProps {
  callBack: ((value: boolean) => void) | undefined;
  /** The sign-in page's own route: a late answer closes only that one. */
  route: RouteEntry | undefined;
}

export class _loginContentState extends PhoneFormState<LoginContentProps> {
  override initState(): void {
    isSelect = false;
  }

  get isSelect(): boolean {
    return isSelect;
  }

  /** Both fields filled as the service needs them: the button is drawn fully opaque. */
  get canSubmit(): boolean {
    return this.phone.length === 11 && this.code !== "";
  }

  toggleAgreement(): void {
    this.setState(() => {
      isSelect = !isSelect;
    });
  }

  private closePage(): void {
    if (this.props.route) appNavigator.removeRoute(this.props.route);
  }

  loginClick(): void {
    if (this.phone.length !== 11) return;
    if (this.code === "") return;
    if (!this.agreed(isSelect)) return;
    const body = { telNum: this.phone, msgCode: this.code };
    void this.exclusive("signIn", () => {
      zxLoading.showLoadding();
      // A late answer still signs in (the traveller asked for it); closePage closes only this page.
      return HttpUtils.post(
        APIs.login,
        body,
        (dataInfo) => {
          const data = asRecord(dataInfo);
          if (!data) {
            zxLoading.dismiss();
            unfocusAll();
            return;
          }
          zxLoading.dismiss();
          this.acceptSession(data);
          this.props.callBack?.(true);
          this.closePage();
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
    });
  }

  saveUserInfo(user: user_namager): void {
    saveUserInfo(user);
  }

  /**
   * Asks the host for a WeChat authorisation and signs in with the open id it answers; the
   * authorisation and the sign-in run one at a time.
   */
  async getUserInfoToWechat(): Promise<void> {
    await this.exclusive(HOST_PAGE, async () => {
      const reply = asRecord(
        await callNativePage({ type: HostPages.wechatLogin, data: {}, signedOutUser: "emptyToken" }),
      );
      const openid = asRecord(reply?.authResult)?.openid;
      if (typeof openid !== "string") return;
      await this.requsetUserAuth(openid);
    });
  }

  requsetUserAuth(openid: string): Promise<void> {
    return HttpUtils.post(APIs.loginWx, { wxAppId: openid }, (dataInfo) => {
      const data = asRecord(dataInfo);
      if (!data) return;
      if (checkString(data.regStatus) === "0") {
        // The binding screen opens above the sign-in page, never over a screen the traveller moved to.
        if (this.mounted) void pushBindingPhoneRoute(openid);
        return;
      }
      const user = user_namager.fromJson(data);
      this.closePage();
      eventBus.emit(new UserLoggedInEvent());
      Global.availableToken = "1";
      this.codeFocus.unfocus();
      this.saveUserInfo(user);
      this.props.callBack?.(true);
      unfocusAll();
      Global.userInfo = data;
    });
  }

  jumpWebview(index: number): void {
    openAgreement(index);
  }
}
