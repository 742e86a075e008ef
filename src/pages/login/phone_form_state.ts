import { ScreenState } from "../../base/screen_state";
import type { RouteEntry } from "../../router/navigator";
import { FocusNode, type KeyboardAction } from "../../view/keyboard_toolbar";

export interface PhoneFormProps {
  /** The screen's own route: a late answer closes only screens still open. */
  route: RouteEntry | undefined;
}

/** The fields shared by the binding and phone-change contents; each adds its own `loginClick`. */
export abstract class PhoneFormState<P extends PhoneFormProps = PhoneFormProps> extends ScreenState<P> {
  phone = "";
  code = "";
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();

  setPhone(text: string): void {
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

  abstract loginClick(): void;
}
