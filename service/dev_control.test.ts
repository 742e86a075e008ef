/*
 * Exercises the development control path under /__dev by changing something through it and then
 * looking at what the ordinary API, the store or the request log shows. Each case builds its own
 * service with testService, so queued faults, settings, users and sent codes do not pass from one
 * case to the next. Most requests are handed to the app in process, where the caller's address is
 * simply an argument; the last group opens a real socket, so that address and Host arrive as they
 * would from the network. Order matters within a case: the state is prepared first, the control
 * call follows, and the API is asked last.
 */
import { request } from "node:http";
import { serve } from "@hono/node-server";
import { describe, expect, it } from "vitest";
import { type Order, orderStatuses, ordersOfTab } from "./orders.ts";
import { API, envelopeText, signedHeaders, testService } from "./test_support.ts";

type Service = ReturnType<typeof testService>;

/**
 * Whether a body is passed decides the method: without one the call is a GET, with one, even {}, a
 * JSON POST. That is why the reset is sent with {}. The content type has to be there, since the
 * control path answers 415 to a POST without it.
 */
const control = (service: Service, path: string, body?: unknown) =>
  service.request(
    `/__dev${path}`,
    body === undefined
      ? {}
      : { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } },
  );

/**
 * The probe used after queuing a fault or changing a setting: it needs no session, so it works on
 * a fresh service and still works after a reset.
 */
const configRequest = (service: Service) => service.post(API.ticketConfig, { type: "TYPE_PRE_SALE" });

describe("fault injection", () => {
  // Each row pairs a fault mode with a check on the raw Response, because some modes spoil the
  // HTTP status or the JSON itself and leave nothing that could be read as a normal answer.
  it.each<[string, (response: Response) => Promise<void>]>([
    [
      "http500",
      async (response) => {
        expect(response.status).toBe(500);
        expect(response.headers.get("content-type")).toMatch(/^text\/html/);
      },
    ],
    [
      "malformed",
      async (response) => {
        const text = await response.text();
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      "wrongTypes",
      async (response) => {
        const answer = await response.json();
        // A normal answer carries the number 200; here it is the text "200", so a client comparing
        // strictly must notice.
        expect(answer.returnCode).toBe("200");
        expect(typeof answer.dataInfo).not.toBe("object");
      },
    ],
    ["401", async (response) => expect((await response.json()).returnCode).toBe(401)],
    ["1003", async (response) => expect((await response.json()).returnCode).toBe(1003)],
  ])("%s spoils the next matching answer only", async (mode, check) => {
    const service = testService();
    // No count is given, so the route queues the fault for one answer.
    await control(service, "/faults", { mode, path: "/ticketConfig/" });
    // Another path is not affected and does not use the fault up.
    expect((await service.get(API.versionAudit, { version: "v20210428", code: "1" })).returnCode).toBe(200);

    await check(await service.signedPost(API.ticketConfig, { type: "TYPE_PRE_SALE" }));
    // The same request a second time gets a normal answer, which shows that the fault was used up
    // by the first.
    expect((await configRequest(service)).returnCode).toBe(200);
  });

  it("delays as many answers as asked and then answers normally", async () => {
    const service = testService();
    await control(service, "/faults", { mode: "delay", count: 2, delayMs: 40 });
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      expect((await configRequest(service)).returnCode).toBe(200);
      // The limit sits 5 ms under the queued 40 ms, so a timer that fires a little early still
      // counts as slow. With count 2, rounds 0 and 1 must be slow and round 2 fast.
      const slow = performance.now() - started >= 35;
      expect(slow).toBe(i < 2);
    }
  });

  // Each row breaks one rule: an unknown mode, a count below 1, a negative delay, and an empty
  // path, which is refused rather than taken as no path at all.
  it.each([
    { mode: "teapot" },
    { mode: "delay", count: 0 },
    { mode: "delay", delayMs: -1 },
    { mode: "401", path: "" },
  ])("refuses the fault %j", async (body) => {
    const service = testService();
    expect((await control(service, "/faults", body)).status).toBe(400);
  });
});

