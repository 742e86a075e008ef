import "./mine_content.css";
import { eventBus, type Subscription } from "../../../base/eventBusUtils";
import { type HostPagePath, HostPages } from "../../../base/native_page_call";
import { reviewUnderWay } from "../../../base/review_flag";
import { answerSignal, HOST_PAGE, ScreenState, useScreenState } from "../../../base/screen_state";
import { sessionPhone, updateSession } from "../../../base/session";
import { Global } from "../../../base/user";
import { UserLoggedInEvent } from "../../../base/userLoggedInEvent";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { platform } from "../../../platform";
import {
  pushAppSetPageRoute,
  pushBaseWebViewPageRoute,
  pushLoginPageRoute,
  pushMineInfoPageRoute,
} from "../../../router/router.gr";
import { accountKey } from "../../../tools/kept_data";
import { checkString } from "../../../tools/string_format";
import { OfflineNotice } from "../../../view/offline_notice";
import { chatUrl, richTextUrl } from "../../webview/web_address";
import { AvatarImage } from "./avatar_image";
import { keepProfile, keptPhoto, keptProfile } from "./kept_profile";
import { mine_centerView } from "./mine_center_view";
import { Listcell } from "./mine_list_cell";
import { fullMenu, type MenuEntry, MINE_IMAGES, shortMenu, webPages } from "./mine_menu";
import { readUserInfo } from "./user_info";

const signedIn = () => checkString(Global.token) !== "";

export class _MineContentState extends ScreenState {
  /** The avatar address shown. */
  avatar = "";
  dataAry: readonly MenuEntry[] = fullMenu;
  /** The kept name, and the session it was shown for. */
  private kept: { token: string; userName: string } | undefined;
  private subscription: Subscription | undefined;

  override initState(): void {
    // At start the review answer's event reloads the user anyway: the first load waits for it.
    const review = reviewUnderWay();
    if (review) void review.then((announced) => announced || this.requsetUserInfo());
    else this.requsetUserInfo();
    this.dataAry = fullMenu;
    this.subscription = eventBus.on(UserLoggedInEvent, () => {
      // Set first, so the rebuild that follows shows it whichever road it takes.
      this.dataAry = Global.isAdit === 1 ? shortMenu : fullMenu;
      this.requsetUserInfo();
    });
  }

  override dispose(): void {
    if (this.subscription) eventBus.off(this.subscription);
  }

  requsetUserInfo(): void {
    this.avatar = checkString(Global.avatar);
    if (!signedIn()) {
      this.setState();
      return;
    }
    const account = accountKey(sessionPhone());
    // Only the latest answer, and only for the session it was asked for: an answer that comes
    // after a sign-out or an expiry would write the old account back.
    const current = this.whileCurrent((apply: () => void) => apply(), "userInfo");
    void HttpUtils.post(
      APIs.getUserInfo,
      {},
      (dataInfo) =>
        current(() => {
          const info = readUserInfo(dataInfo);
          updateSession(info);
          if (account !== undefined) void keepProfile(account, info);
          this.setState(() => {
            this.avatar = info.avatar;
          });
        }),
      { fail: () => current(() => void this.showKeptProfile(account)), signal: answerSignal(current) },
    );
  }

  /** The name and photo kept for the account: a start without a connection still shows who it is. */
  async showKeptProfile(account: string | undefined): Promise<void> {
    const token = checkString(Global.token);
    if (account === undefined || token === "") return;
    const kept = await keptProfile(account);
    if (!kept || checkString(Global.token) !== token || checkString(Global.userName) !== "") return;
    const avatar = this.avatar === "" ? kept.data.avatar : this.avatar;
    // The photo's address cannot load without a connection; its file in the temporary directory can.
    const photo = await keptPhoto(account);
    const file =
      photo?.data.avatar === avatar
        ? await platform().temporaryDirectory.readFile(photo.data.file)
        : undefined;
    if (checkString(Global.token) !== token) return;
    this.setState(() => {
      this.kept = { token, userName: kept.data.userName };
      this.avatar = file ?? avatar;
    });
  }

