import { ScreenState, useScreenState } from "../../base/screen_state";
import { Global } from "../../base/user";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { pushMakeNewCodePageRoute } from "../../router/router.gr";
import { toastInfo } from "../../tools/toast";
import { FocusNode, type KeyboardAction, KeyboardToolbar } from "../../view/keyboard_toolbar";
import { LoginFormCode } from "./get_msgcode";
import { RecoveryFrame, vgap } from "./recovery_frame";

export class ForgetCodeContent extends ScreenState {
  phone = "";
  code = "";
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();

  setPhone(text: string): void {
    Global.phone = text;
    this.setState(() => {
      this.phone = text;
    });
  }

  setCode(text: string): void {
    this.setState(() => {
      this.code = text;
    });
  }

  _buildConfig(): KeyboardAction[] {
    return [{ focusNode: this.phoneFocus }, { focusNode: this.codeFocus, closeButton: true }];
  }

  next(): void {
    if (this.phone === "") {
      toastInfo("用户名不能为空");
      return;
    }
    if (this.code === "") {
      toastInfo("请输入验证码");
      return;
    }
    const phone = this.phone;
    const smsCode = this.code;
    void HttpUtils.get(APIs.postSMSValid, { phone, smsCode, type: "2" }, undefined, () => {
      // The next step opens over this one only while it is still shown.
      if (!this.mounted) return;
      toastInfo("验证码校验成功");
      void pushMakeNewCodePageRoute(phone, smsCode);
    });
  }
}

/** "/forget-code-page": the number is checked with a text-message code. */
export function ForgetCodePage() {
  const state = useScreenState(ForgetCodeContent, {});
  return (
    <RecoveryFrame header="assets/images/login/yanzheng.png">
      <KeyboardToolbar actions={state._buildConfig()}>
        <h2 className="recovery-heading bold">验证手机号码</h2>
        {vgap(32)}
        <input
          ref={state.phoneFocus.attach}
          className="recovery-field"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          enterKeyHint="next"
          aria-label="注册手机号"
          placeholder="请输入注册手机号"
          maxLength={11}
          value={state.phone}
          onChange={(e) => state.setPhone(e.target.value)}
        />
        <div className="recovery-divider" />
        {vgap(20)}
        <div className="recovery-row">
          <input
            ref={state.codeFocus.attach}
            className="recovery-field"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            aria-label="验证码"
            placeholder="请输入验证码"
            maxLength={11}
            value={state.code}
            onChange={(e) => state.setCode(e.target.value)}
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
