import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { Global } from "../base/user";
import { appConfig } from "../config";
import { platform } from "../platform";
import { appNavigator } from "../router/app_navigator";
import { forgetKeptAccount } from "../tools/kept_data";
import { LogUtils } from "../tools/log_utils";
import { SpUtil } from "../tools/sp_util";
import { checkString } from "../tools/string_format";
import { toastInfo } from "../tools/toast";
import { ExceptionHandle, type FailureKind, HttpFailure, SocketFailure } from "./error_handle";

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
  headers: HeaderList;
}

const NETWORK_TOAST = "网络异常，请检查你的网络";
const NETWORK_TEXT = "网络异常，请检查你的网络！";
const UNKNOWN_TEXT = "未知错误";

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

  static createInstance(): SharedClient {
    if (!VexoUtils.client) {
      const token = Global.token ? Global.token : "";
      VexoUtils.client = {
        baseUrl: `${appConfig.apiOrigin}/tarvenna`,
        token,
        headers: VexoUtils.defaultHeaders(token),
      };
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
  ): Promise<void> {
    const client = VexoUtils.createInstance();
    if ((await platform().connectivity.connectionType()) === "none") {
      // Not reported as a failure: the request still goes out, and one request must settle its
      // caller once. The outcome of the exchange is what the caller hears.
      LogUtils.print(`无网络连接，请求照常发出：${path}`);
    }
    let answer: VexoResponse | null;
    try {
      answer =
        method === "get"
          ? await VexoUtils.sendGet(client, path, params)
          : await VexoUtils.sendSigned(client, path, params);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      toastInfo(NETWORK_TOAST);
      onError?.(1002, NETWORK_TEXT);
      return;
    }
    if (!answer) {
      if (method === "get") {
        VexoUtils._onError(9999, UNKNOWN_TEXT, onError);
      } else {
        toastInfo(NETWORK_TOAST);
        onError?.(1002, NETWORK_TEXT);
      }
      return;
    }
    if (method === "get" && VexoUtils.returnCodeOf(answer.data) === 1003) {
      VexoUtils.dropSession();
      return;
    }
    onSuccess?.(answer.data);
  }

  /** The envelope as JSON text, unsigned, under the current default headers. */
  static async requestBody(
    path: string,
    params: Record<string, unknown>,
    onError?: ErrorCallback,
    onSuccess?: (response: VexoResponse) => void,
  ): Promise<void> {
    const client = VexoUtils.createInstance();
    if ((await platform().connectivity.connectionType()) === "none") {
      VexoUtils._onError(1000, NETWORK_TEXT, onError);
      return;
    }
    const text = JSON.stringify(VexoUtils.packingData(params));
    let answer: VexoResponse | null;
    try {
      answer = await VexoUtils.exchange(client.baseUrl + path, {
        method: "post",
        headers: withHeader(client.headers, "Content-Type", "application/json"),
        body: text,
      });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      LogUtils.print(`请求出错：${error.message}`);
      const mapped = ExceptionHandle.handleException(error);
      VexoUtils._onError(mapped.code, mapped.msg, onError);
      return;
    }
    if (!answer) {
      VexoUtils._onError(9999, UNKNOWN_TEXT, onError);
      return;
    }
    onSuccess?.(answer);
  }

  /** Uploads the first file as the multipart field "file"; the success callback gets "message". */
  static async requestImg(
    path: string,
    files: readonly LocalFile[],
    onError?: UploadErrorCallback,
    onSuccess?: (message: unknown) => void,
  ): Promise<void> {
    const client = VexoUtils.createInstance();
    if ((await platform().connectivity.connectionType()) === "none") {
      VexoUtils._onError(1000, NETWORK_TEXT, onError);
      return;
    }
    // HTTP has no null: a header the envelope would send as null (deviceType on the web) is left out.
    // No Content-Type either, so fetch writes the multipart boundary itself.
    client.headers = Object.entries(VexoUtils.packingData({}).header).flatMap(
      ([name, value]): HeaderList => (value === null ? [] : [[name, String(value)]]),
    );
    const first = files[0];
    if (first === undefined) {
      toastInfo("图片不能为空");
      return;
    }
    let answer: VexoResponse | null;
    try {
      const form = new FormData();
      const file = await VexoUtils.readLocalFile(first);
      form.append("file", file, "uploadfile.png");
      answer = await VexoUtils.exchange(
        client.baseUrl + path,
        { method: "post", headers: client.headers, body: form },
        VexoUtils.uploadSendTimeout(file.size),
      );
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      onError?.(1002, NETWORK_TEXT);
      return;
    }
    if (!answer) {
      VexoUtils._onError(9999, UNKNOWN_TEXT, onError);
      return;
    }
    if (VexoUtils.returnCodeOf(answer.data) === 200) {
      onSuccess?.((answer.data as Record<string, unknown>).message);
      return;
    }
    // A refusal must reach the caller too, or its loading overlay would stay open.
    const message = (answer.data as Record<string, unknown> | null)?.message;
    onError?.(null, typeof message === "string" ? message : "");
  }

  /** Forgets the shared client, so the next request makes a new one; tests only. */
  static resetForTests(): void {
    VexoUtils.client = undefined;
  }

  private static _onError(code: number, text: string, onError?: ErrorCallback): void {
    LogUtils.print(`接口请求异常： code: ${code}, msg: ${text}`);
    onError?.(code, text);
  }

  private static sendGet(
    client: SharedClient,
    path: string,
    params: Record<string, unknown>,
  ): Promise<VexoResponse | null> {
    const url = new URL(client.baseUrl + path);
    for (const [key, value] of Object.entries(params)) {
      if (value !== undefined && value !== null) url.searchParams.append(key, String(value));
    }
    return VexoUtils.exchange(url.href, { method: "get", headers: client.headers });
  }

  private static sendSigned(
    client: SharedClient,
    path: string,
    params: Record<string, unknown>,
  ): Promise<VexoResponse | null> {
    // The digest is taken over this very text, and this very text is what goes on the wire.
    const json = JSON.stringify(VexoUtils.packingData(params));
    const digest = `SHA-256=${base64(sha256(utf8ToBytes(json)))}`;
    const date = formatHttpDate(platform().clock.now());
    const signature = base64(
      hmac(sha256, utf8ToBytes(appConfig.signSecret), utf8ToBytes(`x-date: ${date}\ndigest: ${digest}`)),
    );
    client.headers = [
      [
        "Authorization",
        `hmac username="${appConfig.signUsername}", algorithm="hmac-sha256", headers="x-date digest", signature="${signature}"`,
      ],
      ["Digest", digest],
      ["X-Date", date],
      ["Accept", "application/json,*/*"],
      ["Content-Type", "application/json"],
      ["authToken", checkString(Global.token)],
    ];
    return VexoUtils.exchange(client.baseUrl + path, { method: "post", headers: client.headers, body: json });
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
  ): Promise<VexoResponse | null> {
    const controller = new AbortController();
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
      // Only our timers abort; the catch below turns that into the timeout's kind.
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
      throw expired ? new HttpFailure(expired) : transportFailure(error);
    } finally {
      clearTimeout(timer);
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

  /** The service said the session is gone: forget the token and start over at the root, silently. */
  private static dropSession(): void {
    void forgetKeptAccount();
    Global.token = undefined;
    void SpUtil.remove("token");
    void appNavigator.pushAndRemoveUntil("/", undefined, () => false);
  }
}
