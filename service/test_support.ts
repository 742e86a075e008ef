/*
 * Builds an in-process service on a hand-moved clock, with helpers that talk to it as a client
 * would. Signed calls wrap the body in an envelope, hash and sign that exact text, and pass it to
 * the app's request function without a network. The clock is shared by the service, the envelope
 * timestamps and the signed dates, so advancing it moves all three together. The sign-in helper
 * reads the sent code straight from the service's store.
 */
import { createHash, createHmac } from "node:crypto";
import { DEV_DEFAULTS } from "../src/dev_defaults.ts";
import { createService, type ServiceOptions } from "./app.ts";

/** Endpoint paths as the client's table names them (under "/tarvenna"). */
export const API = {
  login: "/ticket/system/app/auth/login/checkLoginCode",
  postSMS: "/ticket/system/app/auth/login/getLoginCode",
  postSMSCode: "/ticket/system/app/auth/getSMSCode",
  loginWx: "/ticket/system/app/auth/login/wx",
  signTelNumSubmit: "/ticket/system/app/auth/signTelNumSubmit",
  userInfo: "/ticket/system/app/auth/userInfo",
  editUserInfo: "/ticket/system/app/user/editUserInfo",
  upload: "/uploader/app/sys/common/upload",
  signOut: "/ticket/system/app/auth/signOut",
  smsValid: "/ticket/system/sms/valid",
  password: "/ticket/system/user/reset/password",
  ticketConfig: "/ticket/system/app/ticketConfig/query",
  orderList: "/ticket/system/app/train/order/list",
  versionAudit: "/ticket/system/app/appVersion/audit",
  versionLast: "/ticket/system/app/appVersion/last",
} as const;

/**
 * T is the caller's expectation only; the helpers parse the JSON without checking its shape.
 */
export interface ApiAnswer<T = Record<string, unknown>> {
  returnCode: number;
  message: string;
  dataInfo: T;
}

/** A fixed service clock: Wed, 16 Dec 2026 08:30:00 GMT. */
export const START = Date.UTC(2026, 11, 16, 8, 30, 0);

/**
 * Signing covers the exact text, so a caller must sign and send the same returned string instead
 * of building it twice.
 */
export function envelopeText(body: unknown, token = "", timestamp = START): string {
  return JSON.stringify({
    header: { appId: "1000", timestamp, deviceType: null, authToken: token, encrypt: "false" },
    body,
  });
}

/** The signing headers, worked out independently of the service with node:crypto and toUTCString. */
export function signedHeaders(
  text: string,
  at: number,
  { secret, username }: { secret?: string; username?: string } = {},
): Record<string, string> {
  const key = secret ?? DEV_DEFAULTS.signSecret;
  const user = username ?? DEV_DEFAULTS.signUsername;
  const digest = `SHA-256=${createHash("sha256").update(text, "utf8").digest("base64")}`;
  // For START this gives "Wed, 16 Dec 2026 08:30:00 GMT", the fixed-width form parseHttpDate
  // requires. Milliseconds are dropped, so the signed time can lie up to 999 ms behind the clock.
  const date = new Date(at).toUTCString();
  const signature = createHmac("sha256", key).update(`x-date: ${date}\ndigest: ${digest}`).digest("base64");
  return {
    Authorization: `hmac username="${user}", algorithm="hmac-sha256", headers="x-date digest", signature="${signature}"`,
    Digest: digest,
    "X-Date": date,
    Accept: "application/json,*/*",
    "Content-Type": "application/json",
  };
}

/**
 * Options are spread last and so override the defaults. A test that passes its own now detaches
 * the service from advance, and one that passes its own log leaves terminal empty.
 */
export function testService(options: ServiceOptions = {}) {
  let clock = START;
  const terminal: string[] = [];
  const service = createService({
    // A closure and not a value, so the service sees each later change to the clock.
    now: () => clock,
    log: (line) => terminal.push(line),
    devControl: true,
    ...options,
  });
  /** As the Node server hands a request over: with the caller's address, this machine by default. */
  const request = (path: string, init?: RequestInit, from = "127.0.0.1") =>
    Promise.resolve(service.app.request(path, init, { incoming: { socket: { remoteAddress: from } } }));

  /** A signed POST as the client sends it, answered as the raw response. */
  function signedPost(path: string, body: unknown, token = "", from?: string): Promise<Response> {
    // Built once, because the digest must match the bytes sent; the token goes both into the
    // envelope and into a header.
    const text = envelopeText(body, token, clock);
    return request(
      `/tarvenna${path}`,
      { method: "POST", body: text, headers: { ...signedHeaders(text, clock), authToken: token } },
      from,
    );
  }

  async function post<T = Record<string, unknown>>(
    path: string,
    body: unknown,
    token = "",
    from?: string,
  ): Promise<ApiAnswer<T>> {
    return (await signedPost(path, body, token, from)).json();
  }

  /** The unsigned envelope, under whatever headers are given (body mode sends stale ones). */
  async function postBody<T = Record<string, unknown>>(
    path: string,
    body: unknown,
    token = "",
    headers: Record<string, string> = {},
  ): Promise<ApiAnswer<T>> {
    // Sends no signing headers unless the caller supplies them.
    const response = await request(`/tarvenna${path}`, {
      method: "POST",
      body: envelopeText(body, token, clock),
      headers: { "Content-Type": "application/json", ...headers },
    });
    return response.json();
  }

  async function get<T = Record<string, unknown>>(path: string, query: Record<string, string>) {
    const response = await request(`/tarvenna${path}?${new URLSearchParams(query)}`);
    return (await response.json()) as ApiAnswer<T>;
  }

  function lastCode(phone: string): string {
    // The store keeps the last code after it is used up, so finding one here does not prove it is
    // still valid.
    const sent = service.store.lastCode(phone);
    if (!sent) throw new Error(`no code was sent to ${phone}`);
    return sent.code;
  }

  // The store sends a number one code per purpose every 60 seconds, and the clock stands still
  // until advanced. A repeat sign-in for the same number therefore gets a fresh code only after
  // the clock is moved.
  async function signIn(phone: string): Promise<string> {
    await post(API.postSMS, { telNum: phone });
    const answer = await post<{ accessToken: string }>(API.login, {
      telNum: phone,
      msgCode: lastCode(phone),
    });
    // Failing here shows the service's own message instead of letting a test carry on without a
    // token.
    if (answer.returnCode !== 200) throw new Error(answer.message);
    return answer.dataInfo.accessToken;
  }

  return {
    ...service,
    terminal,
    request,
    signedPost,
    post,
    postBody,
    get,
    lastCode,
    signIn,
    // A function, since a copied number would go stale after advance.
    now: () => clock,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}
