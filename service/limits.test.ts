/*
 * Drives a test service over its request interface and checks the limits it keeps: response
 * headers, how often codes may be sent, and how much it holds in memory. Each test builds its own
 * service, passing smaller limits where the defaults would need many calls, so no count carries
 * over between tests. Time moves by calling advance, which lets minutes pass without waiting.
 * Results are read both from the answers and from the store, to show that a refused call left
 * nothing behind.
 */
import { describe, expect, it } from "vitest";
import { API, testService } from "./test_support.ts";

type Service = ReturnType<typeof testService>;

const PHONE = "13912345678";
const PNG_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe("API answers", () => {
  it.each([
    [
      "the sign-in answer, which carries the token",
      (s: Service) => s.signedPost(API.loginWx, { wxAppId: "wx-open-id-bound" }),
    ],
    ["a refusal", (s: Service) => s.signedPost(API.userInfo, {})],
    ["an unknown endpoint", (s: Service) => s.request("/tarvenna/ticket/system/none")],
  ])("are neither cached nor sniffed: %s", async (_, send) => {
    const response = await send(testService());
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("code sending", () => {
  it("sends one code per number and purpose a minute, and says when to ask again", async () => {
    const service = testService();
    // All 300 requests start before any answer is awaited, so a check that let concurrent calls
    // pass before recording the first send would show up here as more than one 200.
    const answers = await Promise.all(
      Array.from({ length: 300 }, () => service.post(API.postSMS, { telNum: PHONE })),
    );
    expect(answers.filter((a) => a.returnCode === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.returnCode !== 200)).toHaveLength(299);
    // The clock has not moved since the send, so the full 60 seconds are still to wait.
    expect(answers.at(-1)).toMatchObject({ returnCode: 4029, message: "验证码发送过于频繁，请60秒后再试" });
    expect(service.terminal.filter((line) => line.startsWith("[sms]"))).toHaveLength(1);

    // Another purpose and another number have their own minute.
    const token = await service.signIn("13800138000");
    expect((await service.post(API.postSMSCode, { telNum: PHONE }, token)).returnCode).toBe(200);
    expect((await service.post(API.postSMS, { telNum: "13912345679" })).returnCode).toBe(200);

    // 45 of the 60 seconds are gone, so the refusal must count down to 15 and not start the minute
    // again.
    service.advance(45_000);
    expect((await service.post(API.postSMS, { telNum: PHONE })).message).toBe(
      "验证码发送过于频繁，请15秒后再试",
    );
    // This makes exactly 60 seconds, so the minute must already be over at its boundary.
    service.advance(15_000);
    expect((await service.post(API.postSMS, { telNum: PHONE })).returnCode).toBe(200);
  });

  it("keeps a pending sign-in code when a phone-change code is sent to the same number", async () => {
    const service = testService();
    await service.post(API.postSMS, { telNum: PHONE });
    // Read before the second send, because afterwards lastCode returns the newer code for this
    // number.
    const signInCode = service.lastCode(PHONE);
    await service.post(API.postSMSCode, { telNum: PHONE }, await service.signIn("13800138000"));
    expect(service.lastCode(PHONE)).not.toBe(signInCode);
    // Signing in with the older code works only if codes are stored per purpose as well as per
    // number.
    const answer = await service.post(API.login, { telNum: PHONE, msgCode: signInCode });
    expect(answer.returnCode).toBe(200);
  });

  it("sends a phone-change code only to someone signed in", async () => {
    const service = testService();
    expect((await service.post(API.postSMSCode, { telNum: PHONE })).returnCode).toBe(401);
    // The refusal has to come before a code is created, not merely before it is sent.
    expect(service.store.lastCode(PHONE)).toBeUndefined();
  });

  // Three numbers each: the per-number minute alone would let every one through.
  it.each([
    ["one caller", { codesPerCaller: 3 }, ["127.0.0.1", "127.0.0.1", "127.0.0.1", "127.0.0.1"], "127.0.0.9"],
    ["all callers together", { codesOverall: 3 }, ["10.0.0.1", "10.0.0.2", "10.0.0.3", "10.0.0.4"], null],
  ])("limits the codes %s may have sent in ten minutes", async (_, limits, callers, freeCaller) => {
    const service = testService(limits);
    const codes = [];
    // Sent one after another so that the fourth is surely the one over the limit of 3; the numbers
    // run from 13912345600 to 13912345603.
    for (const [i, from] of callers.entries()) {
      codes.push((await service.post(API.postSMS, { telNum: `1391234560${i}` }, "", from)).returnCode);
    }
    expect(codes).toEqual([200, 200, 200, 4029]);
    expect(service.store.lastCode("13912345603")).toBeUndefined();
    // Null marks the overall limit, under which no other caller would still be free to send.
    if (freeCaller) {
      expect((await service.post(API.postSMS, { telNum: "13912345604" }, "", freeCaller)).returnCode).toBe(
        200,
      );
    }
    service.advance(10 * 60_000);
    // The number and caller refused above get through once the ten minutes have passed.
    expect((await service.post(API.postSMS, { telNum: "13912345603" }, "", callers[3])).returnCode).toBe(200);
  });
});

describe("memory", () => {
  it("keeps at most the set number of sessions, ending the oldest", async () => {
    const service = testService({ maxSessions: 3 });
    const tokens: string[] = [];
    // Signing in sequentially puts the tokens in order of age, which the expected list below
    // relies on.
    for (let i = 0; i < 5; i++) {
      const answer = await service.post<{ accessToken: string }>(API.loginWx, {
        wxAppId: "wx-open-id-bound",
      });
      tokens.push(answer.dataInfo.accessToken);
    }
    expect(service.store.stats().sessions).toBe(3);
    const live = await Promise.all(
      tokens.map(async (t) => (await service.post(API.userInfo, {}, t)).returnCode),
    );
    // Five sessions against a limit of 3 end the first two; the three newest still answer.
    expect(live).toEqual([401, 401, 200, 200, 200]);
  });

  it("drops expired sessions and codes", async () => {
    const service = testService({ sessionTtlMs: 10 * 60_000 });
    const token = await service.signIn("13800138000");
    await service.post(API.postSMS, { telNum: PHONE });
    await service.post(API.postSMSCode, { telNum: PHONE }, token);
    // One number holds two codes here, one for each purpose.
    expect(service.store.stats()).toMatchObject({ sessions: 1, codes: 2 });

    service.advance(11 * 60_000);
    // Any new session or code sweeps out what has expired.
    await service.post(API.postSMS, { telNum: "13912345679" });
    // The one code left is the one just sent; both earlier codes and the 10-minute session are
    // gone after 11 minutes.
    expect(service.store.stats()).toMatchObject({ sessions: 0, codes: 1 });
  });

  it("keeps uploads within a byte budget, dropping the oldest", async () => {
    const service = testService({ uploadBudgetBytes: 250 });
    const token = await service.signIn("13800138000");
    const upload = async (fill: number) => {
      const form = new FormData();
      // 8 header bytes and 92 filler bytes make each upload exactly 100 bytes, and the fill value
      // makes their contents differ.
      const bytes = Uint8Array.from([...PNG_HEADER, ...new Array(92).fill(fill)]);
      form.append("file", new Blob([bytes], { type: "image/png" }), "uploadfile.png");
      const answer = await service.request(`/tarvenna${API.upload}`, {
        method: "POST",
        body: form,
        headers: { authToken: token },
      });
      // The answer carries a full URL in its message, while the requests below need just the path.
      return new URL((await answer.json()).message).pathname;
    };
    const addresses = [await upload(1), await upload(2), await upload(3)];
    const statuses = await Promise.all(addresses.map(async (a) => (await service.request(a)).status));
    // The third upload would bring the total to 300 bytes, over the budget of 250, so the first is
    // dropped and 200 remain.
    expect(statuses).toEqual([404, 200, 200]);
    expect(service.store.stats()).toMatchObject({ uploads: 2, uploadBytes: 200 });
  });
});