describe("switches", () => {
  it("turns the review flag on", async () => {
    const service = testService();
    // A function rather than a stored answer, so the flag is read afresh before and after the
    // switch.
    const audit = () =>
      service.get<{ isAdit: number }>(API.versionAudit, { version: "v20210428", code: "1" });
    expect((await audit()).dataInfo.isAdit).toBe(0);
    await control(service, "/review", { isAdit: 1 });
    expect((await audit()).dataInfo.isAdit).toBe(1);
  });

  it("offers a version newer than the installed one on request", async () => {
    const service = testService();
    // Drops the "v" and the dots so that versions compare as numbers: "v1.4.2" becomes 142 and
    // "1.5.0" becomes 150.
    const digits = (version: string) => Number(version.replace(/[v.]/g, ""));
    const latest = async () =>
      (await service.post<{ version: string }>(API.versionLast, { appType: "1", deviceType: "1" })).dataInfo
        .version;
    // Read from package.json, so a version bump needs no edit here.
    const installed = digits((await import("../package.json", { with: { type: "json" } })).default.version);
    expect(digits(await latest())).toBeLessThanOrEqual(installed);
    await control(service, "/version", { newer: true });
    expect(digits(await latest())).toBeGreaterThan(installed);
  });

  it("changes the booking windows", async () => {
    const service = testService();
    // The windows go in as numbers and come back as texts, because the ticketConfig handler wraps
    // them in String.
    await control(service, "/config", { preSaleDay: 20, grabSaleDay: 45 });
    const pre = await service.post(API.ticketConfig, { type: "TYPE_PRE_SALE" });
    const grab = await service.post(API.ticketConfig, { type: "TYPE_GRAD_SALE" });
    expect(pre.dataInfo.preSaleDay).toBe("20");
    expect(grab.dataInfo.grabSaleDay).toBe("45");
  });
});

describe("a full order centre", () => {
  // The queryType values asked for. Pages are matched to them by position, so pages[1] belongs to
  // queryType 1 and pages[4] to queryType 5.
  const tabs = [0, 1, 2, 3, 5];

  it("fills every tab's first page for a number, each order once, in the tab it is listed under", async () => {
    const service = testService();
    const token = await service.signIn("13700000050");
    // The route replaces only the user's orders and leaves sessions alone, so the token taken
    // before it still works.
    const answer = await control(service, "/orders", { telNum: "13700000050", perTab: 50 });
    expect(answer.status).toBe(200);
    // Promise.all keeps the order of its input whatever finishes first; the index lookups below
    // depend on that.
    const pages = await Promise.all(
      tabs.map((queryType) =>
        service.post<{ records: Order[]; total: number }>(
          API.orderList,
          { queryType, pageNo: 0, pageSize: "50" },
          token,
        ),
      ),
    );
    for (const [index, { dataInfo }] of pages.entries()) {
      expect(dataInfo.records).toHaveLength(50);
      // Filtering a page by its own tab must drop nothing: 50 records left of 50 means each of
      // them belongs there.
      expect(ordersOfTab(dataInfo.records, tabs[index]!)).toHaveLength(50);
    }
    // 100 is the largest pageSize the list endpoint accepts, so further orders need a second
    // request: page 0 covers positions 0 to 99, page 1 positions 100 to 199.
    const all = (
      await service.post<{ records: Order[] }>(
        API.orderList,
        { queryType: 0, pageNo: 0, pageSize: 100 },
        token,
      )
    ).dataInfo.records;
    const more = (
      await service.post<{ records: Order[] }>(
        API.orderList,
        { queryType: 0, pageNo: 1, pageSize: 100 },
        token,
      )
    ).dataInfo.records;
    const ids = [...all, ...more].map((order) => order.orderId);
    // A Set drops repeats, so equal sizes mean that no id occurs twice, neither within a page nor
    // across the two.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set([...all, ...more].map((order) => order.orderNo)).size).toBe(ids.length);
    // Both cell kinds and every tab's statuses repeat, not one card fifty times.
    expect(
      new Set(pages[1]!.dataInfo.records.map((order) => orderStatuses(order).join())).size,
    ).toBeGreaterThan(1);
    expect(new Set(all.map((order) => order.grabOrderStatus === 1))).toEqual(new Set([true, false]));
  });

  // The first number has only ten digits, the perTab values 0 and 101 lie just outside the range
  // of 1 to 100, and a missing perTab is refused because it has no default.
  it.each([
    [{ telNum: "1380013800", perTab: 50 }, /telNum/],
    [{ telNum: "13800138000", perTab: 0 }, /perTab/],
    [{ telNum: "13800138000", perTab: 101 }, /perTab/],
    [{ telNum: "13800138000" }, /perTab/],
  ])("refuses %j", async (body, error) => {
    const answer = await control(testService(), "/orders", body);
    expect(answer.status).toBe(400);
    // The message must name the offending field, so a refusal for some other reason does not pass.
    expect((await answer.json()).error).toMatch(error);
  });
});

