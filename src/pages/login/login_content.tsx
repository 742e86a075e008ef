import { callNativePage, HostPages } from "../../base/native_page_call";
import { HOST_PAGE } from "../../base/screen_state";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { zxLoading } from "../../network/network_showloading";
import { appNavigator } from "../../router/app_navigator";
import type { RouteEntry } from "../../router/navigator";
import { pushBindingPhoneRoute } from "../../router/router.gr";
import { checkString } from "../../tools/string_format";
import { unfocusAll } from "../../view/keyboard_toolbar";
import { PhoneFormState } from "./phone_form_state";
import { asRecord, openAgreement } from "./session";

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
          // The request pipeline has already told what went wrong, once.
          fail: () => {
            zxLoading.dismiss();
            unfocusAll();
          },
        },
      );
    });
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
      this.closePage();
      this.acceptSession(data);
      this.props.callBack?.(true);
      unfocusAll();
    });
  }

  jumpWebview(index: number): void {
    openAgreement(index);
  }
}
