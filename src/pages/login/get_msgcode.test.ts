/*
 * Exercises the state behind the button that requests a text-message code, without rendering it.
 * Fake timers drive the countdown, and a replaced `HttpUtils.post` succeeds, fails or waits as
 * `answer` says.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { APIs } from "../../network/apis";
import { HttpUtils, type SuccessCallback } from "../../network/http_utils";
import { _LoginFormCodeState } from "./get_msgcode";

let answer: "success" | "fail" | "hold";
let pending: (() => void) | undefined;
const post = vi.spyOn(HttpUtils, "post");

beforeEach(() => {
  vi.useFakeTimers();
  answer = "success";
  // Success and failure are reported during the call itself, so the button's new state can be read
  // right after `getMsgCode`; "hold" keeps the success for the test to release.
  post.mockReset().mockImplementation(async (_path, _params, success?: SuccessCallback, options = {}) => {
    if (answer === "success") success?.(undefined);
    else if (answer === "fail") options.fail?.(null);
    else pending = () => success?.(undefined);
  });
});
afterEach(() => vi.useRealTimers());

const button = (telNum = "13800138000", codeType = 1) =>
  new _LoginFormCodeState({ telNum, codeType }).mount();
const view = (b: _LoginFormCodeState) => `${b.label}|${b.tappable ? "tap" : "wait"}`;

it("counts 60s down to 1s, shows 重新发送 at 60 s and is tappable again one tick later", () => {
  const b = button();
  b.getMsgCode();
  const seen = [view(b)];
  for (let second = 1; second <= 61; second++) {
    vi.advanceTimersByTime(1000);
    seen.push(view(b));
  }
  // Sixty views, "60s" to "1s". The 60th tick brings the label back while still blocked, and the
  // 61st makes it tappable.
  const counting = Array.from({ length: 60 }, (_, i) => `${60 - i}s|wait`);
  expect(seen).toEqual([...counting, "重新发送|wait", "重新发送|tap"]);
  vi.advanceTimersByTime(5000);
  expect(view(b)).toBe("重新发送|tap");
  expect(vi.getTimerCount()).toBe(0);
});

it("sends nothing for a number that is not 11 characters, nor while counting or just finished", () => {
  button("1380013800").getMsgCode();
  expect(post).not.toHaveBeenCalled();
  const b = button();
  b.getMsgCode();
  b.getMsgCode();
  // Stops exactly on that in-between tick: the label already invites a tap, yet the third call
  // must send nothing.
  vi.advanceTimersByTime(60_000);
  expect(b.label).toBe("重新发送");
  b.getMsgCode();
  expect(post).toHaveBeenCalledTimes(1);
});

// The 7 shows that a value other than 1 takes the same path as 2.
it.each([
  [1, APIs.postSMS],
  [2, APIs.postSMSCode],
  [7, APIs.postSMSCode],
])("codeType %i asks %s for the number typed when tapped", (codeType, path) => {
  const b = button("13800138000", codeType);
  // Replaced after mounting, so a number remembered from the start would fail the test.
  b.props = { telNum: "13900139000", codeType };
  b.getMsgCode();
  expect(post).toHaveBeenCalledWith(path, { telNum: "13900139000" }, expect.any(Function), expect.anything());
});

it("a failed request leaves the button idle with its label", () => {
  answer = "fail";
  const b = button();
  b.getMsgCode();
  expect(view(b)).toBe("获取验证码|tap");
  expect(vi.getTimerCount()).toBe(0);
});

it("stops its timer when disposed, and a success after disposal starts none", () => {
  const counting = button();
  counting.getMsgCode();
  counting.unmount();
  expect(vi.getTimerCount()).toBe(0);

  answer = "hold";
  const leaving = button();
  leaving.getMsgCode();
  leaving.unmount();
  // The success arrives after `unmount` and must neither start a countdown nor change the label.
  pending?.();
  expect(vi.getTimerCount()).toBe(0);
  expect(leaving.label).toBe("获取验证码");
});
