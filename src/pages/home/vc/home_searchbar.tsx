import type { ReactElement } from "react";
import { callNativePage, HostPages } from "../../../base/native_page_call";
import { Global } from "../../../base/user";
import { pushLoginPageRoute } from "../../../router/router.gr";
import { checkString } from "../../../tools/string_format";

/** Opens the host's train-number search; no sign-in needed, the answer is not used. */
export async function researchCar(): Promise<void> {
  await callNativePage({ type: HostPages.selectTrain, data: {}, signedOutUser: "emptyToken" });
}

/** Opens the host's messages, or the sign-in page (without a callBack) when signed out. */
export async function msgList(): Promise<void> {
  if (checkString(Global.token) === "") {
    // The app has one navigator, so the sign-in opens over whatever page is current.
    void pushLoginPageRoute();
    return;
  }
  await callNativePage({ type: HostPages.messagePage, data: {}, signedOutUser: "unset" });
}

/** The header bar over the banner: the train-number search box and the message icon. */
export function SearchHomeBar(props: { onSearch: () => void; onMessages: () => void }): ReactElement {
  return (
    <div className="home-searchbar">
      <button type="button" className="home-searchbar-box" onClick={props.onSearch}>
        <img src="assets/images/home/home_icon_topbar_search.png" alt="" />
        <span>请输入车次信息</span>
      </button>
      <button type="button" className="home-searchbar-info" aria-label="消息" onClick={props.onMessages}>
        <img src="assets/images/home/home_icon_topbar_info_default.png" alt="" />
      </button>
    </div>
  );
}
