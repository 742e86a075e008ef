import type { ReactNode } from "react";
import type { FocusNode } from "../../view/keyboard_toolbar";
import { LoginFormCode } from "./get_msgcode";

export const gap = (units: number) => <div style={{ height: `calc(${units} * var(--dh))` }} />;

/** The "+86" row with the phone field and its divider. */
export function LoginView(props: {
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
  semiBold?: boolean;
}) {
  return (
    <>
      <div className="login-row">
        <span className="login-prefix">+86</span>
        <input
          ref={props.focusNode.attach}
          className={`login-field${props.semiBold ? " phone" : ""}`}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          enterKeyHint="next"
          aria-label="手机号"
          placeholder="请输入手机号"
          maxLength={11}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
      <div className="login-divider" />
    </>
  );
}

/** The code field, the code button beside it, and the divider. */
export function CodeView(props: {
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
  telNum: string;
  codeType: number;
}) {
  return (
    <>
      <div className="login-row">
        <input
          ref={props.focusNode.attach}
          className="login-field"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          aria-label="验证码"
          placeholder="请输入验证码"
          maxLength={6}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <div className="login-code-box">
          <LoginFormCode telNum={props.telNum} codeType={props.codeType} />
        </div>
      </div>
      <div className="login-divider" />
    </>
  );
}

const CHECK_ON = "assets/images/login/icon_login_protocol_selection_select.png";
const CHECK_OFF = "assets/images/login/icon_login_protocol_selection_default.png";

/** The agreement box with the two agreement links. */
export function AgreementRow(props: {
  checked: boolean;
  onToggle: () => void;
  lead: string;
  privacy: string;
  onOpen: (index: number) => void;
}) {
  return (
    <div className="login-agreement">
      {/* biome-ignore lint/a11y/useSemanticElements: the box is drawn from its two images, as designed */}
      <button
        type="button"
        className="login-check"
        role="checkbox"
        aria-checked={props.checked}
        aria-label="同意用户服务协议和隐私政策"
        onClick={props.onToggle}
      >
        <img src={props.checked ? CHECK_ON : CHECK_OFF} alt="" />
      </button>
      <span>{props.lead}</span>
      <button type="button" className="login-link" onClick={() => props.onOpen(1)}>
        《用户服务协议》
      </button>
      <span>和</span>
      <button type="button" className="login-link" onClick={() => props.onOpen(2)}>
        {props.privacy}
      </button>
    </div>
  );
}

/** The top-left image button: close on the sign-in screen, back on the others. */
export function CornerButton(props: {
  icon: string;
  label: string;
  back?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`login-corner${props.back ? " back" : ""}`}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <img src={props.icon} alt="" />
    </button>
  );
}
