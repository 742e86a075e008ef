import { Global } from "../../base/user";
import { appConfig } from "../../config";
import { checkString } from "../../tools/string_format";

/** The service's web pages live behind one hash-routed base. */
export function webBaseUrl(): string {
  return `${appConfig.webOrigin}/tarvenna/ticket/web/#/`;
}

export const agreementUrl = (): string => `${webBaseUrl()}agreement`;

export const privacyUrl = (): string => `${webBaseUrl()}registrationPolicy`;

/** Encoded, so a token or page type can only ever be a value in the query, never change the address. */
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

/**
 * The address as the web view first loads it: characters not allowed in an address are escaped,
 * reserved ones ("#", "?", "&") and escapes already present stay as they are.
 */
export function encodeFullUrl(url: string): string {
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join("");
}
