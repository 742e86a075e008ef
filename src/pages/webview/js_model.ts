import { JsonObject, readJsonText, SaveImageMessage } from "../../network/json_records";
import { platform } from "../../platform";
import { appNavigator } from "../../router/app_navigator";
import type { RouteEntry } from "../../router/navigator";
import { LogUtils } from "../../tools/log_utils";
import { toastInfo } from "../../tools/toast";

/** Strict standard Base64: anything else is refused rather than read loosely. */
function decodeBase64(text: string): Uint8Array | undefined {
  if (text === "" || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/**
 * "GoBack": the page asks to be closed. Its own route goes, wherever it is: the top may be the
 * loading overlay of a request still under way, which closes itself when the answer comes.
 */
export function jsBridgeGoBack(message: string, page: RouteEntry | undefined): void {
  LogUtils.print(`GoBack: ${message}`);
  if (page) appNavigator.removeRoute(page);
}

/** "handleSave": {"data": <Base64 image>} goes to the photo gallery. */
export async function jsBridgeSaveImg(message: string): Promise<void> {
  const data = readJsonText(SaveImageMessage, message)?.data;
  const bytes = data === undefined ? undefined : decodeBase64(data);
  if (!bytes) return;
  const saved = await platform().gallerySaver.saveImage(bytes, `tarvenna_${platform().clock.now()}.png`);
  if (saved === "") throw new Error("图片保存失败");
  toastInfo("保存成功");
}

/** "GoShare": a JSON object, only logged. */
export function jsBridgeGoShare(message: string): void {
  const share = readJsonText(JsonObject, message);
  LogUtils.print(`GoShare: ${share ? JSON.stringify(share) : message}`);
}

/** "shareDetails": only logged. */
export function jsBridgeGoSharePoster(message: string): void {
  LogUtils.print(`shareDetails: ${message}`);
}

/** The channels of the account-cancellation page on its route. A failed save is not shown to the user. */
export const cancelPageChannels = (
  page: RouteEntry | undefined,
): Readonly<Record<string, (message: string) => void>> => ({
  GoBack: (message) => jsBridgeGoBack(message, page),
  handleSave: (message) => {
    jsBridgeSaveImg(message).catch((error: unknown) => LogUtils.print(String(error)));
  },
  GoShare: jsBridgeGoShare,
  shareDetails: jsBridgeGoSharePoster,
});
