import * as v from "valibot";
import { eventBus } from "../base/eventBusUtils";
import { sessionChanged } from "../base/session_epoch";
import { Global, sessionKeys } from "../base/user";
import { UserLoggedInEvent } from "../base/userLoggedInEvent";
import { pushLoginPageRoute } from "../router/router.gr";
import { forgetKeptAccount } from "../tools/kept_data";
import { SpUtil } from "../tools/sp_util";
import { toastInfo } from "../tools/toast";
import { JhProgressHUD } from "../view/zx_progrss_hub";
import { type LocalFile, type Method, VexoUtils } from "./vexo_utils";

/** Gets the answer's "dataInfo" (for an upload, its "message"). */
export type SuccessCallback = (dataInfo: unknown) => void;

/** Gets the client's error code, or null when the service refused the request. */
export type FailCallback = (code: number | null) => void;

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

/**
 * The service facade every screen calls. The promises settle once the callbacks have run; they
 * carry no value, results go to the callbacks.
 */
export class HttpUtils {
  /** The envelope, signed. */
  static post(
    path: string,
    params: Record<string, unknown>,
    success?: SuccessCallback,
    options: { fail?: FailCallback } = {},
  ): Promise<void> {
    return HttpUtils._request("post", path, params, options.fail, success);
  }

  /** The parameters as the query string. */
  static get(
    path: string,
    params: Record<string, unknown>,
    fail: FailCallback | undefined,
    success: SuccessCallback | undefined,
  ): Promise<void> {
    return HttpUtils._request("get", path, params, fail, success);
  }

  /** The envelope as JSON text, unsigned; a 401 here is an ordinary refusal. */
  static body(
    path: string,
    params: Record<string, unknown>,
    success?: SuccessCallback,
    options: { fail?: FailCallback } = {},
  ): Promise<void> {
    return HttpUtils._bodyrequest(path, params, options.fail, success);
  }

  /** Uploads the first file; the success callback gets the answer's "message" (the file's address). */
  static uploadImgWithPost(
    path: string,
    files: readonly LocalFile[],
    fail: FailCallback | undefined,
    success: SuccessCallback | undefined,
  ): Promise<void> {
    return HttpUtils._imgLoadup(path, files, fail, success);
  }

  private static _request(
    method: Method,
    path: string,
    params: Record<string, unknown>,
    fail: FailCallback | undefined,
    success: SuccessCallback | undefined,
  ): Promise<void> {
    return VexoUtils.request(
      method,
      path,
      params,
      // The client has already shown what it has to show.
      (code) => fail?.(code),
      (body) => {
        const answer = readAnswer(body);
        if (answer.returnCode === 200) {
          success?.(answer.dataInfo);
          return;
        }
        if (answer.returnCode === 401) {
          // Several requests refused together: only the first ends the session.
          if (Global.availableToken === "1") HttpUtils.endSession(answer.message);
        } else {
          toastMessage(answer.message);
        }
        fail?.(null);
      },
    );
  }

  private static _bodyrequest(
    path: string,
    params: Record<string, unknown>,
    fail: FailCallback | undefined,
    success: SuccessCallback | undefined,
  ): Promise<void> {
    return VexoUtils.requestBody(
      path,
      params,
      (code, text) => {
        toastMessage(text);
        fail?.(code);
      },
      (response) => {
        const answer = readAnswer(response.data);
        if (answer.returnCode === 200) {
          success?.(answer.dataInfo);
          return;
        }
        toastMessage(answer.message);
        fail?.(null);
      },
    );
  }

  private static _imgLoadup(
    path: string,
    files: readonly LocalFile[],
    fail: FailCallback | undefined,
    success: SuccessCallback | undefined,
  ): Promise<void> {
    return VexoUtils.requestImg(
      path,
      files,
      (code, text) => {
        if (text !== "") JhProgressHUD.showError(text);
        fail?.(code);
      },
      (message) => success?.(message),
    );
  }

  /** The service no longer knows the session: forget it everywhere and ask for a new sign-in. */
  private static endSession(message: string): void {
    toastMessage(message);
    void forgetKeptAccount();
    Global.token = undefined;
    Global.userInfo = undefined;
    sessionChanged();
    for (const key of sessionKeys) void SpUtil.remove(key);
    eventBus.emit(new UserLoggedInEvent());
    Global.availableToken = "2";
    void pushLoginPageRoute({ callBack: () => {} });
  }
}
