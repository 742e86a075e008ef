import "./base_appbar.css";
import type { ReactElement } from "react";
import { appNavigator } from "../router/app_navigator";

export const BACK_ICON = "assets/images/common/ic_nav_back_white.png";

/** Closes the current page, unless it is the last one. */
export function _popThis(): void {
  if (appNavigator.canPop()) appNavigator.pop();
}

/** The shared green title bar: back button on the left, the title centred in white. */
export function baseAppBar(title: string): ReactElement {
  return (
    <header className="base-appbar">
      <button type="button" className="base-appbar-back" aria-label="返回" onClick={_popThis}>
        <img src={BACK_ICON} alt="" width={18} height={18} />
      </button>
      <h1 className="base-appbar-title">{title}</h1>
      <div className="base-appbar-actions" aria-hidden="true" />
    </header>
  );
}

/** The title bar of a page reached by going forward: the green bar with its back button. */
export function backAppBar(title: string): ReactElement {
  return baseAppBar(title);
}
