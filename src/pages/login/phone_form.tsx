/*
 * Lays out a back button, a title, the number and code rows, a submit button and an optional
 * footer around a state object supplied by the caller. The form keeps no state itself: the rows
 * and the keyboard toolbar work from the passed state, and submitting calls its `loginClick`, so
 * each screen decides what a submit does.
 */
import "./login.css";
import type { ReactNode } from "react";
import { appNavigator } from "../../router/app_navigator";
import { KeyboardToolbar } from "../../view/keyboard_toolbar";
import { CornerButton, gap, PhoneCodeRows } from "./login_views";
import type { PhoneFormState } from "./phone_form_state";

const BACK_ICON = "assets/images/login/app_icon_topbar_back_b.png";

/** The number-and-code form of the binding and phone-change screens. */
export function PhoneForm(props: {
  state: PhoneFormState;
  title: string;
  buttonText: string;
  codeType: number;
  footer?: ReactNode;
}) {
  const { state } = props;
  const back = () => {
    // Closes the form's own route rather than whatever is on top; without a route the tap does
    // nothing.
    if (state.props.route) appNavigator.removeRoute(state.props.route);
  };
  return (
    <div className="login-page plain">
      <CornerButton icon={BACK_ICON} label="返回" back onTap={back} />
      <KeyboardToolbar actions={state._buildConfig()}>
        <div className="login-column">
          {gap(15)}
          <h1 className="login-title">{props.title}</h1>
          <PhoneCodeRows state={state} codeType={props.codeType} />
          <button type="button" className="login-btn flat" onClick={() => state.loginClick()}>
            {props.buttonText}
          </button>
          {gap(15)}
          {props.footer}
        </div>
      </KeyboardToolbar>
    </div>
  );
}
