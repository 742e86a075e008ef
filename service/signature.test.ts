/*
 * Checks how the service verifies signed POST requests, by sending exact body text with headers
 * built for it and then altering one part. Accepted requests must survive modest clock differences
 * and unusual formatting of the body. Refusals fall into separate codes: 4001 for the signature,
 * 4000 for a well-signed but malformed envelope, and 4013 for size. Several tests also read the
 * store's request log, which must agree with the answer.
 */
import { describe, expect, it } from "vitest";
import { API, envelopeText, START, signedHeaders, testService } from "./test_support.ts";

const MINUTE = 60_000;
const body = { type: "TYPE_PRE_SALE" };

/**
 * Takes the body as finished text, because the digest covers its exact bytes. Every call has a new
 * service, so the last log entry belongs to this request.
 */
async function send(text: string, headers: Record<string, string>) {
  const service = testService();
  const response = await service.request(`/tarvenna${API.ticketConfig}`, {
    method: "POST",
    body: text,
    headers,
  });
  return { answer: await response.json(), log: service.store.recentRequests() };
}

describe("signed POST", () => {
  it.each([
    ["signed now", 0],
    ["a clock 4 minutes behind", -4 * MINUTE],
    ["a clock 4 minutes ahead", 4 * MINUTE],
  ])("accepts a request %s", async (_, skew) => {
    const text = envelopeText(body);
    // Only the signed date moves; the 4-minute skews pass here while 6 minutes is refused below,
    // so the tolerance lies between them.
    const { answer, log } = await send(text, signedHeaders(text, START + skew));
    expect(answer.returnCode).toBe(200);
    expect(log.at(-1)).toMatchObject({ signature: "valid", accepted: true });
  });

  it("hashes the UTF-8 bytes received, not a re-serialised body", async () => {
    // Extra blanks and non-ASCII text: a digest of a re-encoded body would differ from the client's.
    const text = `{ "header": {"appId":"1000","timestamp":${START},"deviceType":"ios","authToken":"","encrypt":"false"},  "body": {"type":"TYPE_PRE_SALE","备注":"北京南"} }`;
    // The doubled blanks would vanish if the service parsed the body and serialised it again
    // before hashing.
    const { answer } = await send(text, signedHeaders(text, START));
    expect(answer.returnCode).toBe(200);
  });

  const text = envelopeText(body);
  // Shared by the rows below, which spread it into new objects and so never change it for one
  // another.
  const good = signedHeaders(text, START);
  // Each row breaks one thing. The tampered body, for instance, keeps the headers of the original
  // text, so its digest no longer matches.
  it.each<[string, string, Record<string, string>, string]>([
    ["a tampered body", text.replace("PRE", "GRAD"), good, "Digest 与请求体不符"],
    ["a stale X-Date", text, signedHeaders(text, START - 6 * MINUTE), "X-Date 与服务器时间相差超过"],
    ["a wrong secret", text, signedHeaders(text, START, { secret: "0000000000000000a" }), "signature 不正确"],
    ["an unknown user name", text, signedHeaders(text, START, { username: "99999999" }), "未知的 username"],
    ["no Authorization", text, { ...good, Authorization: "" }, "缺少 Authorization"],
    ["no Digest", text, { ...good, Digest: "" }, "缺少 Digest"],
    [
      "another algorithm",
      text,
      { ...good, Authorization: good.Authorization.replace("hmac-sha256", "hmac-sha1") },
      "hmac-sha256",
    ],
    [
      "another header list",
      text,
      { ...good, Authorization: good.Authorization.replace('"x-date digest"', '"digest x-date"') },
      'headers 必须是 "x-date digest"',
    ],
    ["an ISO X-Date", text, { ...good, "X-Date": new Date(START).toISOString() }, "X-Date 格式不正确"],
    [
      "an X-Date whose weekday is wrong",
      text,
      { ...good, "X-Date": good["X-Date"].replace("Wed", "Thu") },
      "X-Date 格式不正确",
    ],
  ])("refuses %s with a message naming the problem", async (_, sent, headers, problem) => {
    const { answer, log } = await send(sent, headers);
    expect(answer).toMatchObject({ returnCode: 4001, dataInfo: null });
    expect(answer.message).toContain("签名校验失败");
    // All these refusals share the code 4001, so the text is what shows that the intended check
    // was the one that failed.
    expect(answer.message).toContain(problem);
    expect(log.at(-1)).toMatchObject({ signature: "invalid", accepted: false });
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["an envelope without a body", JSON.stringify({ header: JSON.parse(envelopeText({})).header })],
    ["a timestamp sent as text", envelopeText({}).replace(`"timestamp":${START}`, `"timestamp":"${START}"`)],
  ])("refuses a correctly signed request with %s", async (_, sent) => {
    // The headers are signed over the malformed text itself, so the signature holds and the
    // refusal must come from the format check.
    const { answer } = await send(sent, signedHeaders(sent, START));
    expect(answer.returnCode).toBe(4000);
    expect(answer.message).toMatch(/^请求格式错误：/);
  });

  it("refuses an oversized body without reading it whole", async () => {
    // The type alone is 71,680 characters; the signature is correct, which leaves the size as the
    // reason for refusal.
    const sent = envelopeText({ type: "x".repeat(70 * 1024) });
    const { answer } = await send(sent, signedHeaders(sent, START));
    expect(answer.returnCode).toBe(4013);
  });
});
