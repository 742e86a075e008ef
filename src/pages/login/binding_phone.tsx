import { useScreenState } from "../../base/screen_state";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { zxLoading } from "../../network/network_showloading";
import { appNavigator } from "../../router/app_navigator";
import { useRoute } from "../../router/route_context";
import type { BindingPhoneArguments } from "../../router/router.gr";
import { checkString } from "../../tools/string_format";
import { unfocusAll } from "../../view/keyboard_toolbar";
import { AgreementRow } from "./login_views";
import { PhoneForm } from "./phone_form";
import { PhoneFormState } from "./phone_form_state";
import { asRecord, openAgreement } from "./session";

/** The WeChat open id being bound, copied from the route argument on every build. */
export let app_id: string | undefined;

/** This screen's own agreement box, apart from the sign-in screen's. */
export let isSelect = false;

export class BindingPhonePage extends PhoneFormState {
  override initState(): void {
    // Module state outlives the screen, so without this reset a tick from an earlier opening would
    // still count as consent.
    isSelect = false;
  }

  get isSelect(): boolean {
    return isSelect;
  }

  toggleAgreement(): void {
    // A change to a module variable is not noticed by React, so it is made inside `setState` to
    // get the checkbox redrawn.
    this.setState(() => {
      isSelect = !isSelect;
    });
  }

  /**
   * The fields are copied into `body` before the request starts, so later typing does not alter
   * what is sent.
   */
  loginClick(): void {
    if (!this.bothFilled("手机号不能为空")) return;
    if (!this.agreed(isSelect)) return;
    const body = { telNum: this.phone, msgCode: this.code, wxAppId: checkString(app_id) };
    void this.exclusive("signIn", () => this.bind(body));
  }

  private bind(body: Record<string, string>): Promise<void> {
    zxLoading.showLoadding();
    return HttpUtils.post(
      APIs.login,
      body,
      (dataInfo) => {
        zxLoading.dismiss();
        const data = asRecord(dataInfo);
        if (!data) return;
        this.acceptSession(data);
        unfocusAll();
        // Left already (system back): the session is kept, the screens stay as they are.
        const route = this.props.route;
        if (route && !appNavigator.routes.includes(route)) return;
        void appNavigator.pushAndRemoveUntil("/z-xmain-page", undefined, () => false);
      },
      { fail: () => zxLoading.dismiss() },
    );
  }

  jumpWebview(index: number): void {
    openAgreement(index);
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
