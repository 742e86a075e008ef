import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { endSession } from "../base/session";
import { Global } from "../base/user";
import { appConfig } from "../config";
import { platform } from "../platform";
import { appNavigator } from "../router/app_navigator";
import { LogUtils } from "../tools/log_utils";
import { checkString } from "../tools/string_format";
import { toastInfo } from "../tools/toast";
import {
  ExceptionHandle,
  type FailureKind,
  HttpFailure,
  NET_ERROR_TEXT,
  SocketFailure,
} from "./error_handle";

/** The only two methods the app sends. */
export type Method = "get" | "post";

/** A transport failure or a missing answer: an error code of error_handle and a text for the user. */
export type ErrorCallback = (code: number, text: string) => void;

/**
 * Upload failures. A null code means the service answered and refused the file; the text is then
 * its "message". Otherwise the code and text are the client's, as for every other request.
 */
export type UploadErrorCallback = (code: number | null, text: string) => void;

/**
 * A local file to upload: a URL the WebView can read (the camera's blob:, data: or
 * capacitor:// web path, an object URL), or the bytes themselves as a Blob or File.
 */
export type LocalFile = string | Blob;

/** An answer of `requestBody`: any HTTP status, with the decoded JSON body. */
export interface VexoResponse {
  status: number;
  data: unknown;
}

/** The envelope every JSON request carries. */
export interface Envelope {
  header: {
    appId: string;
    timestamp: number;
    deviceType: "ios" | "android" | null;
    authToken: string;
    encrypt: string;
  };
  body: Record<string, unknown>;
}

/** Header lists keep their order: the service's logs and signatures read them as sent. */
type HeaderList = [name: string, value: string][];

interface SharedClient {
  readonly baseUrl: string;
  /** The token of the moment the client was made; see `TOKEN`. */
  readonly token: string;
}

/** The four ways a request goes out; each has one row of the failure table below. */
export type RequestKind = "get" | "post" | "body" | "upload";

/** The client's own toast of a failed exchange is the network text without its "！". */
const NETWORK_TEXT = NET_ERROR_TEXT;
const NETWORK_TOAST = NET_ERROR_TEXT.slice(0, -1);
const UNKNOWN_TEXT = "未知错误";

/** What the client reports for a failure: the code and text, and whether it shows the toast itself. */
interface ClientFailure {
  code: number;
  text: string;
  toast?: boolean;
  /** Written to the debug log as the service contract's "接口请求异常" line. */
  logged?: boolean;
}

const unknown: ClientFailure = { code: 9999, text: UNKNOWN_TEXT, logged: true };
const offline: ClientFailure = { code: 1000, text: NETWORK_TEXT, logged: true };
const network: ClientFailure = { code: 1002, text: NETWORK_TEXT };
const networkToast: ClientFailure = { ...network, toast: true };

/**
 * The one failure table of every request, by kind: what happens without a connection ("send":
 * the request goes out anyway and its outcome is what the caller hears), without a response
 * object, and on a transport failure ("mapped": the error mapping of error_handle). A cancelled
 * request is never shown: whoever cancelled it has gone.
 */
const FAILURES: Record<
  RequestKind,
  { offline: ClientFailure | "send"; empty: ClientFailure; transport: ClientFailure | "mapped" }
> = {
  get: { offline: "send", empty: unknown, transport: networkToast },
  post: { offline: "send", empty: networkToast, transport: networkToast },
  body: { offline, empty: unknown, transport: "mapped" },
  upload: { offline, empty: unknown, transport: network },
};

/** What one exchange came to: an answer, a reported failure, or a session the service dropped. */
export type ClientOutcome =
  | { answer: VexoResponse }
  /** `offline`: the device had no connection when the request began. */
  | { failure: { code: number; text: string; offline?: boolean } }
  /** Nothing to report: the session was dropped (1003), or an upload had no file. */
  | { silent: true };

const DAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTH_NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "EEE, dd MMM yyyy HH:mm:ss GMT" in UTC, with English names whatever the device's locale. */
export function formatHttpDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${DAY_NAMES[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTH_NAMES[d.getUTCMonth()]} ${String(
    d.getUTCFullYear(),
  ).padStart(4, "0")} ${time} GMT`;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Replaces a header of the same name (names are case-insensitive) in place, or appends it. */
function withHeader(headers: HeaderList, name: string, value: string): HeaderList {
  const lower = name.toLowerCase();
  const index = headers.findIndex(([n]) => n.toLowerCase() === lower);
  if (index < 0) return [...headers, [name, value]];
  const copy = [...headers];
  copy[index] = [name, value];
  return copy;
}

/** Whatever the request threw, as the failure kinds of error_handle. */
function transportFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof DOMException && error.name === "AbortError") return new HttpFailure("cancel", error);
  // fetch reports every network-level failure (refused, reset, DNS, offline) as a TypeError.
  if (error instanceof TypeError) return new HttpFailure("default", new SocketFailure(error.message));
  return new HttpFailure("default", error);
}

/** The one HTTP client of the app, shared by every request. */
export class VexoUtils {
  static readonly connectTimeout = 5000;
  static readonly receiveTimeout = 5000;
  static readonly sendTimeout = 1000;
  /** An upload's send budget grows by this much per 100 KB: a photo on a slow mobile link takes a while. */
  static readonly uploadMsPer100Kb = 1000;

  /** The send budget of an upload of `bytes`. */
  static uploadSendTimeout(bytes: number): number {
    return VexoUtils.sendTimeout + Math.ceil((bytes * VexoUtils.uploadMsPer100Kb) / (100 * 1024));
  }

  private static client: SharedClient | undefined;
  /**
   * The header set unsigned requests (GET and `requestBody`) go out with. The service contract
   * asks for it: it starts as the defaults with the token of the client's first use (`TOKEN`,
   * never refreshed), and each signed POST or upload replaces it with its own headers for the
   * requests after it. Every request builds its own list from it; only `replaceDefaults` writes it.
   */
  private static defaults: HeaderList | undefined;

  static createInstance(): SharedClient {
    if (!VexoUtils.client) {
      const token = Global.token ? Global.token : "";
      VexoUtils.client = { baseUrl: `${appConfig.apiOrigin}/tarvenna`, token };
      VexoUtils.defaults = VexoUtils.defaultHeaders(token);
    }
    return VexoUtils.client;
  }

  /**
   * The token of the first request, kept for the default "authToken" header. It is not refreshed
   * on sign-in or sign-out; the envelope and the signed headers carry the current one.
   */
  static get TOKEN(): string {
    return VexoUtils.createInstance().token;
  }

  /** The client's first default headers. */
  static get httpHeaders(): HeaderList {
    return VexoUtils.defaultHeaders(VexoUtils.TOKEN);
  }

  private static defaultHeaders(token: string): HeaderList {
    return [
      ["Accept", "application/json,*/*"],
      ["Content-Type", "application/json"],
      ["authToken", token],
    ];
  }

  private static currentDefaults(): HeaderList {
    VexoUtils.createInstance();
    return [...(VexoUtils.defaults ?? [])];
  }

  private static replaceDefaults(headers: HeaderList): HeaderList {
    VexoUtils.defaults = headers;
    return [...headers];
  }

  static packingData(body: Record<string, unknown>): Envelope {
    const device = platform().lifecycle.deviceType();
    return {
      header: {
        appId: "1000",
        timestamp: Math.trunc(platform().clock.now()),
        deviceType: device === "web" ? null : device,
        authToken: checkString(Global.token),
        encrypt: "false",
      },
      body,
    };
  }

  /**
   * GET sends the parameters as the query string, unsigned; POST sends the envelope, signed.
   * Reports once, through one of the two callbacks (or none, for a GET that ends the session).
   */
  static async request(
    method: Method,
    path: string,
    params: Record<string, unknown>,
    onError?: ErrorCallback,
    onSuccess?: (body: unknown) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const outcome = await VexoUtils.send(method, path, params, signal);
    if ("failure" in outcome) onError?.(outcome.failure.code, outcome.failure.text);
    else if ("answer" in outcome) onSuccess?.(outcome.answer.data);
  }

  /** The envelope as JSON text, unsigned, under the current default headers. */
  static async requestBody(
    path: string,
    params: Record<string, unknown>,
    onError?: ErrorCallback,
    onSuccess?: (response: VexoResponse) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const outcome = await VexoUtils.send("body", path, params, signal);
    if ("failure" in outcome) onError?.(outcome.failure.code, outcome.failure.text);
    else if ("answer" in outcome) onSuccess?.(outcome.answer);
  }

  /** Uploads the first file as the multipart field "file"; the success callback gets "message". */
  static async requestImg(
    path: string,
    files: readonly LocalFile[],
    onError?: UploadErrorCallback,
    onSuccess?: (message: unknown) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const outcome = await VexoUtils.send("upload", path, files, signal);
    if ("failure" in outcome) {
      onError?.(outcome.failure.code, outcome.failure.text);
      return;
    }
    if (!("answer" in outcome)) return;
    const data = outcome.answer.data as Record<string, unknown> | null;
    if (VexoUtils.returnCodeOf(data) === 200) {
      onSuccess?.(data?.message);
      return;
    }
    // A refusal must reach the caller too, or its loading overlay would stay open.
    const message = data?.message;
    onError?.(null, typeof message === "string" ? message : "");
  }

  /**
   * The one road of every request: the offline rule, the headers built for this request, the
   * envelope and its signature, the exchange under the timeouts and the caller's signal, and the
   * failure table. A GET answered 1003 ends the session here, silently.
   */
  static async send(
    kind: RequestKind,
    path: string,
    input: Record<string, unknown> | readonly LocalFile[],
    signal?: AbortSignal,
    { offlineShown = false }: { offlineShown?: boolean } = {},
  ): Promise<ClientOutcome> {
    const client = VexoUtils.createInstance();
    const rules = FAILURES[kind];
    const offline = (await platform().connectivity.connectionType()) === "none";
    // A screen that shows the offline state itself is not told it again by a toast.
    const fail = (failure: ClientFailure): ClientOutcome => {
      const outcome = VexoUtils._onError(offline && offlineShown ? { ...failure, toast: false } : failure);
      return "failure" in outcome ? { failure: { ...outcome.failure, offline } } : outcome;
    };
    if (offline) {
      if (rules.offline !== "send") return fail(rules.offline);
      LogUtils.print(`无网络连接，请求照常发出：${path}`);
    }
    let answer: VexoResponse | null;
    try {
      const prepared = await VexoUtils.prepare(kind, client, path, input);
      if ("silent" in prepared) return prepared;
      const { url, init, sendMs } = prepared;
      answer = await VexoUtils.exchange(
        url,
        init,
        sendMs ?? (init.body === undefined ? 0 : VexoUtils.sendTimeout),
        signal,
      );
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      // Cancelled by the asker: nothing is shown or logged, the asker has gone.
      if (error.kind === "cancel" && signal?.aborted)
        return { failure: { code: 1005, text: ExceptionHandle.messages[1005]! } };
      if (rules.transport !== "mapped") return fail(rules.transport);
      LogUtils.print(`请求出错：${error.message}`);
      const mapped = ExceptionHandle.handleException(error);
      return fail({ code: mapped.code, text: mapped.msg, logged: true });
    }
    if (!answer) return fail(rules.empty);
    if (kind === "get" && VexoUtils.returnCodeOf(answer.data) === 1003) {
      VexoUtils.dropSession();
      return { silent: true };
    }
    return { answer };
  }

  private static _onError(failure: ClientFailure): ClientOutcome {
    if (failure.toast) toastInfo(NETWORK_TOAST);
    if (failure.logged) LogUtils.print(`接口请求异常： code: ${failure.code}, msg: ${failure.text}`);
    return { failure: { code: failure.code, text: failure.text } };
  }

  /** The address, method, headers and body of one request of the kind. */
  private static async prepare(
    kind: RequestKind,
    client: SharedClient,
    path: string,
    input: Record<string, unknown> | readonly LocalFile[],
  ): Promise<
    | {
        url: string;
        init: { method: string; headers: HeaderList; body?: string | FormData };
        sendMs?: number;
      }
    | { silent: true }
  > {
    if (kind === "upload") {
      const files = input as readonly LocalFile[];
      // HTTP has no null: a header the envelope would send as null (deviceType on the web) is left
      // out. No Content-Type either, so fetch writes the multipart boundary itself.
      const headers = VexoUtils.replaceDefaults(
        Object.entries(VexoUtils.packingData({}).header).flatMap(
          ([name, value]): HeaderList => (value === null ? [] : [[name, String(value)]]),
        ),
      );
      const first = files[0];
      if (first === undefined) {
        toastInfo("图片不能为空");
        return { silent: true };
      }
      const form = new FormData();
      const file = await VexoUtils.readLocalFile(first);
      form.append("file", file, "uploadfile.png");
      return {
        url: client.baseUrl + path,
        init: { method: "post", headers, body: form },
        sendMs: VexoUtils.uploadSendTimeout(file.size),
      };
    }
    const params = input as Record<string, unknown>;
    if (kind === "get") {
      const url = new URL(client.baseUrl + path);
      for (const [key, value] of Object.entries(params)) {
        if (value !== undefined && value !== null) url.searchParams.append(key, String(value));
      }
      return { url: url.href, init: { method: "get", headers: VexoUtils.currentDefaults() } };
    }
    // The digest is taken over this very text, and this very text is what goes on the wire.
    const json = JSON.stringify(VexoUtils.packingData(params));
    if (kind === "body") {
      const headers = withHeader(VexoUtils.currentDefaults(), "Content-Type", "application/json");
      return { url: client.baseUrl + path, init: { method: "post", headers, body: json } };
    }
    const digest = `SHA-256=${base64(sha256(utf8ToBytes(json)))}`;
    const date = formatHttpDate(platform().clock.now());
    const signature = base64(
      hmac(sha256, utf8ToBytes(appConfig.signSecret), utf8ToBytes(`x-date: ${date}\ndigest: ${digest}`)),
    );
    const headers = VexoUtils.replaceDefaults([
      [
        "Authorization",
        `hmac username="${appConfig.signUsername}", algorithm="hmac-sha256", headers="x-date digest", signature="${signature}"`,
      ],
      ["Digest", digest],
      ["X-Date", date],
      ["Accept", "application/json,*/*"],
      ["Content-Type", "application/json"],
      ["authToken", checkString(Global.token)],
    ]);
    return { url: client.baseUrl + path, init: { method: "post", headers, body: json } };
  }

  /** Forgets the shared client, so the next request makes a new one; tests only. */
  static resetForTests(): void {
    VexoUtils.client = undefined;
    VexoUtils.defaults = undefined;
  }

  /**
   * One exchange under the client's timeouts. fetch has no separate connect and send phases, so
   * the wait for the response headers covers connecting and sending: it gets the connect budget,
   * plus the send budget when there is a body to send (`sendMs`, larger for an upload), and running
   * out is a connect timeout.
   * Reading the body then gets the receive budget. Both are enforced by our own AbortController
   * and also raced in code, because a fetch that ignores its signal (some native HTTP bridges do)
   * must not hang the caller. Any status is an answer; an empty body is no answer (null); a body
   * that is not JSON fails with its SyntaxError as the cause.
   */
  private static async exchange(
    url: string,
    init: { method: string; headers: HeaderList; body?: string | FormData },
    sendMs = init.body === undefined ? 0 : VexoUtils.sendTimeout,
    signal?: AbortSignal,
  ): Promise<VexoResponse | null> {
    const controller = new AbortController();
    // The caller's signal (a screen or session gone) cancels the exchange as well as our timers.
    const cancel = () => controller.abort();
    if (signal?.aborted) throw new HttpFailure("cancel");
    signal?.addEventListener("abort", cancel, { once: true });
    let expired: FailureKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: FailureKind, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    };
    const aborted = new Promise<never>((_, reject) => {
      // Our timers or the caller's signal abort; the catch below tells which.
      controller.signal.addEventListener("abort", () => reject(controller.signal.reason), { once: true });
    });
    let status: number;
    let text: string;
    try {
      arm("connectTimeout", VexoUtils.connectTimeout + sendMs);
      const response = await Promise.race([fetch(url, { ...init, signal: controller.signal }), aborted]);
      arm("receiveTimeout", VexoUtils.receiveTimeout);
      status = response.status;
      text = await Promise.race([response.text(), aborted]);
    } catch (error) {
      if (expired) throw new HttpFailure(expired);
      throw signal?.aborted ? new HttpFailure("cancel", error) : transportFailure(error);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", cancel);
    }
    if (text.trim() === "") return null;
    try {
      return { status, data: JSON.parse(text) as unknown };
    } catch (error) {
      throw new HttpFailure("default", error);
    }
  }

  /** The bytes of a local file; a URL is read with fetch, which the WebView serves locally. */
  private static async readLocalFile(file: LocalFile): Promise<Blob> {
    if (typeof file !== "string") return file;
    try {
      return await (await fetch(file)).blob();
    } catch (error) {
      throw transportFailure(error);
    }
  }

  private static returnCodeOf(data: unknown): unknown {
    return typeof data === "object" && data !== null
      ? (data as Record<string, unknown>).returnCode
      : undefined;
  }

  /** The service said the session is gone: it ends as dropped, and the app starts over at the root. */
  private static dropSession(): void {
    endSession("dropped");
    void appNavigator.pushAndRemoveUntil("/", undefined, () => false);
  }
}
