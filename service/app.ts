import { type Context, Hono } from "hono";
import { cors } from "hono/cors";
import pkg from "../package.json" with { type: "json" };
import { DEV_DEFAULTS } from "../src/dev_defaults.ts";
import { callerKey } from "./callers.ts";
import { registerDevControl, remoteAddress } from "./dev_control.ts";
import { createEndpoints, type Endpoint, type EndpointInput } from "./endpoints.ts";
import { parseEnvelope, readLimited, readUploadedFile } from "./envelope.ts";
import { type Fault, FaultQueue } from "./faults.ts";
import { Code, Refusal, SESSION_EXPIRED_MESSAGE } from "./refusal.ts";
import { verifySignature } from "./signature.ts";
import { type RequestLogEntry, Store } from "./store.ts";
import { chatPage, downloadPage, pageHeaders, webAppPage } from "./web_pages.ts";

export interface ServiceOptions {
  /** The service clock, for X-Date freshness, session and code expiry. */
  now?: () => number;
  /** Client user name → shared secret; the development pair by default. */
  credentials?: Readonly<Record<string, string>>;
  sessionTtlMs?: number;
  codeTtlMs?: number;
  maxClockSkewMs?: number;
  /** The app version the latest-version answer compares with. */
  installedVersion?: string;
  /** Where the "sent" SMS codes go: the terminal by default. */
  log?: (line: string) => void;
  /** Mounts the development control path /__dev, for callers on this machine only. Off by default. */
  devControl?: boolean;
  /** Total bytes of uploads kept in memory, and the share of one user. */
  uploadBudgetBytes?: number;
  uploadBytesPerUser?: number;
  /** Uploads being received at once, overall and from one caller; more are refused before their bytes. */
  uploadsAtOnce?: number;
  uploadsAtOncePerCaller?: number;
  /** Live sessions kept in memory, and the share of one caller. */
  maxSessions?: number;
  sessionsPerCaller?: number;
  /** Codes one caller, and the whole service, may send in ten minutes. */
  codesPerCaller?: number;
  codesOverall?: number;
  /**
   * Origins besides the service's own whose pages may show the service's pages in a frame: where the
   * app's bundle runs (the native hosts' own origins by default).
   */
  frameAncestors?: readonly string[];
}

export interface Service {
  app: Hono;
  store: Store;
  faults: FaultQueue;
}

interface ResponseRecord {
  returnCode: number;
  message: string;
  dataInfo: unknown;
}

/**
 * The signing pair the service accepts: the same VITE_SIGN_* settings a bundle is built with, so a
 * build signed with other values is served by a service that accepts them; the development pair otherwise.
 */
