/*
 * Checks how page addresses are built from Global.token and how encodeFullUrl escapes them.
 * Undefined and empty tokens both give an empty parameter.
 */
import { expect, it } from "vitest";
import { Global } from "../../base/user";
import { cancelAgreementUrl, encodeFullUrl, richTextUrl, webBaseUrl } from "./web_address";

it.each([
  [undefined, "&token="],
  ["", "&token="],
  ["tok", "&token=tok"],
])("an information page with token %j ends in %s", (token, end) => {
  Global.token = token;
  const url = richTextUrl("TYPE_ABOUT_US");
  expect(url).toBe(`${webBaseUrl()}richText?&type=TYPE_ABOUT_US${end}`);
  expect(webBaseUrl()).toMatch(/^https?:\/\/[^/]+\/tarvenna\/ticket\/web\/#\/$/);
});

it("the cancellation page carries the session token", () => {
  Global.token = "tok";
  expect(cancelAgreementUrl()).toBe(`${webBaseUrl()}cancelAgreement?token=tok`);
});

// In the last case %E4, %B8 and %AD are already escapes and stay, while the bare % after 100
// becomes %25.
it.each([
  ["https://h/#/richText?&type=A&token=", "https://h/#/richText?&type=A&token="],
  ["https://h/chat?visitorId=小林 1", "https://h/chat?visitorId=%E5%B0%8F%E6%9E%97%201"],
  ["https://h/chat?q=%E4%B8%AD&r=100%", "https://h/chat?q=%E4%B8%AD&r=100%25"],
])("the first address of %s is %s", (url, encoded) => {
  expect(encodeFullUrl(url)).toBe(encoded);
});
