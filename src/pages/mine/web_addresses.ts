import { Global } from "../../base/user";
import { appConfig } from "../../config";
import { checkString } from "../../tools/string_format";

/** The service's web pages live under one base on the web host. */
export function webBaseUrl(): string {
  return `${appConfig.webOrigin}/tarvenna/ticket/web/#/`;
}

function token(): string {
  return encodeURIComponent(checkString(Global.token));
}

/** An information page; the query starts with an empty parameter, and ends in "&token=" when signed out. */
export function richTextUrl(type: string): string {
  return `${webBaseUrl()}richText?&type=${encodeURIComponent(type)}&token=${token()}`;
}

export function cancelAgreementUrl(): string {
  return `${webBaseUrl()}cancelAgreement?token=${token()}`;
}

/** The chat provider's page; "visitorId" is the traveller's number, empty while none is known. */
export function chatUrl(): string {
  const query = new URLSearchParams({
    accountId: appConfig.chatAccountId,
    chatId: appConfig.chatId,
    visitorId: checkString(Global.phone),
  });
  return `${appConfig.chatOrigin}/phone_webChat.html?${query}`;
}
