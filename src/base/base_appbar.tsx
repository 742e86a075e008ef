import "./base_appbar.css";
import type { ReactElement } from "react";
import { appNavigator } from "../router/app_navigator";

export const BACK_ICON = "assets/images/common/ic_nav_back_white.png";

/** Closes the current page, unless it is the last one. */
export function _popThis(): void {
  if (appNavigator.canPop()) appNavigator.pop();
}

/** "green": the shared bar with a white title; "white": the profile's pages, dark on white. */
export type AppBarTone = "green" | "white";

/** The title bar without shadow: back button on the left, the title centred; an empty title draws no heading. */
export function baseAppBar(title: string, tone: AppBarTone = "green"): ReactElement {
  return (
    <header className={tone === "white" ? "base-appbar white" : "base-appbar"}>
      <button type="button" className="base-appbar-back" aria-label="返回" onClick={_popThis}>
        <img src={BACK_ICON} alt="" width={18} height={18} />
      </button>
      {title !== "" && <h1 className="base-appbar-title">{title}</h1>}
      <div className="base-appbar-actions" aria-hidden="true" />
    </header>
  );
}

/** The title bar of a page reached by going forward: the green bar with its back button. */
export function backAppBar(title: string): ReactElement {
  return baseAppBar(title);
}

/** The white title bar of the profile's pages. */
export function whiteAppBar(title = ""): ReactElement {
  return baseAppBar(title, "white");
}
