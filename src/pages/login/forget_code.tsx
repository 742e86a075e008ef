/*
 * Checks a phone number with a text-message code and then opens the page for a new password. The
 * two inputs write to the state object, the code button takes the number from it, and `next` sends
 * both for validation. Only a successful answer moves on, with the number and code that were
 * checked.
 */
import { useScreenState } from "../../base/screen_state";
import { Global } from "../../base/user";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { pushMakeNewCodePageRoute } from "../../router/router.gr";
import { toastInfo } from "../../tools/toast";
import { KeyboardToolbar } from "../../view/keyboard_toolbar";
import { LoginFormCode } from "./get_msgcode";
import { CodeInput, PhoneInput } from "./login_views";
import { PhoneCodeState } from "./phone_form_state";
import { RecoveryFrame, vgap } from "./recovery_frame";

export class ForgetCodeContent extends PhoneCodeState {
  /** The number is also kept for the later steps. */
  override setPhone(text: string): void {
    // Runs on every edit and before any check, so `Global.phone` can hold a half-typed or empty
    // number.
    Global.phone = text;
    super.setPhone(text);
  }

  next(): void {
    // An empty field ends the step here, before anything is sent.
    if (!this.bothFilled("用户名不能为空")) return;
    // Copied before the request, so the next page gets the pair that was validated even if the
    // fields are edited while the answer is pending.
    const phone = this.phone;
    const smsCode = this.code;
    // One check at a time: a second tap meanwhile would open the next step twice.
    void this.exclusive("next", () =>
      HttpUtils.get(APIs.postSMSValid, { phone, smsCode, type: "2" }, undefined, () => {
        // The next step opens over this one only while it is still shown.
        if (!this.mounted) return;
        // Past the `mounted` check, so a user who has left sees neither this message nor a page
        // opening over wherever they went.
        toastInfo("验证码校验成功");
        void pushMakeNewCodePageRoute(phone, smsCode);
      }),
    );
  }
}

/** "/forget-code-page": the number is checked with a text-message code. */
export function ForgetCodePage() {
  // No route is passed, since this screen stays in the stack beneath the next step and never has
  // to remove itself.
  const state = useScreenState(ForgetCodeContent, {});
  return (
    <RecoveryFrame header="assets/images/login/yanzheng.png">
      <KeyboardToolbar actions={state._buildConfig()}>
        <h2 className="recovery-heading bold">验证手机号码</h2>
        {vgap(32)}
        <PhoneInput
          className="recovery-field"
          name="注册手机号"
          value={state.phone}
          onChange={(t) => state.setPhone(t)}
          focusNode={state.phoneFocus}
        />
        <div className="recovery-divider" />
        {vgap(20)}
        <div className="recovery-row">
          <CodeInput
            className="recovery-field"
            maxLength={11}
            value={state.code}
            onChange={(t) => state.setCode(t)}
            focusNode={state.codeFocus}
          />
          <div className="recovery-code-box">
            <LoginFormCode telNum={state.phone} codeType={1} />
          </div>
        </div>
        <div className="recovery-divider green" />
        {vgap(50)}
        <button type="button" className="recovery-btn" onClick={() => state.next()}>
          下一步
        </button>
      </KeyboardToolbar>
    </RecoveryFrame>
  );
}

export default ForgetCodePage;
