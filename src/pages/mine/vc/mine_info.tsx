import "./mine_info.css";
import { whiteAppBar } from "../../../base/base_appbar";
import { eventBus } from "../../../base/eventBusUtils";
import { ScreenState, useScreenState } from "../../../base/screen_state";
import { PHOTO_PREFIX, sessionPhone } from "../../../base/session";
import { Global } from "../../../base/user";
import { UserLoggedInEvent } from "../../../base/userLoggedInEvent";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { zxLoading } from "../../../network/network_showloading";
import { platform } from "../../../platform";
import { pushNickname_modifyRoute } from "../../../router/router.gr";
import { accountKey } from "../../../tools/kept_data";
import { LogUtils } from "../../../tools/log_utils";
import { checkString } from "../../../tools/string_format";
import { toastInfo } from "../../../tools/toast";
import { JhBottomSheet } from "../../../utils/bottom_sheet";
import { DividerLineView } from "../../../view/bom_line";
import { AvatarImage } from "./avatar_image";
import { keepPhoto as keepAccountPhoto } from "./kept_profile";
import { IconTextArrowView, JhSetCell } from "./mine_info_cell";
import { readUserInfo } from "./user_info";

/** Shows the loading overlay; the close it returns acts once, however often it is called. */
function showOverlay(): () => void {
  zxLoading.showLoadding();
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    zxLoading.dismiss();
  };
}

/** Runs a request so that its overlay closes even if the request itself throws. */
function closing(request: Promise<void>, close: () => void): void {
  request.catch((error: unknown) => {
    LogUtils.print(`request failed: ${String(error)}`);
    close();
  });
}

export class _MineInfoPageState extends ScreenState {
  userName = Global.userName;
  avatar = checkString(Global.avatar);
  /** The photo just taken, as an address the page can show; shown instead of `avatar`. */
  photo: string | undefined;

  override dispose(): void {
    this.releasePhoto();
  }

  /** Only a browser's object URL holds memory; any other address is left as it is. */
  private releasePhoto(): void {
    if (this.photo?.startsWith("blob:")) URL.revokeObjectURL(this.photo);
  }

  chooseAvatar(): void {
    void JhBottomSheet.showText({
      title: "请选择",
      dataArr: ["拍照"],
      isShowRadius: true,
      clickCallback: (index) => {
        if (index === 1) void this.takePhoto();
      },
    });
  }

  async takePhoto(): Promise<void> {
    let picture: Blob | null;
    try {
      picture = await platform().camera.takePhoto();
    } catch (error) {
      LogUtils.print(`camera failed: ${String(error)}`);
      toastInfo("无法使用相机");
      return;
    }
    if (!picture) return;
    const { address: photo, file } = await this.keepPhoto(picture);
    const account = accountKey(sessionPhone());
    // The loading overlay held back every tap while the last photo was sent: it is free to go.
    this.releasePhoto();
    this.setState(() => {
      this.photo = photo;
    });
    const close = showOverlay();
    // A photo uploaded after the session changed is not saved to whichever account holds it now.
    const apply = this.whileCurrent((address: unknown) => {
      eventBus.emit(new UserLoggedInEvent());
      const url = checkString(address);
      // Offline, the profile shows this file where the address cannot load.
      if (account !== undefined && file !== undefined && url !== "")
        void keepAccountPhoto(account, { avatar: url, file });
      this.updateIcon(url);
      this.setState(() => {
        this.avatar = url;
      });
    });
    const upload = HttpUtils.uploadImgWithPost(APIs.postUpload, [photo], close, (address) => {
      close();
      apply(address);
    });
    closing(upload, close);
  }

  /** The photo goes to the temporary directory first; the clearing of the cache removes it. */
  private async keepPhoto(picture: Blob): Promise<{ address: string; file?: string }> {
    const file = `${PHOTO_PREFIX}${platform().clock.now()}.jpg`;
    try {
      return { address: await platform().temporaryDirectory.writeFile(file, picture), file };
    } catch (error) {
      // Nothing is lost for want of a temporary file: the photo is sent from memory.
      LogUtils.print(`photo not written to the temporary directory: ${String(error)}`);
      return { address: URL.createObjectURL(picture) };
    }
  }

  updateIcon(address: string): void {
    const close = showOverlay();
    const save = HttpUtils.body(
      APIs.getEditUserInfo,
      { avatar: address },
      () => {
        close();
        // The profile reloaded when the upload ended, before this save: it reads the new avatar now.
        eventBus.emit(new UserLoggedInEvent());
      },
      {
        fail: () => {
          close();
          toastInfo("头像更新失败请重试");
        },
      },
    );
    closing(save, close);
  }

  async changeName(): Promise<void> {
    await this.exclusive("nickname", async () => {
      const saved = await pushNickname_modifyRoute();
      // Back without saving returns nothing: the name shown stays until the service says otherwise.
      if (typeof saved === "string") this.userName = saved;
      eventBus.emit(new UserLoggedInEvent());
      this.setState(() => this.requsetUserInfo());
    });
  }

  requsetUserInfo(): void {
    const apply = this.whileCurrent((dataInfo: unknown) => {
      const info = readUserInfo(dataInfo);
      this.setState(() => {
        this.avatar = info.avatar;
        this.userName = info.userName;
      });
    }, "userInfo");
    void HttpUtils.post(APIs.getUserInfo, {}, apply);
  }
}

/** Personal information: the avatar (replaced by a camera photo) and the nickname. */
export function MineInfoPage() {
  const state = useScreenState(_MineInfoPageState, {});
  const avatar = state.photo ? (
    <img className="mine-info-avatar mine-info-photo" src={state.photo} alt="头像" />
  ) : (
    <AvatarImage src={state.avatar} className="mine-info-avatar" />
  );
  return (
    <div className="mine-info-page">
      {whiteAppBar()}
      <div className="mine-info-body">
        <h1 className="mine-info-heading">个人信息</h1>
        <DividerLineView />
        <JhSetCell
          title="头像"
          cellHeight={50}
          rightWidget={avatar}
          clickCallBack={() => state.chooseAvatar()}
        />
        <IconTextArrowView
          title="昵称"
          value={checkString(state.userName)}
          onTap={() => void state.changeName()}
        />
      </div>
    </div>
  );
}

export default MineInfoPage;
