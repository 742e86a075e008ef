/*
 * Runs the service in process and checks the bounds it puts on callers: response headers, code
 * sending, sessions and stored uploads. Each test builds its own service through testService,
 * often with small limits so that a few requests reach them. Time moves only through
 * service.advance, and a caller is the address passed with a request, so windows and shares can be
 * counted exactly. Outcomes are read from return codes, and from the store where a refusal must
 * also leave nothing behind.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { ServiceOptions } from "./app.ts";
import { callerKey } from "./callers.ts";
import { createSite } from "./site.ts";
import { API, testService } from "./test_support.ts";

type Service = ReturnType<typeof testService>;

const PHONE = "13912345678";
const PNG_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Uploads a 100-byte PNG and returns the path it is served at. */
async function uploadPng(service: Service, token: string, fill: number): Promise<string> {
  const form = new FormData();
  // 8 signature bytes and 92 of fill make 100, the unit in which the upload budgets below are
  // counted. The fill tells one upload from another.
  const bytes = Uint8Array.from([...PNG_HEADER, ...new Array(92).fill(fill)]);
  // A field ahead of the file makes the service skip a part before it finds the image.
  form.append("note", "not the file");
  form.append("file", new Blob([bytes], { type: "image/png" }), "uploadfile.png");
  // The form has no envelope, so the token travels as a request header. No content type is given,
  // because the runtime writes it with the boundary it generated.
  const answer = await service.request(`/tarvenna${API.upload}`, {
    method: "POST",
    body: form,
    headers: { authToken: token },
  });
  const { returnCode, message } = await answer.json();
  expect(returnCode, message).toBe(200);
  // On success the message is the image's full URL; only the path is kept, to ask this same
  // service for it.
  return new URL(message).pathname;
}

const statuses = (service: Service, paths: string[]) =>
  Promise.all(paths.map(async (path) => (await service.request(path)).status));

