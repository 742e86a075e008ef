/*
 * Runs the real HTTP client against a service created in the same process, with the global fetch
 * stubbed to pass each request straight to the service. A test loads a fresh client, wires it to a
 * service and then sends requests through call, which turns the client's callbacks into a plain
 * result. The order matters: a configuration mock must be registered before load, and wire must
 * run before the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createService } from "../../service/app";

type Rewrite = (url: string, init: RequestInit) => RequestInit;

/** Routes the client's fetch into an in-process service, optionally changing what goes on the wire. */
function wire(
  app: { fetch: (request: Request) => Response | Promise<Response> },
  rewrite: Rewrite = (_u, i) => i,
) {
  const urls: string[] = [];
  vi.stubGlobal("fetch", async (input: string, init: RequestInit) => {
    urls.push(input);
    return app.fetch(new Request(input, rewrite(input, init)));
  });
  // The array is handed out empty and fills as requests go out, so a caller reads it after its
  // calls.
  return urls;
}

/**
 * Leaves failed undefined when the fail callback never ran, and null when it ran without a code,
 * so tests can tell success from a refusal with no code.
 */
async function call(
  http: typeof import("./http_utils").HttpUtils,
  path: string,
  params: Record<string, unknown>,
) {
  let data: unknown;
  let failed: number | null | undefined;
  await http.post(path, params, (d) => (data = d), { fail: (code) => (failed = code) });
  return { data, failed };
}

/** A fresh copy of the client, so a mocked configuration reaches its one shared HTTP client. */
async function load() {
  // The imports are dynamic so that the modules are evaluated after vi.resetModules and vi.doMock;
  // a static import would already be bound.
  const { installPlatform } = await import("../platform");
  const { fakeConnectivity } = await import("../platform/connectivity");
  const { memoryPreferences } = await import("../platform/preferences");
  const { SpUtil } = await import("../tools/sp_util");
  installPlatform({ preferences: memoryPreferences(), connectivity: fakeConnectivity("wifi") });
  await SpUtil.getInstance();
  return {
    HttpUtils: (await import("./http_utils")).HttpUtils,
    APIs: (await import("./apis")).APIs,
    Global: (await import("../base/user")).Global,
    toastCenter: (await import("../tools/toast")).toastCenter,
  };
}

beforeEach(() => {
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Resetting modules does not remove a registered mock, so without this the next test would still
  // load the fake configuration.
  vi.doUnmock("../config");
});

describe("the app's requests against the embedded service", () => {
  it("signs a POST the service accepts, and a body changed on the way is refused", async () => {
    const { HttpUtils, APIs, toastCenter } = await load();
    const service = createService({ log: () => {} });

    wire(service.app);
    const accepted = await call(HttpUtils, APIs.getdate, { type: "TYPE_PRE_SALE" });
    expect(toastCenter.current.map((t) => t.message)).toEqual([]);
    expect(accepted.failed).toBeUndefined();
    expect(accepted.data).toMatchObject({ preSaleDay: "15" });

    // The rewrite runs after the client has signed, so the body changes while the digest and
    // signature headers still describe the old one.
    wire(service.app, (_url, init) => ({
      ...init,
      body: String(init.body).replace("TYPE_PRE_SALE", "TYPE_GRAD_SALE"),
    }));
    const tampered = await call(HttpUtils, APIs.getdate, { type: "TYPE_PRE_SALE" });
    expect(tampered.failed).toBeNull();
    expect(toastCenter.current.at(-1)?.message).toMatch(/签名/);
  });

  it("signs in with the code the service sent, then reaches a session endpoint", async () => {
    const { HttpUtils, APIs, Global } = await load();
    const service = createService({ log: () => {} });
    wire(service.app);
    await call(HttpUtils, APIs.postSMS, { telNum: "13900139000" });
    const code = service.store.lastCode("13900139000")!.code;
    const signIn = await call(HttpUtils, APIs.login, { telNum: "13900139000", msgCode: code });
    // call only returns the answer, so the test stores the token itself before asking for the
    // session endpoint.
    Global.token = (signIn.data as { accessToken: string }).accessToken;
    Global.availableToken = "1";
    const info = await call(HttpUtils, APIs.getUserInfo, {});
    expect(info.data).toMatchObject({ phone: "13900139000" });
  });

  it("sends every request to a configured backend origin, signed with its own settings", async () => {
    // vi.doMock is not hoisted and affects later imports only, so it has to come before load.
    vi.doMock("../config", () => ({
      appConfig: {
        apiOrigin: "https://api.other.example",
        signUsername: "87654321",
        signSecret: "0123456789abcdef0",
      },
    }));
    const { HttpUtils, APIs } = await load();
    const other = createService({ log: () => {}, credentials: { "87654321": "0123456789abcdef0" } });
    const urls = wire(other.app);
    // A GET goes out as well, so the origin check below covers both methods.
    await HttpUtils.get(APIs.postappVersionAudit, { version: "v20210428", code: "1" }, undefined, undefined);
    const result = await call(HttpUtils, APIs.getdate, { type: "TYPE_GRAD_SALE" });
    expect(result.data).toMatchObject({ grabSaleDay: "30" });
    expect(urls.every((u) => u.startsWith("https://api.other.example/tarvenna/"))).toBe(true);

    // The development service does not know those settings.
    const devService = createService({ log: () => {} });
    wire(devService.app);
    expect((await call(HttpUtils, APIs.getdate, { type: "TYPE_GRAD_SALE" })).failed).toBeNull();
  });
});
