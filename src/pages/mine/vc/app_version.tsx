/*
 * Shows the installed version and, on a tap, asks the server for the latest one and opens the
 * place to get it. Mounting starts a platform lookup that replaces the built-in version text. A
 * check posts the device type and hands the answer to `offerUpdate`, which compares it with the
 * installed version and then toasts, opens an address or stays silent. The shown text plays no
 * part in that comparison.
 */
import "./app_version.css";
import { whiteAppBar } from "../../../base/base_appbar";
import { ScreenState, useScreenState } from "../../../base/screen_state";
import { appConfig } from "../../../config";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { platform } from "../../../platform";
import { checkString } from "../../../tools/string_format";
import { toastInfo } from "../../../tools/toast";
import { MINE_IMAGES } from "./mine_menu";
import { readRecord } from "./user_info";
import { compareVersions } from "./version_compare";

/** Opens an address when the platform can; nothing is said when it cannot. */
async function openIfPossible(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

export class _AppVersionPageState extends ScreenState {
  /**
   * Shown until the platform reports the installed version.
   */
  versionText = "v21.03.29";

  override initState(): void {
    // Not awaited, so the page draws at once with the built-in text and changes when the answer
    // comes.
    void this.getLoctionV();
  }

  async getLoctionV(): Promise<void> {
    const version = await platform().lifecycle.appVersion();
    this.setState(() => {
      this.versionText = version;
    });
  }

  /** One check at a time; an answer after the page closed neither toasts nor opens a store. */
  async checkUpdate(): Promise<void> {
    // Every device but Android is sent as "2", the web included.
    const device = platform().lifecycle.deviceType();
    // What is held exclusive is the post itself: `offerUpdate` is started without being awaited,
    // so the check can end before an address opens.
    await this.exclusive("update", () =>
      HttpUtils.post(
        APIs.postAppVersionLast,
        { appType: "1", deviceType: device === "android" ? "1" : "2" },
        this.whileCurrent((dataInfo) => void this.offerUpdate(readRecord(dataInfo))),
      ),
    );
  }

  private async offerUpdate(answer: Record<string, unknown>): Promise<void> {
    // Asked for again instead of reading `versionText`, which may still hold the built-in text if
    // the first lookup has not finished.
    const installed = await platform().lifecycle.appVersion();
    const order = compareVersions(checkString(answer.version), installed);
    // The versions could not be compared, as with "1.1-beta" or no version at all. Saying "up to
    // date" would be a guess, so nothing happens.
    if (order === undefined) return;
    // Against an installed 1.0.9, the answer 1.0.9 gives 0 and 1.0.8 a negative order, and both
    // toast; 1.0.10 gives a positive one and goes on to open an address.
    if (order <= 0) {
      toastInfo("当前已是最新版本");
      return;
    }
    const device = platform().lifecycle.deviceType();
    // On iOS the address in the answer is ignored in favour of the configured store page.
    if (device === "ios") await openIfPossible(appConfig.iosStoreUrl);
    // A browser has no store of its own: it takes the download address, as Android does.
    else await openIfPossible(checkString(answer.url));
  }
}

/** The installed version over the artwork, and the update check. */
export function AppVersionPage() {
  const state = useScreenState(_AppVersionPageState, {});
  return (
    <div className="app-version-page">
      {whiteAppBar("APP版本")}
      <div className="app-version-stack">
        <img className="app-version-big-bg" src={`${MINE_IMAGES}app_edition_big_bg.png`} alt="" />
        <img className="app-version-bg" src={`${MINE_IMAGES}app_edition_bg.png`} alt="" />
        <div className="app-version-column">
          <img className="app-version-logo" src={`${MINE_IMAGES}personal_logo.png`} alt="" />
          <div className="app-version-name">Tarvenna</div>
          <div className="app-version-current">当前版本 {state.versionText}</div>
          <button type="button" className="app-version-update" onClick={() => void state.checkUpdate()}>
            版本更新
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A default export lets the page be loaded lazily, like the settings page.
 */
export default AppVersionPage;
