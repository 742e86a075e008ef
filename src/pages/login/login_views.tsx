import type { ReactNode } from "react";
import type { FocusNode } from "../../view/keyboard_toolbar";
import { LoginFormCode } from "./get_msgcode";
import type { PhoneCodeState } from "./phone_form_state";

export const gap = (units: number) => <div style={{ height: `calc(${units} * var(--dh))` }} />;

interface FieldProps {
  className: string;
  value: string;
  onChange: (text: string) => void;
  focusNode: FocusNode;
}

const NUMBER_DIGITS = 11;

/**
 * The field shows the text it reports at once: its state draws the screen again only after the
 * keystroke's frame, and a field must not show what it will not keep (letters, a twelfth digit)
 * until then.
 */
function shown(field: HTMLInputElement, text: string): string {
  if (field.value !== text) field.value = text;
  return text;
}

/**
 * What a phone field keeps of a change: its digits, at most eleven. Pasted text such as
 * "138 0013 8000" keeps all its digits, and letters never count towards the eleven.
 */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, NUMBER_DIGITS);
}

/**
 * A phone-number field: the system offers the number's digits and moves on to the next field.
 * No `maxLength`: it would cut a pasted "138 0013 8000" by characters before the digits are taken.
 */
export function PhoneInput(props: FieldProps & { name?: string }) {
  const name = props.name ?? "手机号";
  return (
    <input
      ref={props.focusNode.attach}
      className={props.className}
      type="tel"
      inputMode="numeric"
      autoComplete="tel-national"
      enterKeyHint="next"
      aria-label={name}
      placeholder={`请输入${name}`}
      value={props.value}
      onChange={(e) => props.onChange(shown(e.currentTarget, phoneDigits(e.currentTarget.value)))}
    />
  );
}

/** A text-message code field: the system offers the code it received above the keyboard. */
export function CodeInput(props: FieldProps & { maxLength: number }) {
  return (
    <input
      ref={props.focusNode.attach}
      className={props.className}
      inputMode="numeric"
      autoComplete="one-time-code"
      enterKeyHint="done"
      aria-label="验证码"
      placeholder="请输入验证码"
      maxLength={props.maxLength}
      value={props.value}
      onChange={(e) => props.onChange(e.currentTarget.value)}
    />
  );
}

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
        <PhoneInput {...props} className={`login-field${props.semiBold ? " phone" : ""}`} />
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
        <CodeInput {...props} className="login-field" maxLength={6} />
        <div className="login-code-box">
          <LoginFormCode telNum={props.telNum} codeType={props.codeType} />
        </div>
      </div>
      <div className="login-divider" />
    </>
  );
}

/** The phone row and the code row of a number-and-code form, with the gaps around them. */
export function PhoneCodeRows(props: {
  state: PhoneCodeState<unknown>;
  codeType: number;
  semiBold?: boolean;
}) {
  const { state } = props;
  return (
    <>
      {gap(35)}
      <LoginView
        value={state.phone}
        onChange={(t) => state.setPhone(t)}
        focusNode={state.phoneFocus}
        semiBold={props.semiBold}
      />
      {gap(10)}
      <CodeView
        value={state.code}
        onChange={(t) => state.setCode(t)}
        focusNode={state.codeFocus}
        telNum={state.phone}
        codeType={props.codeType}
      />
      {gap(60)}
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
