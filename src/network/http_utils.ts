import * as v from "valibot";
import { answerSignal } from "../base/screen_state";
import { endSession, sessionSignal } from "../base/session";
import { Global } from "../base/user";
import { pushLoginPageRoute } from "../router/router.gr";
import { toastInfo } from "../tools/toast";
import { JhProgressHUD } from "../view/zx_progrss_hub";
import { type LocalFile, type RequestKind, VexoUtils } from "./vexo_utils";

/** Gets the answer's "dataInfo" (for an upload, its "message"). */
export type SuccessCallback = (dataInfo: unknown) => void;

/** Gets the client's error code, or null when the service refused the request. */
export type FailCallback = (code: number | null) => void;

/** A request's own options: its failure callback, and a signal that cancels it. */
export interface RequestOptions {
  fail?: FailCallback;
  /**
   * Cancels the request once its asker is gone. Callbacks wrapped by a screen's `whileCurrent`
   * carry their screen's signal already, so most callers never pass one.
   */
  signal?: AbortSignal;
  /**
   * The screen shows by itself that the network is unavailable: a failure while the device is
   * offline is reported to it without a toast.
   */
  offlineShown?: boolean;
}

/**
 * The response record, read strictly: "returnCode" counts only as a JSON integer (the text "200"
 * is a refusal) and "message" only as a text. A member of the wrong type reads as absent, and a
 * body that is no object reads as a refusal without a message.
 */
const ResponseRecord = v.object({
  returnCode: v.fallback(v.optional(v.pipe(v.number(), v.integer())), undefined),
  message: v.fallback(v.optional(v.string()), undefined),
  dataInfo: v.optional(v.unknown()),
});

interface Answer {
  returnCode: number | undefined;
  message: string;
  dataInfo: unknown;
}

function readAnswer(data: unknown): Answer {
  const result = v.safeParse(ResponseRecord, data);
  if (!result.success) return { returnCode: undefined, message: "", dataInfo: undefined };
  const { returnCode, message, dataInfo } = result.output;
  return { returnCode, message: message ?? "", dataInfo };
}

/** An empty text would show an empty black box: a refusal without a message shows nothing. */
function toastMessage(message: string): void {
  if (message !== "") toastInfo(message);
}

/** What a request came to, for each of its askers: the payload, a failure code, or nothing. */
type Result = { ok: true; value: unknown } | { ok: false; code: number | null } | { silent: true };

interface InFlight {
  result: Promise<Result>;
  /** Askers that can still use the answer; the exchange is cancelled when none is left. */
  live: number;
  controller: AbortController;
}

/**
 * The service facade every screen calls. The promises settle once the callbacks have run; they
 * carry no value, results go to the callbacks. Every request takes one road: the client's
 * pipeline, then the answer read once, the failure shown once, a 401 handed to the session's
 * end; askers of an identical request already under way share it and its answer.
 */
export class HttpUtils {
  private static readonly inFlight = new Map<string, InFlight>();

  /** The envelope, signed. */
  static post(
    path: string,
    params: Record<string, unknown>,
    success?: SuccessCallback,
    options: RequestOptions = {},
  ): Promise<void> {
    return HttpUtils.run("post", path, params, success, options);
  }

  /** The parameters as the query string. */
  static get(
    path: string,
    params: Record<string, unknown>,
    fail: FailCallback | undefined,
    success: SuccessCallback | undefined,
    options: Omit<RequestOptions, "fail"> = {},
  ): Promise<void> {
    return HttpUtils.run("get", path, params, success, { ...options, fail });
  }

  /** The envelope as JSON text, unsigned; a 401 here is an ordinary refusal. */
  static body(
    path: string,
    params: Record<string, unknown>,
    success?: SuccessCallback,
    options: RequestOptions = {},
  ): Promise<void> {
    return HttpUtils.run("body", path, params, success, options);
  }

  /** Uploads the first file; the success callback gets the answer's "message" (the file's address). */
  static uploadImgWithPost(
    path: string,
    files: readonly LocalFile[],
    fail: FailCallback | undefined,
    success: SuccessCallback | undefined,
    options: Omit<RequestOptions, "fail"> = {},
  ): Promise<void> {
    return HttpUtils.run("upload", path, files, success, { ...options, fail });
  }

  private static async run(
    kind: RequestKind,
    path: string,
    input: Record<string, unknown> | readonly LocalFile[],
    success: SuccessCallback | undefined,
    options: RequestOptions,
  ): Promise<void> {
    const signal = options.signal ?? answerSignal(success) ?? answerSignal(options.fail);
    const result = await HttpUtils.shared(kind, path, input, signal, options.offlineShown === true);
    if ("silent" in result) return;
    if (result.ok) success?.(result.value);
    else options.fail?.(result.code);
  }

