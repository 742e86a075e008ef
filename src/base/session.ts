import { platform } from "../platform";
import { user_namager } from "../resources/user_manager";
import { forgetKeptAccount } from "../tools/kept_data";
import { LogUtils } from "../tools/log_utils";
import { SpUtil } from "../tools/sp_util";
import { checkString } from "../tools/string_format";
import { eventBus } from "./eventBusUtils";
import { Global, sessionKeys } from "./user";
import { UserLoggedInEvent } from "./userLoggedInEvent";

/**
 * The one owner of the session. Only this module writes `Global.token`, `userInfo`, `userName`,
 * `avatar` and `availableToken`, the five stored session keys and the session count; screens read
 * them and call `beginSession`, `updateSession` or `endSession`. Every road that ends a session
 * ends it the same way, so nothing of an account is left for the next one.
 */

/** Why a session ended; every reason clears the same set, only the flag left behind differs. */
export type SessionEndReason = "signOut" | "expired" | "dropped" | "cancelled" | "replaced";

/** The session an answer was asked for: the count moves on every begin and end. */
export interface SessionMark {
  readonly epoch: number;
  readonly token: string;
}

/** Photos the personal-information page takes go to the temporary directory under this prefix. */
export const PHOTO_PREFIX = "avatar_";

let epoch = 0;
let controller = new AbortController();

export function sessionMark(): SessionMark {
  return { epoch, token: Global.token ?? "" };
}

export function isCurrentSession(mark: SessionMark): boolean {
  return mark.epoch === epoch && mark.token === (Global.token ?? "");
}

/** Aborted when the session of now begins anew or ends: requests sent under it stop. */
export function sessionSignal(): AbortSignal {
  return controller.signal;
}

export function signedIn(): boolean {
  return checkString(Global.token) !== "";
}

/** The live session's number: the session map first, the stored number after a restart. */
export function sessionPhone(): string {
  if (!signedIn()) return "";
  const user = (Global.userInfo?.userInfo ?? {}) as Record<string, unknown>;
  return checkString(user.phone) || checkString(SpUtil.getString("phone"));
}

function moved(): void {
  epoch++;
  controller.abort();
  controller = new AbortController();
}

/** Rebuilds the session of the stored keys at start; the flag is live whether or not there is one. */
export function restoreSession(): void {
  const token = checkString(SpUtil.getString("token"));
  Global.token = token;
  Global.availableToken = "1";
  if (token !== "") {
    Global.userInfo = {
      accessToken: token,
      userInfo: {
        userName: checkString(SpUtil.getString("userName")),
        phone: checkString(SpUtil.getString("phone")),
        phoneBlur: checkString(SpUtil.getString("phoneBlur")),
        avatar: checkString(SpUtil.getString("avatar")),
      },
    };
  }
}

/**
 * Takes the session of an accepted sign-in answer ("dataInfo"): code, WeChat, WeChat binding,
 * phone change or a sign-in the host asked for. A live session of another number ends first, as
 * replaced, so its kept data goes with it. Every road stores the same keys: a road that stored the
 * token alone left the previous account's number to be restored with the new token.
 */
export function beginSession(data: Record<string, unknown>): user_namager {
  const user = user_namager.fromJson(data);
  const next = checkString(user.userInfo?.phone);
  if (signedIn() && sessionPhone() !== next) endSession("replaced", { announce: false });
  Global.token = user.accessToken;
  Global.userInfo = data;
  Global.availableToken = "1";
  void SpUtil.putString("token", user.accessToken);
  const info = user.userInfo;
  if (info)
    for (const key of ["userName", "phone", "phoneBlur", "avatar"] as const)
      void SpUtil.putString(key, info[key]);
  moved();
  eventBus.emit(new UserLoggedInEvent());
  return user;
}

/** Profile fields the profile answer or a save changed (their callers drop answers of an old session). */
export function updateSession(fields: { userName?: string; avatar?: string; phone?: string }): void {
  if (fields.userName !== undefined) Global.userName = fields.userName;
  if (fields.avatar !== undefined) Global.avatar = fields.avatar;
  if (fields.phone !== undefined) Global.phone = fields.phone;
}

/**
 * Ends the session for whatever reason: the values in memory and the stored keys go, the count
 * moves (late answers of the old session are dropped, its requests aborted), the account's kept
 * data and photos are removed and the reload event is announced once. `Global.phone` stays: it is
 * the chat's visitor and the recovery form's number, not the session's. Navigation is the caller's.
 */
export function endSession(reason: SessionEndReason, options: { announce?: boolean } = {}): void {
  const phone = sessionPhone();
  Global.token = undefined;
  Global.userInfo = undefined;
  Global.userName = undefined;
  Global.avatar = undefined;
  // "2" tells that an expiry was handled, so the refusals that come with it end nothing more.
  Global.availableToken = reason === "expired" ? "2" : undefined;
  for (const key of sessionKeys) void SpUtil.remove(key);
  moved();
  LogUtils.print(`session ended: ${reason}`);
  if (phone !== "") void forgetKeptAccount(phone);
  void removePhotos();
  if (options.announce === false) return;
  eventBus.emit(new UserLoggedInEvent());
}

/** The photos an ended session took; a directory that cannot be listed holds none to remove. */
async function removePhotos(): Promise<void> {
  const dir = platform().temporaryDirectory;
  try {
    const root = await dir.directory();
    if (!(await dir.exists(root))) return;
    for (const entry of await dir.list(root)) {
      const name = entry.path.slice(entry.path.lastIndexOf("/") + 1);
      if (entry.type === "file" && name.startsWith(PHOTO_PREFIX)) await dir.delete(entry);
    }
  } catch (error) {
    LogUtils.print(`photos not removed: ${String(error)}`);
  }
}

/** Back to no session and count 0; tests only. */
export function resetSessionForTests(): void {
  epoch = 0;
  controller = new AbortController();
}
