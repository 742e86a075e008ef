import { ScreenState } from "../../base/screen_state";
import type { RouteEntry } from "../../router/navigator";
import { toastInfo } from "../../tools/toast";
import { FocusNode, type KeyboardAction } from "../../view/keyboard_toolbar";
import { saveUserInfo } from "./session";

/** A number field and a code field, registered with the keyboard toolbar in that order. */
export abstract class PhoneCodeState<P = Record<string, never>> extends ScreenState<P> {
  phone = "";
  code = "";
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();

  /** The fields' own texts: the fields show them as typed (see `setFieldText`). */
  setPhone(text: string): void {
    this.setFieldText(() => {
      this.phone = text;
    });
  }

  setCode(text: string): void {
    this.setFieldText(() => {
      this.code = text;
    });
  }

  _buildConfig(): KeyboardAction[] {
    return [{ focusNode: this.phoneFocus }, { focusNode: this.codeFocus, closeButton: true }];
  }

  /** Both fields filled in; otherwise the toast names the first empty one. */
  protected bothFilled(emptyPhoneText: string): boolean {
    if (this.phone === "") {
      toastInfo(emptyPhoneText);
      return false;
    }
    if (this.code === "") {
      toastInfo("请输入验证码");
      return false;
    }
    return true;
  }
}

export interface PhoneFormProps {
  /** The screen's own route: a late answer closes only screens still open. */
  route: RouteEntry | undefined;
}

/** The sign-in, binding and phone-change contents; each adds its own `loginClick`. */
export abstract class PhoneFormState<P extends PhoneFormProps = PhoneFormProps> extends PhoneCodeState<P> {
  abstract loginClick(): void;

  /** Every sign-in road hands its answer to the session module, which writes it one way. */
  saveUserInfo(data: Record<string, unknown>): void {
    saveUserInfo(data);
  }

  /** The agreement box must be ticked before anything is sent. */
  protected agreed(ticked: boolean): boolean {
    if (!ticked) toastInfo("请同意协议！");
    return ticked;
  }

  /** Takes the session of an accepted answer; the session announces it. */
  protected acceptSession(data: Record<string, unknown>): void {
    this.codeFocus.unfocus();
    this.saveUserInfo(data);
  }
}