  /** An identical request under way (same kind, path, parameters and session) is joined, not sent again. */
  private static shared(
    kind: RequestKind,
    path: string,
    input: Record<string, unknown> | readonly LocalFile[],
    signal: AbortSignal | undefined,
    offlineShown: boolean,
  ): Promise<Result> {
    // Files are not compared: every upload is its own.
    const key =
      kind === "upload" ? undefined : `${kind} ${path} ${Global.token ?? ""} ${JSON.stringify(input)}`;
    let entry = key === undefined ? undefined : HttpUtils.inFlight.get(key);
    if (!entry || entry.controller.signal.aborted) {
      const controller = new AbortController();
      const created: InFlight = { result: Promise.resolve<Result>({ silent: true }), live: 0, controller };
      created.result = HttpUtils.exchange(kind, path, input, controller.signal, offlineShown).finally(() => {
        if (key !== undefined && HttpUtils.inFlight.get(key) === created) HttpUtils.inFlight.delete(key);
      });
      if (key !== undefined) HttpUtils.inFlight.set(key, created);
      entry = created;
    }
    HttpUtils.join(entry, signal);
    return entry.result;
  }

  private static join(entry: InFlight, signal: AbortSignal | undefined): void {
    entry.live++;
    if (!signal) return;
    const leave = () => {
      entry.live--;
      // Looked at after the current step: a screen that asks again at once (a keyed wrap that
      // replaces its predecessor) joins before the exchange would be cancelled.
      queueMicrotask(() => {
        if (entry.live === 0) entry.controller.abort();
      });
    };
    if (signal.aborted) leave();
    else {
      signal.addEventListener("abort", leave, { once: true });
      void entry.result.finally(() => signal.removeEventListener("abort", leave));
    }
  }

  /** One exchange through the client, read and shown once for all its askers. */
  private static async exchange(
    kind: RequestKind,
    path: string,
    input: Record<string, unknown> | readonly LocalFile[],
    cancel: AbortSignal,
    offlineShown: boolean,
  ): Promise<Result> {
    // A request sent under a session stops when that session ends; one sent signed out does not.
    const signal = Global.token ? anyOf(cancel, sessionSignal()) : { signal: cancel, release: () => {} };
    try {
      const outcome = await VexoUtils.send(kind, path, input, signal.signal, { offlineShown });
      if ("silent" in outcome) return outcome;
      if ("failure" in outcome) {
        const { code, text, offline } = outcome.failure;
        // A cancelled request is not shown: whoever asked for it has gone.
        if (code !== 1005 && !(offline && offlineShown)) {
          if (kind === "body") toastMessage(text);
          else if (kind === "upload" && text !== "") JhProgressHUD.showError(text);
        }
        return { ok: false, code };
      }
      if (kind === "upload") return HttpUtils.readUpload(outcome.answer.data);
      return HttpUtils.read(kind, outcome.answer.data);
    } finally {
      signal.release();
    }
  }

  /** The response record: its payload, or a refusal shown once; a 401 of post or get ends the session. */
  private static read(kind: RequestKind, body: unknown): Result {
    const answer = readAnswer(body);
    if (answer.returnCode === 200) return { ok: true, value: answer.dataInfo };
    if (answer.returnCode === 401 && kind !== "body") {
      // Several requests refused together: only the first ends the session.
      if (Global.availableToken === "1") HttpUtils.endSession(answer.message);
    } else {
      toastMessage(answer.message);
    }
    return { ok: false, code: null };
  }

  /** An upload's answer: its "message" is the file's address; a refusal shows it in the error notice. */
  private static readUpload(body: unknown): Result {
    const record = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
    if (record.returnCode === 200) return { ok: true, value: record.message };
    if (typeof record.message === "string" && record.message !== "") JhProgressHUD.showError(record.message);
    return { ok: false, code: null };
  }

  /** The service no longer knows the session: it ends as expired and a new sign-in is asked for. */
  private static endSession(message: string): void {
    toastMessage(message);
    endSession("expired");
    void pushLoginPageRoute({ callBack: () => {} });
  }

  /** Forgets requests under way; tests only. */
  static resetForTests(): void {
    HttpUtils.inFlight.clear();
  }
}

/** Either signal aborts the result; `release` drops the listeners, so a long-lived signal keeps none. */
function anyOf(a: AbortSignal, b: AbortSignal): { signal: AbortSignal; release: () => void } {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener("abort", abort, { once: true });
  b.addEventListener("abort", abort, { once: true });
  return {
    signal: controller.signal,
    release: () => {
      a.removeEventListener("abort", abort);
      b.removeEventListener("abort", abort);
    },
  };
}
