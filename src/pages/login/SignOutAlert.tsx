import "./SignOutAlert.css";
import { appNavigator } from "../../router/app_navigator";
import type { RouteEntry } from "../../router/navigator";
import { useRoute } from "../../router/route_context";
import { DividerLineView } from "../../view/bom_line";

export interface SignOutAlertProps {
  title: string;
  message: string;
  callback?: (value: boolean) => void;
}

/** Closes the dialog, then hands the choice to the callback. */
export function removeAlert(
  route: RouteEntry | undefined,
  value: boolean,
  callback?: (value: boolean) => void,
) {
  if (route) appNavigator.removeRoute(route);
  callback?.(value);
}

/** The confirmation box: title, message, and "取消" / "确定" under a line. */
export function SignOutAlert({ title, message, callback }: SignOutAlertProps) {
  const route = useRoute();
  return (
    <div className="sign-out-alert" role="alertdialog" aria-modal="true" aria-label={title}>
      <div className="sign-out-alert-box">
        <div className="sign-out-alert-title">{title}</div>
        <div className="sign-out-alert-message">{message}</div>
        <div className="sign-out-alert-space" />
        <DividerLineView />
        <div className="sign-out-alert-buttons">
          <button
            type="button"
            className="sign-out-alert-cancel"
            onClick={() => removeAlert(route, false, callback)}
          >
            取消
          </button>
          <div className="sign-out-alert-rule" />
          <button
            type="button"
            className="sign-out-alert-ok"
            onClick={() => removeAlert(route, true, callback)}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the current page; a tap beside it closes it without a choice. */
export function showSignOutAlert(props: SignOutAlertProps): Promise<unknown> {
  return appNavigator.push("sign-out-alert", undefined, {
    kind: "dialog",
    render: () => <SignOutAlert {...props} />,
  });
}