export function signingCredentials(
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  const username = env.VITE_SIGN_USERNAME?.trim() || DEV_DEFAULTS.signUsername;
  const secret = env.VITE_SIGN_SECRET?.trim() || DEV_DEFAULTS.signSecret;
  return { [username]: secret };
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MAX_JSON_BYTES = 64 * 1024;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const DEFAULT_UPLOADS_AT_ONCE = 4;
const DEFAULT_UPLOADS_AT_ONCE_PER_CALLER = 2;
/** Where a Capacitor host serves the bundle: iOS, and Android with its default scheme. */
export const NATIVE_APP_ORIGINS = ["capacitor://localhost", "https://localhost"];
const API_PREFIX = "/tarvenna";

const CORS_HEADERS = [
  "Authorization",
  "Digest",
  "X-Date",
  "authToken",
  "appId",
  "timestamp",
  "deviceType",
  "encrypt",
  "Content-Type",
  "Accept",
];

const record = (returnCode: number, message: string, dataInfo: unknown = null): ResponseRecord => ({
  returnCode,
  message,
  dataInfo,
});

function isApiPath(path: string): boolean {
  return path.startsWith(`${API_PREFIX}/ticket/system/`) || path.startsWith(`${API_PREFIX}/uploader/`);
}

function clientWentAway(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "ECONNRESET";
}

/** Same keys, wrong JSON types: the answer a strict decoder must refuse. */
function withWrongTypes(answer: ResponseRecord) {
  const { dataInfo } = answer;
  return {
    returnCode: String(answer.returnCode),
    message: answer.message,
    dataInfo: typeof dataInfo === "object" && dataInfo !== null ? JSON.stringify(dataInfo) : [dataInfo],
  };
}

/** Faults that replace the answer outright; the request is not processed. */
function spoiledAnswer(c: Context, fault: Fault): Response | null {
  switch (fault.mode) {
    case "http500":
      return c.html(
        "<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>",
        500,
      );
    case "malformed":
      return c.body('{"returnCode":200,"message":"成功","dataInfo":{"records":[', 200, {
        "Content-Type": "application/json; charset=utf-8",
      });
    case "401":
      return c.json(record(Code.sessionExpired, SESSION_EXPIRED_MESSAGE));
    case "1003":
      return c.json(record(1003, "登录状态已失效，请重新登录"));
    default:
      return null;
  }
}

export function createService(options: ServiceOptions = {}): Service {
  const now = options.now ?? Date.now;
  const credentials = options.credentials ?? signingCredentials({});
  const maxClockSkewMs = options.maxClockSkewMs ?? 5 * MINUTE;
  const store = new Store({
    now,
    sessionTtlMs: options.sessionTtlMs ?? 7 * DAY,
    codeTtlMs: options.codeTtlMs ?? 5 * MINUTE,
    log: options.log ?? ((line) => console.log(line)),
    uploadBudgetBytes: options.uploadBudgetBytes,
    uploadBytesPerUser: options.uploadBytesPerUser,
    maxSessions: options.maxSessions,
    sessionsPerCaller: options.sessionsPerCaller,
    codesPerCaller: options.codesPerCaller,
    codesOverall: options.codesOverall,
  });
  const faults = new FaultQueue();
  const endpoints = createEndpoints({ store, installedVersion: options.installedVersion ?? pkg.version });

  // Each upload being received holds up to MAX_UPLOAD_BYTES: only a few at a time, a share per caller.
  const uploadsAtOnce = options.uploadsAtOnce ?? DEFAULT_UPLOADS_AT_ONCE;
  const uploadsAtOncePerCaller = options.uploadsAtOncePerCaller ?? DEFAULT_UPLOADS_AT_ONCE_PER_CALLER;
  const receiving = new Map<string, number>();
  let receivingTotal = 0;

  async function receiveUpload(c: Context, caller: string): Promise<Uint8Array<ArrayBuffer>> {
    const mine = receiving.get(caller) ?? 0;
    if (receivingTotal >= uploadsAtOnce || mine >= uploadsAtOncePerCaller) {
      throw new Refusal(Code.tooOften, "上传的图片过多，请稍后再试");
    }
    receivingTotal += 1;
    receiving.set(caller, mine + 1);
    try {
      const raw = await readLimited(c.req.raw, MAX_UPLOAD_BYTES);
      return readUploadedFile(raw, c.req.header("content-type") ?? "");
    } finally {
      receivingTotal -= 1;
      const left = (receiving.get(caller) ?? 1) - 1;
      if (left > 0) receiving.set(caller, left);
      else receiving.delete(caller);
    }
  }

  function requireSession(input: EndpointInput): void {
    input.user = store.sessionUser(input.token) ?? null;
    if (!input.user) throw new Refusal(Code.sessionExpired, SESSION_EXPIRED_MESSAGE);
  }

  /** Reads the request the way its mode says, checks signature and session, then runs the handler. */
  async function run(c: Context, endpoint: Endpoint, entry: RequestLogEntry) {
    const method = endpoint.mode === "get" ? "GET" : "POST";
    if (c.req.method !== method) throw new Refusal(Code.notFound, `请求方式不正确：该接口只接受 ${method}`);
    const input: EndpointInput = {
      params: {},
      user: null,
      token: "",
      signed: false,
      signatureFailure: null,
      origin: new URL(c.req.url).origin,
      caller: callerKey(remoteAddress(c)),
      file: null,
    };
    if (endpoint.mode === "get") {
      input.params = c.req.query();
    } else if (endpoint.mode === "upload") {
      // The envelope's header fields travel as HTTP headers here; look at the session before the bytes.
      input.token = c.req.header("authToken") ?? "";
      requireSession(input);
      input.file = { bytes: await receiveUpload(c, input.caller) };
      return endpoint.handle(input);
    } else {
      // The digest is over the bytes as received, so the body is never re-serialised before checking.
      const raw = await readLimited(c.req.raw, MAX_JSON_BYTES);
      if (endpoint.mode !== "body") {
        const check = verifySignature(raw, (name) => c.req.header(name), {
          credentials,
          now: now(),
          maxClockSkewMs,
        });
        if (check.ok) {
          input.signed = true;
          entry.signature = "valid";
        } else if (endpoint.mode === "post") {
          throw new Refusal(Code.signature, check.reason);
        } else {
          // Body mode carries whatever headers an earlier request left behind; they are not a signature.
          input.signatureFailure = check.reason;
          entry.mode = "body";
        }
      }
      const envelope = parseEnvelope(raw);
      input.params = envelope.body;
      input.token = envelope.header.authToken;
    }
    if (endpoint.session) requireSession(input);
    return endpoint.handle(input);
  }

  async function answer(c: Context, endpoint: Endpoint): Promise<Response> {
    const entry: RequestLogEntry = {
      time: new Date(now()).toISOString(),
      method: c.req.method,
      path: c.req.path,
      mode: endpoint.mode === "post-or-body" ? "post" : endpoint.mode,
      signature: "not required",
      returnCode: null,
      accepted: false,
    };
    const fault = faults.take(c.req.path);
    if (fault) {
      entry.fault = fault.mode;
      if (fault.mode === "delay") await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      const spoiled = spoiledAnswer(c, fault);
      if (spoiled) {
        entry.reason = `injected fault ${fault.mode}`;
        store.logRequest(entry);
        return spoiled;
      }
    }
    let result: ResponseRecord;
    try {
      const { dataInfo = null, message = "成功" } = await run(c, endpoint, entry);
      result = record(Code.ok, message, dataInfo);
    } catch (error) {
      if (error instanceof Refusal) {
        result = record(error.code, error.message);
        if (error.code === Code.signature) entry.signature = "invalid";
      } else {
        // A caller that hung up, or was cut for sending too slowly, is not a fault of the service.
        if (!clientWentAway(error)) console.error(`[service] ${c.req.method} ${c.req.path} failed:`, error);
        result = record(Code.internal, "服务内部错误，请稍后再试");
      }
    }
    entry.returnCode = result.returnCode;
    entry.accepted = result.returnCode === Code.ok;
    if (!entry.accepted) entry.reason = result.message;
    store.logRequest(entry);
    return c.json(fault?.mode === "wrongTypes" ? withWrongTypes(result) : result);
  }

  const app = new Hono();

  // API and /__dev answers carry tokens and codes, and a 404 says what is not here: never kept by a
  // cache, never read as another type.
  app.use("*", async (c, next) => {
    await next();
    if (!isApiPath(c.req.path) && !c.req.path.startsWith("/__dev/") && c.res.status !== 404) return;
    c.header("Cache-Control", "no-store");
    c.header("X-Content-Type-Options", "nosniff");
  });

  // Lets a bundle served from another origin call the API, headers of the signed POST included.
  app.use(
    `${API_PREFIX}/*`,
    cors({ origin: "*", allowMethods: ["GET", "POST", "OPTIONS"], allowHeaders: CORS_HEADERS, maxAge: 600 }),
  );

  for (const endpoint of endpoints) {
    app.all(API_PREFIX + endpoint.path, (c) => answer(c, endpoint));
  }

  app.get(`${API_PREFIX}/uploads/:name`, (c) => {
    const upload = store.upload(c.req.param("name"));
    if (!upload) return c.text("Not Found", 404);
    return c.body(upload.bytes, 200, {
      "Content-Type": upload.contentType,
      "Cache-Control": "public, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
    });
  });

  const PAGE_HEADERS = pageHeaders(options.frameAncestors ?? NATIVE_APP_ORIGINS);
  const webPage = (c: Context) => c.body(webAppPage(store.settings), 200, PAGE_HEADERS);
  app.get(`${API_PREFIX}/ticket/web`, (c) => c.redirect(`${API_PREFIX}/ticket/web/`, 301));
  app.get(`${API_PREFIX}/ticket/web/`, webPage);
  app.get(`${API_PREFIX}/ticket/web/index.html`, webPage);
  const chat = (c: Context) => c.body(chatPage(), 200, PAGE_HEADERS);
  app.get(`${API_PREFIX}/chat`, chat);
  app.get(`${API_PREFIX}/chat/`, chat);
  app.get(`${API_PREFIX}/chat/phone_webChat.html`, chat);
  app.get(`${API_PREFIX}/download/android`, (c) => c.body(downloadPage(), 200, PAGE_HEADERS));

  if (options.devControl) registerDevControl(app, store, faults);

  app.notFound((c) => {
    if (c.req.path.startsWith("/__dev/")) {
      return c.json(
        { error: options.devControl ? "unknown development path" : "the development control path is off" },
        404,
      );
    }
    if (isApiPath(c.req.path)) return c.json(record(Code.notFound, "接口不存在"));
    return c.text("Not Found", 404);
  });

  // Whatever slips through still gets an answer the client can read, and the service keeps running.
  app.onError((error, c) => {
    console.error(`[service] ${c.req.method} ${c.req.path} failed:`, error);
    if (isApiPath(c.req.path)) return c.json(record(Code.internal, "服务内部错误，请稍后再试"));
    return c.text("Internal Server Error", 500);
  });

  return { app, store, faults };
}
