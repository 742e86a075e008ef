export class NetError {
  constructor(
    public code: number,
    public msg: string,
  ) {}
}

/** How a request failed, as the HTTP client reports it. */
export type FailureKind =
  "connectTimeout" | "sendTimeout" | "receiveTimeout" | "cancel" | "response" | "default" | "other";

/** A failure of the HTTP client with its kind and, for some kinds, the underlying cause. */
export class HttpFailure extends Error {
  constructor(
    public kind: FailureKind,
    public override cause?: unknown,
  ) {
    super(`http failure: ${kind}${cause instanceof Error ? ` (${cause.message})` : ""}`);
  }
}

/** The connection itself failed (refused, reset, no route). */
export class SocketFailure extends Error {}

/** The exchange broke the HTTP protocol (a bad redirect, say). */
export class HttpProtocolFailure extends Error {}

/** The text of a network failure (codes 1000 and 1002); the pipeline shows it, screens never do. */
export const NET_ERROR_TEXT = "网络异常，请检查你的网络！";

export class ExceptionHandle {
  static readonly messages: Record<number, string> = {
    1000: NET_ERROR_TEXT,
    1001: "数据解析错误！",
    1002: NET_ERROR_TEXT,
    1003: "服务器异常！",
    1004: "连接超时！",
    1005: "取消请求",
    9999: "未知异常",
  };

  static handleException(error: unknown): NetError {
    const code = ExceptionHandle.codeOf(error);
    return new NetError(code, ExceptionHandle.messages[code]!);
  }

  private static codeOf(error: unknown): number {
    if (!(error instanceof HttpFailure)) return 9999;
    switch (error.kind) {
      case "default":
      case "response": {
        const cause = error.cause;
        if (cause instanceof SocketFailure) return 1002;
        if (cause instanceof HttpProtocolFailure) return 1003;
        if (cause instanceof SyntaxError) return 1001;
        return 1000;
      }
      case "connectTimeout":
      case "sendTimeout":
      case "receiveTimeout":
        return 1004;
      case "cancel":
        return 1005;
      default:
        return 9999;
    }
  }
}
