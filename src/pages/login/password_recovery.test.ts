/*
 * Tests the two password recovery states without drawing them: step 1 verifies a phone and code,
 * step 2 sends the new password. The faked requests succeed at once, so toasts, routes and request
 * arguments can be checked right after the call, with no waiting.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../base/user";
import { APIs } from "../../network/apis";
import { HttpUtils, type SuccessCallback } from "../../network/http_utils";
import { appNavigator } from "../../router/app_navigator";
import { MakeNewCodePageArguments } from "../../router/router.gr";
import { toastCenter } from "../../tools/toast";
import { ForgetCodeContent } from "./forget_code";
import { MakeNewCodeContent } from "./make_newcode";

const get = vi.spyOn(HttpUtils, "get");
const body = vi.spyOn(HttpUtils, "body");
const toast = vi.spyOn(toastCenter, "show");
const toasts = () => toast.mock.calls.map(([, message]) => message);
const names = () => appNavigator.routes.map((r) => r.name);

beforeEach(() => {
  appNavigator.reset("/");
  toast.mockClear();
  // `get` takes its failure callback before the success one, while `body` takes success third;
  // each fake has to pick the right position.
  get
    .mockReset()
    .mockImplementation(async (_p, _b, _fail, success?: SuccessCallback) => success?.(undefined));
  body.mockReset().mockImplementation(async (_p, _b, success?: SuccessCallback) => success?.(undefined));
});
// Clears the recorded calls; `beforeEach` sets the implementations again anyway.
afterEach(() => vi.clearAllMocks());

describe("step 1", () => {
  it.each([
    ["", "1", "用户名不能为空"],
    ["138", "", "请输入验证码"],
  ])("number %j, code %j: %s", (phone, code, message) => {
    const step = new ForgetCodeContent({}).mount();
    step.setPhone(phone);
    step.setCode(code);
    step.next();
    expect(get).not.toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
  });

  // "138" is enough: step 1 asks only that the number is not empty, without the 11-digit rule of
  // the sign-in screen.
  it("checks any non-empty number with type 2, then opens step 2 with what it verified", () => {
    const step = new ForgetCodeContent({}).mount();
    step.setPhone("138");
    // `setPhone` also writes the number to `Global`, before any request is made.
    expect(Global.phone).toBe("138");
    step.setCode("4321");
    step.next();
    // Leaves out the callbacks and compares only the endpoint and the parameters; `type` is the
    // text "2", not a number.
    expect(get.mock.calls[0]!.slice(0, 2)).toEqual([
      APIs.postSMSValid,
      { phone: "138", smsCode: "4321", type: "2" },
    ]);
    expect(toasts()).toEqual(["验证码校验成功"]);
    expect(names()).toEqual(["/", "/make-new-code-page"]);
    // Step 2 must receive the same pair that was just verified, since it sends both again with the
    // new password.
    expect(appNavigator.top!.args).toEqual(new MakeNewCodePageArguments("138", "4321"));
  });
});

describe("step 2", () => {
  // Types both texts and submits once, so each test needs only the two values.
  const step = (password: string, repeat: string) => {
    const s = new MakeNewCodeContent({ phone: "13800138000", smsCode: "4321" }).mount();
    s.setPassword(password);
    s.setRepeat(repeat);
    s.changeCode();
    return s;
  };

  it.each([
    ["", "a", "密码不能为空"],
    ["a", "", "新密码不能为空"],
    ["abc", "abd", "2次输入的密码不一致"],
  ])("%j and %j: %s, nothing sent", (password, repeat, message) => {
    step(password, repeat);
    expect(body).not.toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
  });

  it("sends the MD5 of the typed password, never the password, then opens step 3", () => {
    step("新密码2024", "新密码2024");
    // Worked out with Node's own MD5 as an independent check. The mixed text matters: its 7
    // characters are 13 bytes in UTF-8, so hashing character codes instead of bytes would give
    // another digest.
    const md5 = createHash("md5").update("新密码2024", "utf8").digest("hex");
    expect(body.mock.calls[0]!.slice(0, 2)).toEqual([
      APIs.postPassword,
      { phone: "13800138000", smsCode: "4321", password: md5 },
    ]);
    expect(toasts()).toEqual(["修改密码成功"]);
    expect(names()).toEqual(["/", "/change-succeed-page"]);
  });
});
