import "./nickname_modify.css";
import { whiteAppBar } from "../../../base/base_appbar";
import { ScreenState, useScreenState } from "../../../base/screen_state";
import { updateSession } from "../../../base/session";
import { Global } from "../../../base/user";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { appNavigator } from "../../../router/app_navigator";
import type { RouteEntry } from "../../../router/navigator";
import { useRoute } from "../../../router/route_context";
import { checkString } from "../../../tools/string_format";
import { toastInfo } from "../../../tools/toast";
import { FocusNode, type KeyboardAction, KeyboardToolbar } from "../../../view/keyboard_toolbar";

export const NICKNAME_MAX = 15;

/** The first 15 UTF-16 units, without leaving half of a character that needs two. */
export function cutNickname(text: string): string {
  if (text.length <= NICKNAME_MAX) return text;
  const cut = text.slice(0, NICKNAME_MAX);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export class _Nickname_modifyWidgetState extends ScreenState<{ route: RouteEntry | undefined }> {
  /** The field's text, filled from the session's nickname as the screen starts. */
  text = checkString(Global.userName);
  showClear = false;
  readonly fieldFocus = new FocusNode();
  /** An input method is composing: its text is not final, and cutting it would break the entry. */
  private composing = false;

  onChanged(value: string): void {
    this.setState(() => {
      this.text = this.composing ? value : cutNickname(value);
      this.showClear = true;
    });
  }

  onCompositionStart(): void {
    this.composing = true;
  }

  /** The composed text is final now: the limit applies to it. */
  onCompositionEnd(value: string): void {
    this.composing = false;
    this.onChanged(value);
  }

  clear(): void {
    this.setState(() => {
      this.text = "";
      this.showClear = false;
    });
  }

  /** The keyboard's bar carries a close button that dismisses it. */
  _buildConfig(): KeyboardAction[] {
    return [{ focusNode: this.fieldFocus, closeButton: true }];
  }

  save(): void {
    const text = this.text;
    if (text === "") {
      toastInfo("昵称不能为空");
      return;
    }
    // One save at a time: a second tap meanwhile would send the name twice.
    void this.exclusive("save", () =>
      // Sent as typed: blanks are a nickname's own business.
      HttpUtils.post(
        APIs.getEditUserInfo,
        { userName: text },
        this.whileCurrent(() => {
          updateSession({ userName: text });
          toastInfo("修改成功");
          // This screen only, even if something was opened over it meanwhile.
          if (this.props.route) appNavigator.removeRoute(this.props.route, text);
        }),
      ),
    );
  }
}

/** The nickname editor: one field with its clear button, the length note and "保存". */
export function Nickname_modifyWidget() {
  const state = useScreenState(_Nickname_modifyWidgetState, { route: useRoute() });
  return (
    <div className="nickname-page">
      {whiteAppBar("昵称修改")}
      <div className="nickname-body">
        <KeyboardToolbar actions={state._buildConfig()}>
          <div className="nickname-box">
            <input
              ref={state.fieldFocus.attach}
              className="nickname-field"
              type="text"
              aria-label="昵称"
              placeholder="请输入昵称"
              value={state.text}
              onChange={(e) => state.onChanged(e.target.value)}
              onCompositionStart={() => state.onCompositionStart()}
              onCompositionEnd={(e) => state.onCompositionEnd(e.currentTarget.value)}
            />
            {state.showClear && (
              <button
                type="button"
                className="nickname-clear"
                aria-label="清除"
                onClick={() => state.clear()}
              >
                <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                  <circle cx="12" cy="12" r="10" fill="#c8c8c8" />
                  <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
                </svg>
              </button>
            )}
          </div>
          <p className="nickname-note">昵称限制1-15个字</p>
          <button type="button" className="nickname-save" onClick={() => state.save()}>
            保存
          </button>
        </KeyboardToolbar>
      </div>
    </div>
  );
}

export default Nickname_modifyWidget;