  /** The name on the user row: the session's, else the one kept for it. */
  shownName(): string {
    if (!signedIn()) return " 请登录";
    const name = checkString(Global.userName);
    const kept = this.kept;
    return name === "" && kept !== undefined && kept.token === Global.token ? kept.userName : name;
  }

  /** The user row: the sign-in while signed out, else the personal information page. */
  tapUser(): void {
    void this.exclusive("page", async () => {
      if (!signedIn()) {
        await pushLoginPageRoute({ callBack: (ok) => ok && this.requsetUserInfo() });
        this.requsetUserInfo();
        return;
      }
      await pushMineInfoPageRoute();
    });
  }

  settings(): void {
    void this.exclusive("page", async () => {
      await pushAppSetPageRoute();
      this.requsetUserInfo();
    });
  }

  /**
   * Every host page of the profile asks for a sign-in first when there is no session; one at a
   * time, the sign-in page included.
   */
  private async hostPage(type: HostPagePath): Promise<void> {
    if (signedIn()) {
      await this.openHostPage({ type, signedOutUser: "unset" });
      return;
    }
    await this.exclusive(HOST_PAGE, async () => {
      await pushLoginPageRoute({ callBack: () => {} });
      this.requsetUserInfo();
    });
  }

  serverOrder = () => this.hostPage(HostPages.serverOrder);
  choose1 = () => this.hostPage(HostPages.queryStarting);
  choose2 = () => this.hostPage(HostPages.myCustomerList);
  choose3 = () => this.hostPage(HostPages.myTicket);
  myBamboo = () => this.hostPage(HostPages.myBamboo);
  service_fee_invoice = () => this.hostPage(HostPages.invoiceApply);
  msgList = () => this.hostPage(HostPages.messagePage);

  jumpWebview(type: string, title: string): void {
    void pushBaseWebViewPageRoute(title, richTextUrl(type));
  }

  customerService(): void {
    void pushBaseWebViewPageRoute("智能客服", chatUrl());
  }

  tapShortcut(title: string): void {
    if (title === "服务订单") void this.serverOrder();
    else if (title === "我的车票") void this.choose3();
    else if (title === "常用乘客") void this.choose2();
    else void this.myBamboo();
  }

  tapMenu({ urlAdr }: MenuEntry): void {
    const page = webPages[urlAdr];
    if (page) this.jumpWebview(page.type, page.title);
    else if (urlAdr === "service_fee_invoice") void this.service_fee_invoice();
    else if (urlAdr === "starting_time") void this.choose1();
    else if (urlAdr === "ntelligence_service") this.customerService();
  }
}

/** The profile: header over its picture, the shortcut card and the menu. */
export function MineContent() {
  const state = useScreenState(_MineContentState, {});
  const name = state.shownName();
  return (
    <div className="mine-content">
      <img className="mine-header-bg" src={`${MINE_IMAGES}personal_center_background.png`} alt="" />
      <div className="mine-title-row">
        <h1>我的</h1>
        <div className="mine-title-actions">
          <button type="button" aria-label="设置" onClick={() => state.settings()}>
            <img src={`${MINE_IMAGES}app_icon_settings.png`} alt="" />
          </button>
          <button type="button" aria-label="消息" onClick={() => void state.msgList()}>
            <img src={`${MINE_IMAGES}app_icon_Info_default.png`} alt="" />
          </button>
        </div>
      </div>
      <OfflineNotice />
      <button type="button" className="mine-user-row" onClick={() => state.tapUser()}>
        <AvatarImage src={state.avatar} className="mine-avatar" />
        <span className="mine-user-name">{name}</span>
        {signedIn() && (
          <img className="mine-user-edit" src={`${MINE_IMAGES}icon_btn_edit_passengers_w.png`} alt="编辑" />
        )}
      </button>
      {mine_centerView((title) => state.tapShortcut(title))}
      <ul className="mine-list">
        {state.dataAry.map((entry) => (
          <Listcell key={entry.urlAdr} entry={entry} onTap={(e) => state.tapMenu(e)} />
        ))}
      </ul>
    </div>
  );
}
