import { expect, it } from "vitest";
import { Global } from "../../base/user";
import { cancelAgreementUrl, richTextUrl, webBaseUrl } from "./web_address";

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
