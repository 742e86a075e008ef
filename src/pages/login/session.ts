import { beginSession } from "../../base/session";
import { readAs, SessionRecord } from "../../network/json_records";
import type { user_namager } from "../../resources/user_manager";
import { pushBaseWebViewPageRoute } from "../../router/router.gr";
import { agreementUrl, privacyUrl } from "../webview/web_address";

/** Takes the session of an accepted sign-in answer ("dataInfo"); the session module writes it. */
export function saveUserInfo(data: Record<string, unknown>): user_namager {
  return beginSession(data);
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
