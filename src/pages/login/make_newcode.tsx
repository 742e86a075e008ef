/*
 * Shows the form for a new password and sends it with the phone and SMS code that came in as route
 * arguments. The state keeps both typed texts. Submitting the form runs `changeCode`, which checks
 * them, hashes the password and posts it, and a success opens "/change-succeed-page".
 */
import { ScreenState, useScreenState } from "../../base/screen_state";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { appNavigator } from "../../router/app_navigator";
import type { MakeNewCodePageArguments } from "../../router/router.gr";
import { generate_MD5 } from "../../tools/md5";
import { toastInfo } from "../../tools/toast";
import { FocusNode, type KeyboardAction, KeyboardToolbar } from "../../view/keyboard_toolbar";
import { RecoveryFrame, vgap } from "./recovery_frame";

export class MakeNewCodeContent extends ScreenState<{ phone: string; smsCode: string }> {
  password = "";
  repeat = "";
  readonly passwordFocus = new FocusNode();

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  setRepeat(text: string): void {
    this.setState(() => {
      this.repeat = text;
    });
  }

  /**
   * Only the first field has a focus node, so the toolbar gets a single action and the repeat
   * field has none.
   */
  _buildConfig(): KeyboardAction[] {
    return [{ focusNode: this.passwordFocus }];
  }

  /**
   * The first failed check shows its toast and ends the attempt: "" with "a" stops at the first,
   * "a" with "" at the second, "abc" with "abd" at the third.
   */
  changeCode(): void {
    if (this.password === "") {
      toastInfo("密码不能为空");
      return;
    }
    if (this.repeat === "") {
      toastInfo("新密码不能为空");
      return;
    }
    if (this.password !== this.repeat) {
      toastInfo("2次输入的密码不一致");
      return;
    }
    const { phone, smsCode } = this.props;
    // Either text would do here, as the check above has proved them equal. Only the MD5 hash goes
    // into the body.
    const body = { phone, smsCode, password: generate_MD5(this.repeat) };
    // One reset at a time: a second tap meanwhile would send it twice and open two success pages.
    void this.exclusive("submit", () =>
      HttpUtils.body(APIs.postPassword, body, () => {
        // An answer that comes after the page has closed must not show a toast or push a page over
        // wherever the user is now.
        if (!this.mounted) return;
        toastInfo("修改密码成功");
        void appNavigator.push("/change-succeed-page");
      }),
    );
  }
}

/** "/make-new-code-page": the new password, typed twice. */
export function MakeNewCodePage({ args }: { args: MakeNewCodePageArguments }) {
  const state = useScreenState(MakeNewCodeContent, { phone: args.phone, smsCode: args.smsCode });
  // A plain function, called and not used as a component: a component type created anew on each
  // draw would make React rebuild the input and lose its focus. Both fields stop at 11 characters.
  const field = (label: string, value: string, onChange: (t: string) => void, ref?: FocusNode) => (
    <input
      ref={ref?.attach}
      className="recovery-field"
      type="password"
      autoComplete="new-password"
      aria-label={label}
      placeholder={label}
      maxLength={11}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
  return (
    <RecoveryFrame header="assets/images/login/shezhi.png">
      <KeyboardToolbar actions={state._buildConfig()}>
        {/* A form, so the system's password manager recognises a new password. */}
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            state.changeCode();
          }}
        >
          <h2 className="recovery-heading regular">设置新密码</h2>
          {vgap(32)}
          {field("请输入新密码", state.password, (t) => state.setPassword(t), state.passwordFocus)}
          <div className="recovery-divider" />
          {vgap(20)}
          {field("请再次输入新密码", state.repeat, (t) => state.setRepeat(t))}
          <div className="recovery-divider green" />
          {vgap(50)}
          <button type="submit" className="recovery-btn spaced">
            提交
          </button>
        </form>
      </KeyboardToolbar>
    </RecoveryFrame>
  );
}

export default MakeNewCodePage;
