import { useScreenState } from "../../base/screen_state";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";
import { zxLoading } from "../../network/network_showloading";
import { appNavigator } from "../../router/app_navigator";
import { useRoute } from "../../router/route_context";
import { toastInfo } from "../../tools/toast";
import { unfocusAll } from "../../view/keyboard_toolbar";
import { PhoneForm } from "./phone_form";
import { PhoneFormState } from "./phone_form_state";
import { asRecord } from "./session";

export class BindingPhonePage extends PhoneFormState {
  loginClick(): void {
    if (!this.bothFilled("手机号不能为空")) return;
    const body = { telNum: this.phone, msgCode: this.code };
    void this.exclusive("change", () => this.change(body));
  }

  private change(body: Record<string, string>): Promise<void> {
    zxLoading.showLoadding();
    return HttpUtils.post(
      APIs.postSignTelNumSubmit,
      body,
      (dataInfo) => {
        const data = asRecord(dataInfo);
        zxLoading.dismiss();
        if (!data) return;
        this.acceptSession(data);
        this.closeWithOpener();
        unfocusAll();
        toastInfo("换绑成功");
      },
      { fail: () => zxLoading.dismiss() },
    );
  }

  /** Closes this screen and the settings page beneath it, unless the user has left already. */
  private closeWithOpener(): void {
    const route = this.props.route;
    if (!route) return;
    const routes = appNavigator.routes;
    const index = routes.indexOf(route);
    // The root frame is never closed this way.
    const beneath = index > 1 ? routes[index - 1] : undefined;
    if (!appNavigator.removeRoute(route)) return;
    if (beneath) appNavigator.removeRoute(beneath);
  }
}

/** "/change-phone-page": a signed-in user moves the account to a new number. */
export function ChangePhonePage() {
  const route = useRoute();
  const state = useScreenState(BindingPhonePage, { route });
  return <PhoneForm state={state} title="新手机号码验证" buttonText="确认更换" codeType={2} />;
}

export default ChangePhonePage;
