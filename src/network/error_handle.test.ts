/*
 * Checks how ExceptionHandle turns a thrown value into the code and text shown to the user. A
 * table pairs each failure with its expected result, covering the kinds that depend on a cause,
 * those that don't, and values that are no HttpFailure at all.
 */
import { describe, expect, it } from "vitest";
import { ExceptionHandle, HttpFailure, HttpProtocolFailure, SocketFailure } from "./error_handle";

describe("ExceptionHandle.handleException", () => {
  it.each([
    [
      "socket failure",
      new HttpFailure("default", new SocketFailure("refused")),
      1002,
      "网络异常，请检查你的网络！",
    ],
    [
      "protocol failure",
      new HttpFailure("response", new HttpProtocolFailure("redirect")),
      1003,
      "服务器异常！",
    ],
    ["parse failure", new HttpFailure("default", new SyntaxError("bad json")), 1001, "数据解析错误！"],
    ["other cause", new HttpFailure("default", new Error("x")), 1000, "网络异常，请检查你的网络！"],
    ["response without cause", new HttpFailure("response"), 1000, "网络异常，请检查你的网络！"],
    ["connect timeout", new HttpFailure("connectTimeout"), 1004, "连接超时！"],
    ["send timeout", new HttpFailure("sendTimeout"), 1004, "连接超时！"],
    ["receive timeout", new HttpFailure("receiveTimeout"), 1004, "连接超时！"],
    ["cancel", new HttpFailure("cancel"), 1005, "取消请求"],
    ["other kind", new HttpFailure("other"), 9999, "未知异常"],
    ["no error", undefined, 9999, "未知异常"],
    ["not a client failure", new TypeError("x"), 9999, "未知异常"],
  ])("%s → %i", (_name, error, code, msg) => {
    // 1000 and 1002 share one text, so only the code tells these rows apart. toEqual ignores the
    // class, which lets a plain object stand for the NetError.
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
  });
});
