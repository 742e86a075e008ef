/*
 * Shows the success page that ends the password recovery flow. Its button pops routes until the
 * one named "/" is on top, so the pages stacked above it close together and the existing frame is
 * shown again, not a new one.
 */
import { appNavigator } from "../../router/app_navigator";
import { withName } from "../../router/navigator";
import { RecoveryFrame, vgap } from "./recovery_frame";

/** The password is set; "登录" leaves the whole flow for the tab frame. */
export function ChanngeSucceedContent() {
  return (
    <RecoveryFrame header="assets/images/login/wancheng.png" centred>
      {vgap(21)}
      <img src="assets/images/login/chenggong.png" alt="" width={120} height={120} />
      {vgap(16)}
      <p className="recovery-success">恭喜您，密码设置成功</p>
      {vgap(57)}
      <button type="button" className="recovery-btn" onClick={() => appNavigator.popUntil(withName("/"))}>
        登录
      </button>
    </RecoveryFrame>
  );
}

/** "/change-succeed-page". */
export function ChangeSucceedPage() {
  return <ChanngeSucceedContent />;
}

export default ChangeSucceedPage;
