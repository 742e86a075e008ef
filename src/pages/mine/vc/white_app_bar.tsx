import "./white_app_bar.css";
import type { ReactElement } from "react";
import { _popThis, BACK_ICON } from "../../../base/base_appbar";

/** The white title bar without shadow of the profile's pages; an empty title draws no heading. */
export function whiteAppBar(title = ""): ReactElement {
  return (
    <header className="white-appbar">
      <button type="button" className="white-appbar-back" aria-label="返回" onClick={_popThis}>
        <img src={BACK_ICON} alt="" width={18} height={18} />
      </button>
      {title !== "" && <h1 className="white-appbar-title">{title}</h1>}
    </header>
  );
}
