import { Global } from "../../base/user";
import { appConfig } from "../../config";
import { checkString } from "../../tools/string_format";

/** The service's web pages live behind one hash-routed base. */
export function webBaseUrl(): string {
  return `${appConfig.webOrigin}/tarvenna/ticket/web/#/`;
}

export const agreementUrl = (): string => `${webBaseUrl()}agreement`;

export const privacyUrl = (): string => `${webBaseUrl()}registrationPolicy`;

/** An information page; signed out, the address ends in "&token=". */
export function richTextUrl(type: string): string {
  return `${webBaseUrl()}richText?&type=${type}&token=${checkString(Global.token)}`;
}

export function cancelAgreementUrl(): string {
  return `${webBaseUrl()}cancelAgreement?token=${checkString(Global.token)}`;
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