describe("API answers", () => {
  // Each case is a function of the service, so the table holds no shared state and every run
  // starts with a new one.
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

describe("answers that are not the API's", () => {
  // Made while the tests are being collected, not in a hook, because createSite needs the
  // directory right away. It holds index.html alone, so /missing.js is truly absent.
  const dist = mkdtempSync(join(tmpdir(), "tarvenna-site-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><meta charset=utf-8><title>app</title>");
  const site = createSite(dist);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // The third argument of request is the caller's address: /__dev/stats answers 200 without one
  // and 403 to 192.168.1.20. The last case ignores the service and asks the site.
  it.each([
    ["a /__dev answer", (s: Service) => s.request("/__dev/stats"), 200],
    ["a /__dev refusal", (s: Service) => s.request("/__dev/stats", {}, "192.168.1.20"), 403],
    ["an unknown /__dev path", (s: Service) => s.request("/__dev/none"), 404],
    ["a missing upload", (s: Service) => s.request("/tarvenna/uploads/none.png"), 404],
    ["an unknown service path", (s: Service) => s.request("/tarvenna/none"), 404],
    ["a missing file of the app", () => site.request("/missing.js"), 404],
  ])("are neither cached nor sniffed: %s", async (_, send, status) => {
    const response = await send(testService());
    expect(response.status).toBe(status);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // The app shows the service's pages in its web view, from this origin or a native host's own.
  it.each([
    ["/tarvenna/ticket/web/", {}, "'self' capacitor://localhost https://localhost"],
    ["/tarvenna/chat/phone_webChat.html", {}, "'self' capacitor://localhost https://localhost"],
    [
      "/tarvenna/download/android",
      { frameAncestors: ["http://10.0.2.2:5173"] },
      "'self' http://10.0.2.2:5173",
    ],
  ])("a service page says who may frame it: %s", async (path, options, ancestors) => {
    const policy = (await testService(options).request(path)).headers.get("content-security-policy") ?? "";
    // The policy is split into whole directives, so an extra or missing origin fails the match,
    // which a substring search could miss.
    expect(policy.split("; ")).toContain(`frame-ancestors ${ancestors}`);
  });

  it("a framing origin that is not an origin is refused, not written into the policy", () => {
    // The text starts like an origin, but its semicolon would begin a second directive in the
    // header. The throw comes while the service is being built, before any request.
    expect(() => testService({ frameAncestors: ["https://a.example; script-src *"] })).toThrow(/origin/);
  });

  // No file exists for /mine, yet it must answer 200 with the same framing rule as the index page.
  it.each(["/", "/index.html", "/mine"])("the app's page %s may be framed by no one", async (path) => {
    const response = await site.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
  });
});

describe("code sending", () => {
  it("sends one code per number and purpose a minute, and says when to ask again", async () => {
    const service = testService();
    // The 300 requests start together, so a single success also shows that none slips past the
    // check while another is still in progress.
    const answers = await Promise.all(
      Array.from({ length: 300 }, () => service.post(API.postSMS, { telNum: PHONE })),
    );
    expect(answers.filter((a) => a.returnCode === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.returnCode !== 200)).toHaveLength(299);
    expect(answers.at(-1)).toMatchObject({ returnCode: 4029, message: "验证码发送过于频繁，请60秒后再试" });
    expect(service.terminal.filter((line) => line.startsWith("[sms]"))).toHaveLength(1);

    // Another purpose and another number have their own minute.
    const token = await service.signIn("13800138000");
    expect((await service.post(API.postSMSCode, { telNum: PHONE }, token)).returnCode).toBe(200);
    expect((await service.post(API.postSMS, { telNum: "13912345679" })).returnCode).toBe(200);

    // 45 of the 60 seconds have passed, so 15 remain. After 15 more the wait is exactly over, and
    // the request at that very moment is accepted.
    service.advance(45_000);
    expect((await service.post(API.postSMS, { telNum: PHONE })).message).toBe(
      "验证码发送过于频繁，请15秒后再试",
    );
    service.advance(15_000);
    expect((await service.post(API.postSMS, { telNum: PHONE })).returnCode).toBe(200);
  });

  it("keeps a pending sign-in code when a phone-change code is sent to the same number", async () => {
    const service = testService();
    await service.post(API.postSMS, { telNum: PHONE });
    // Read now, because lastCode will give the newer phone-change code once that is sent. The two
    // must differ, or the sign-in below would not show which one was accepted.
    const signInCode = service.lastCode(PHONE);
    await service.post(API.postSMSCode, { telNum: PHONE }, await service.signIn("13800138000"));
    expect(service.lastCode(PHONE)).not.toBe(signInCode);
    const answer = await service.post(API.login, { telNum: PHONE, msgCode: signInCode });
    expect(answer.returnCode).toBe(200);
  });

  it("sends a phone-change code only to someone signed in", async () => {
    const service = testService();
    expect((await service.post(API.postSMSCode, { telNum: PHONE })).returnCode).toBe(401);
    // The refusal comes before a code is made, so none is stored for the number.
    expect(service.store.lastCode(PHONE)).toBeUndefined();
  });

  // Three numbers each: the per-number minute alone would let every one through.
  it.each([
    ["one caller", { codesPerCaller: 3 }, ["127.0.0.1", "127.0.0.1", "127.0.0.1", "127.0.0.1"], "127.0.0.9"],
    ["all callers together", { codesOverall: 3 }, ["10.0.0.1", "10.0.0.2", "10.0.0.3", "10.0.0.4"], null],
  ])("limits the codes %s may have sent in ten minutes", async (_, limits, callers, freeCaller) => {
    // Three are allowed and the fourth is refused, with the clock standing still so that they
    // share one window. A null free caller marks the overall limit, under which no other address
    // has room either.
    const service = testService(limits);
    const codes = [];
    for (const [i, from] of callers.entries()) {
      codes.push((await service.post(API.postSMS, { telNum: `1391234560${i}` }, "", from)).returnCode);
    }
    expect(codes).toEqual([200, 200, 200, 4029]);
    // The refused request must leave no code for its number, 13912345603.
    expect(service.store.lastCode("13912345603")).toBeUndefined();
    if (freeCaller) {
      expect((await service.post(API.postSMS, { telNum: "13912345604" }, "", freeCaller)).returnCode).toBe(
        200,
      );
    }
    // Exactly ten minutes later the earlier codes no longer count, and the caller refused before
    // may send.
    service.advance(10 * 60_000);
    expect((await service.post(API.postSMS, { telNum: "13912345603" }, "", callers[3])).returnCode).toBe(200);
  });

  it("leaves codes for a new caller when a handful of callers ask for all they may", async () => {
    const service = testService();
    let number = 0;
    // A new number each time, 139 and eight padded digits, keeps the per-number minute from
    // refusing, so only the caller and overall limits decide.
    const ask = async (from: string) =>
      (await service.post(API.postSMS, { telNum: `139${String(number++).padStart(8, "0")}` }, "", from))
        .returnCode;
    const sent = new Map<string, number>();
    // Callers take turns, so their shares shrink evenly. After 15 rounds 150 codes are spent and
    // the share is 30 × 150/300 = 15, which each has already used; the remaining rounds are
    // refused.
    for (let round = 0; round < 30; round++) {
      for (let i = 1; i <= 10; i++) {
        const from = `10.0.0.${i}`;
        if ((await ask(from)) === 200) sent.set(from, (sent.get(from) ?? 0) + 1);
      }
    }
    const spent = [...sent.values()].reduce((a, b) => a + b, 0);
    // Their shares shrank as the budget was spent: a share of 30 × left/300 each.
    expect(spent).toBe(150);
    expect([...sent.values()]).toEqual(new Array(10).fill(15));
    const newcomer = [];
    for (let i = 0; i < 20; i++) newcomer.push(await ask("10.0.1.1"));
    // The newcomer starts with 150 left. After 13 codes its share is 30 × 137/300 = 13.7, so it
    // stops at 13 or 14 depending on rounding, and the test accepts both.
    expect(newcomer.filter((code) => code === 200).length).toBeGreaterThanOrEqual(13);
    expect(newcomer.at(-1)).toBe(4029);
    expect(await ask("10.0.1.2")).toBe(200);
  });
});

describe("callers", () => {
  // IPv4 counts by full address, also when mapped into IPv6. IPv6 counts by its first four groups,
  // without leading zeros or zone, since one host can usually pick any address within its /64. A
  // missing address gets a key of its own.
  it.each([
    ["192.168.1.20", "192.168.1.20"],
    ["::ffff:192.168.1.20", "192.168.1.20"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:ffff::1%eth0", "2001:db8:1:2::/64"],
    ["::1", "0:0:0:0::/64"],
    [undefined, "unknown"],
  ])("%s counts as %s", (address, key) => {
    expect(callerKey(address)).toBe(key);
  });
});

describe("sessions", () => {
  // Signs in without an SMS code, so a flood of sign-ins never runs into the code limits.
  const wxSignIn = async (service: Service, from: string) =>
    (await service.post<{ accessToken: string }>(API.loginWx, { wxAppId: "wx-open-id-bound" }, "", from))
      .dataInfo.accessToken;
  const live = async (service: Service, token: string) =>
    (await service.post(API.userInfo, {}, token)).returnCode === 200;

  // The second case makes 50 sign-ins; ten callers with 3 sessions each would hold 30, well over
  // 12, so the overall limit has to choose whose sessions end. The flood's addresses differ from
  // the one the traveller signs in from.
  it.each<[string, ServiceOptions, string[], number]>([
    ["one caller signing in 1,000 times", {}, ["10.0.0.2"], 1000],
    ["ten callers past the overall limit", { maxSessions: 12, sessionsPerCaller: 3 }, tenCallers(), 5],
  ])("a traveller's session outlives %s", async (_, limits, floodFrom, times) => {
    const service = testService(limits);
    const traveller = await service.signIn("13912345678");
    const flood: string[] = [];
    // One sign-in per caller in each round, so the first token is the oldest of the flood and the
    // last is the newest.
    for (let i = 0; i < times; i++) for (const from of floodFrom) flood.push(await wxSignIn(service, from));
    expect(await live(service, traveller)).toBe(true);
    // The flood ends its own oldest sessions; its latest stay.
    expect(await live(service, flood.at(-1)!)).toBe(true);
    expect(await live(service, flood[0]!)).toBe(false);
    expect(service.store.stats().sessions).toBeLessThanOrEqual(limits.maxSessions ?? 1000);
  });

  it("ends a caller's oldest session past its share, whichever way it signed in", async () => {
    // With a share of 2, the third sign-in ends the first, although that one came by SMS code and
    // the later ones did not.
    const service = testService({ sessionsPerCaller: 2 });
    const first = await service.signIn("13912345678");
    const second = await wxSignIn(service, "127.0.0.1");
    const third = await wxSignIn(service, "127.0.0.1");
    expect(await Promise.all([first, second, third].map((t) => live(service, t)))).toEqual([
      false,
      true,
      true,
    ]);
    // Another address in the same /64 is the same caller.
    const v6 = [];
    for (let i = 1; i <= 3; i++) v6.push(await wxSignIn(service, `2001:db8:1:2::${i}`));
    expect(await Promise.all(v6.map((t) => live(service, t)))).toEqual([false, true, true]);
    expect(await live(service, third)).toBe(true);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it before this line.
 */
function tenCallers(): string[] {
  return Array.from({ length: 10 }, (_, i) => `10.0.0.${i + 2}`);
}

describe("memory", () => {
  it("keeps at most the set number of sessions, ending the oldest", async () => {
    const service = testService({ maxSessions: 3 });
    const tokens: string[] = [];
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
    // Five sign-ins against a limit of 3 end the two oldest, in order of sign-in.
    expect(live).toEqual([401, 401, 200, 200, 200]);
  });

  it("drops expired sessions and codes", async () => {
    const service = testService({ sessionTtlMs: 10 * 60_000 });
    const token = await service.signIn("13800138000");
    await service.post(API.postSMS, { telNum: PHONE });
    await service.post(API.postSMSCode, { telNum: PHONE }, token);
    // The two codes are for the same number but different purposes; the sign-in's own code is no
    // longer held.
    expect(service.store.stats()).toMatchObject({ sessions: 1, codes: 2 });

    service.advance(11 * 60_000);
    // Any new session or code sweeps out what has expired.
    await service.post(API.postSMS, { telNum: "13912345679" });
    // The one code left is the one just requested.
    expect(service.store.stats()).toMatchObject({ sessions: 0, codes: 1 });
  });

  it("keeps uploads within a byte budget, dropping the oldest", async () => {
    const service = testService({ uploadBudgetBytes: 250 });
    const token = await service.signIn("13800138000");
    const addresses = [];
    // Uploaded one after another, so their age is certain. The third would bring the total to 300
    // of 250 bytes, and dropping the first leaves 200.
    for (const fill of [1, 2, 3]) addresses.push(await uploadPng(service, token, fill));
    expect(await statuses(service, addresses)).toEqual([404, 200, 200]);
    expect(service.store.stats()).toMatchObject({ uploads: 2, uploadBytes: 200 });
  });

  it("keeps the uploaded file's bytes as sent", async () => {
    const service = testService();
    const address = await uploadPng(service, await service.signIn("13800138000"), 7);
    const kept = new Uint8Array(await (await service.request(address)).arrayBuffer());
    expect([...kept]).toEqual([...PNG_HEADER, ...new Array(92).fill(7)]);
  });

  it("does not let one user's uploads push out another's photo", async () => {
    // The per-user share alone is not enough: two users with 200 bytes each and the photo's 100
    // make 500, over the budget of 450. The dropped upload must then come from the two heavier
    // users.
    const service = testService({ uploadBudgetBytes: 450, uploadBytesPerUser: 250 });
    const photo = await uploadPng(service, await service.signIn("13912345678"), 9);
    const others = [await service.signIn("13912345601"), await service.signIn("13912345602")];
    const flood = [];
    // The users alternate, so the three that survive belong to the second, the first and the
    // second again. With the photo they make the 400 bytes counted below.
    for (let i = 0; i < 6; i++) flood.push(await uploadPng(service, others[i % 2]!, i));
    expect(await statuses(service, [photo])).toEqual([200]);
    // Each of the two keeps its share at most, the newest first; together within the budget.
    expect(await statuses(service, flood)).toEqual([404, 404, 404, 200, 200, 200]);
    expect(service.store.stats()).toMatchObject({ uploads: 4, uploadBytes: 400 });
  });
});