describe("inspection and reset", () => {
  it("tells the last code of a number and logs requests without tokens", async () => {
    const service = testService();
    const token = await service.signIn("13800138000");
    // A token without a session, so that the log ends with a refused request.
    await service.post(API.userInfo, {}, "stale-token");
    const sms = await (await control(service, "/sms?telNum=13800138000")).json();
    expect(sms.code).toMatch(/^\d{6}$/);

    const { requests } = await (await control(service, "/requests")).json();
    // Oldest first, and without control calls: the /sms request above has already been answered,
    // yet it is not listed.
    expect(requests.map((r: { path: string }) => r.path)).toEqual([
      `/tarvenna${API.postSMS}`,
      `/tarvenna${API.login}`,
      `/tarvenna${API.userInfo}`,
    ]);
    // Signature and session are judged apart: this request was signed correctly and still got 401
    // for its token.
    expect(requests.at(-1)).toMatchObject({ accepted: false, returnCode: 401, signature: "valid" });
    // Searches the whole log as text, so a token in any field would be found.
    expect(JSON.stringify(requests)).not.toContain(token);
  });

  it("opens a session for a test and refuses a malformed number", async () => {
    const service = testService();
    const answer = await (await control(service, "/session", { telNum: "13911112222" })).json();
    // Nobody signed in with this number before; the session route creates the user when it finds
    // none.
    expect((await service.post(API.userInfo, {}, answer.token)).dataInfo.phone).toBe("13911112222");
    expect((await control(service, "/session", { telNum: "139" })).status).toBe(400);
  });

  it("puts the seed back", async () => {
    const service = testService();
    // Gives the reset a user, a session and a sent code to remove.
    const token = await service.signIn("13911112222");
    await control(service, "/config", { preSaleDay: 3 });
    await control(service, "/faults", { mode: "401", count: 5 });
    await control(service, "/reset", {});
    // Checks two things at once: the window is no longer 3, and none of the five queued 401
    // answers is left to spoil this request.
    expect((await configRequest(service)).dataInfo.preSaleDay).toBe("15");
    // A test that resets first may ask for a code to the same number at once.
    expect((await service.post(API.postSMS, { telNum: "13911112222" })).returnCode).toBe(200);
    expect((await service.post(API.userInfo, {}, token)).returnCode).toBe(401);
    expect(service.store.userByPhone("13911112222")).toBeUndefined();
    expect(service.store.userByPhone("13800138000")).toBeDefined();
  });

  it("answers CORS preflights for the signing headers", async () => {
    const service = testService();
    const response = await service.request(`/tarvenna${API.login}`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://other.example",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,digest,x-date,authtoken,content-type",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const allowed = (response.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
    // "appid" is expected although the preflight did not ask for it, so merely echoing the
    // requested names would not pass. Names are compared in lower case, as header names ignore
    // case.
    expect(allowed).toEqual(
      expect.arrayContaining(["authorization", "digest", "x-date", "authtoken", "appid"]),
    );
  });
});

describe("who may use it", () => {
  const json = { "Content-Type": "application/json" };
  // The third argument of service.request is the caller's address. The rows expecting 415 or 413
  // leave it out and still get past the address check, so the default counts as loopback. Calling
  // s.app.request directly supplies no address at all.
  it.each<[string, (service: Service) => Promise<Response>, number]>([
    [
      "a read from another machine",
      (s) => s.request("/__dev/sms?telNum=13800138000", {}, "192.168.1.20"),
      403,
    ],
    [
      "a reset from another machine",
      (s) => s.request("/__dev/reset", { method: "POST", body: "{}", headers: json }, "::ffff:192.168.1.20"),
      403,
    ],
    ["a caller of unknown address", (s) => Promise.resolve(s.app.request("/__dev/requests")), 403],
    // An outside name resolving to 127.0.0.1: the socket is loopback, the Host is not.
    [
      "a session asked for under an outside Host",
      (s) =>
        s.request("/__dev/session", {
          method: "POST",
          body: '{"telNum":"13800138000"}',
          headers: { ...json, Host: "evil.example" },
        }),
      403,
    ],
    [
      "a read under an outside Host with a port",
      (s) => s.request("http://evil.example:5173/__dev/sms?telNum=13800138000"),
      403,
    ],
    [
      "a Host that merely starts like a loopback name",
      (s) => s.request("http://127.0.0.1.evil.example/__dev/requests"),
      403,
    ],
    [
      "a fault queued from another origin's page",
      (s) =>
        s.request("/__dev/faults", {
          method: "POST",
          body: '{"mode":"401"}',
          headers: { ...json, Host: "localhost:5173", Origin: "http://evil.example" },
        }),
      403,
    ],
    [
      "a text/plain POST, as a web page may send without asking",
      (s) => s.request("/__dev/faults", { method: "POST", body: '{"mode":"401","count":1000}' }),
      415,
    ],
    [
      "a body over 64 KB",
      (s) =>
        s.request("/__dev/faults", {
          method: "POST",
          body: JSON.stringify({ mode: "401", path: "x".repeat(70_000) }),
          headers: json,
        }),
      413,
    ],
  ])("refuses %s and changes nothing", async (_, send, status) => {
    const service = testService();
    // Sends a code first, so that there is something a refused request could have revealed or
    // removed.
    await service.post(API.postSMS, { telNum: "13800138000" });
    const response = await send(service);
    expect(response.status).toBe(status);
    // A login code is six digits long, so no run of six digits may appear in a refusal.
    expect(JSON.stringify(await response.json())).not.toMatch(/\d{6}/);
    expect(service.faults.pending()).toEqual([]);
    // The code is still there, so the refused reset did not run.
    expect(service.store.lastCode("13800138000")).toBeDefined();
  });

  it.each([
    ["localhost:5173", undefined],
    ["127.0.0.2", undefined],
    ["[::1]:8080", undefined],
    ["localhost:5173", "http://localhost:5173"],
  ])("answers under Host %s with Origin %s", async (host, origin) => {
    const service = testService();
    // Origin is added only when the row has one; a key set to undefined could be sent as the text
    // "undefined" and no longer count as absent.
    const headers: Record<string, string> = { Host: host, ...(origin ? { Origin: origin } : {}) };
    expect((await service.request("/__dev/requests", { headers })).status).toBe(200);
  });

  // The last form is IPv4-mapped, as a dual-stack socket reports it; its prefix is cut off before
  // the 127.x.x.x test.
  it.each(["127.0.0.1", "::1", "::ffff:127.0.0.1"])("answers %s", async (from) => {
    const service = testService();
    expect((await service.request("/__dev/requests", {}, from)).status).toBe(200);
  });

  it("is not there unless asked for, while the API answers any machine", async () => {
    const service = testService({ devControl: false });
    const response = await service.request("/__dev/requests");
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: "the development control path is off" });
    // The signature covers this exact string, so the same variable is both signed and sent, with
    // the service's own clock for both steps.
    const text = envelopeText({ type: "TYPE_PRE_SALE" }, "", service.now());
    const api = await service.request(
      `/tarvenna${API.ticketConfig}`,
      { method: "POST", body: text, headers: signedHeaders(text, service.now()) },
      "192.168.1.20",
    );
    expect((await api.json()).returnCode).toBe(200);
  });
});

describe("over HTTP on the loopback address", () => {
  it.each([
    ["evil.example", 403],
    ["evil.example:5173", 403],
    ["localhost", 200],
  ])("answers a caller whose Host is %s with %i", async (host, status) => {
    const service = testService();
    // Port 0 lets the system pick a free port, which is read back once the server is listening.
    const server = serve({ fetch: service.app.fetch, port: 0, hostname: "127.0.0.1" });
    await new Promise<void>((resolve) => server.once("listening", () => resolve()));
    const { port } = server.address() as { port: number };
    try {
      const answered = await new Promise<number>((resolve, reject) => {
        const ask = request(
          { host: "127.0.0.1", port, path: "/__dev/stats", headers: { Host: host } },
          (res) => {
            // The body is not needed, but it has to be drained for the response to end and let go
            // of its connection.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        ask.on("error", reject);
        ask.end();
      });
      expect(answered).toBe(status);
    } finally {
      // Runs even when the expectation fails, so no server outlives its case.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
