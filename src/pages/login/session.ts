import { sessionChanged } from "../../base/session_epoch";
import { Global } from "../../base/user";
import { readAs, SessionRecord } from "../../network/json_records";
import type { user_namager } from "../../resources/user_manager";
import { pushBaseWebViewPageRoute } from "../../router/router.gr";
import { SpUtil } from "../../tools/sp_util";
import { agreementUrl, privacyUrl } from "../webview/web_address";

/** Stores the session of a sign-in; the profile keys only when the answer carries them. */
export function saveUserInfo(user: user_namager): void {
  Global.token = user.accessToken;
  sessionChanged();
  void SpUtil.putString("token", user.accessToken);
  const info = user.userInfo;
  if (!info) return;
  void SpUtil.putString("userName", info.userName);
  void SpUtil.putString("phone", info.phone);
  void SpUtil.putString("phoneBlur", info.phoneBlur);
  void SpUtil.putString("avatar", info.avatar);
}

/** A success whose "dataInfo" is not an object carries no session. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return readAs(SessionRecord, value);
}

/** The agreement row's links: 1 the user agreement, otherwise the privacy policy. */
export function openAgreement(index: number): void {
  if (index === 1) void pushBaseWebViewPageRoute("用户服务协议", agreementUrl());
  else void pushBaseWebViewPageRoute("隐私协议", privacyUrl());
}
