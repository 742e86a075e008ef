/*
 * Drives the version page's state object directly, without rendering it. The stubbed
 * `HttpUtils.post` hands `answer` straight to the success callback, so a test picks the device and
 * the answer, runs a check, and then reads what the fake launcher opened and which toasts
 * appeared. `onDevice` installs the platform, so it must come before the state is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "../../../config";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { installPlatform } from "../../../platform";
import { type DeviceType, fakeLifecycle } from "../../../platform/lifecycle";
import { fakeUrlLauncher } from "../../../platform/url_launcher";
import { collectToasts } from "../../../test/toasts";
import { _AppVersionPageState } from "./app_version";

const DOWNLOAD = "https://dl.test/tarvenna.apk";
let launcher: ReturnType<typeof fakeUrlLauncher>;
let undo: () => void;
/**
 * What the stubbed post delivers; a test sets it before calling `check`.
 */
let answer: Record<string, unknown>;
let toasts: string[];
let stopToasts: () => void;

function onDevice(device: DeviceType, installed = "1.0.9") {
  undo = installPlatform({ lifecycle: fakeLifecycle(device, installed), urlLauncher: launcher });
}

beforeEach(() => {
  launcher = fakeUrlLauncher();
  // The parentheses are needed to assign to existing variables: a statement that starts with a
  // brace would be read as a block.
  ({ messages: toasts, stop: stopToasts } = collectToasts());
  vi.spyOn(HttpUtils, "post").mockImplementation(async (_path, _params, success) => success?.(answer));
});
afterEach(() => {
  undo();
  stopToasts();
  vi.restoreAllMocks();
});

/**
 * `checkUpdate` does not wait for the comparison and launch that follow the answer, so one more
 * timer turn lets them finish before the expectations run.
 */
async function check() {
  const page = new _AppVersionPageState({}).mount();
  await page.checkUpdate();
  await new Promise((r) => setTimeout(r, 0));
  return page;
}

it("shows the installed version once the platform reports it", async () => {
  onDevice("android", "2.3.4");
  const page = new _AppVersionPageState({});
  // Read before mounting, when the platform has not been asked yet and the built-in text still
  // stands.
  expect(page.versionText).toBe("v21.03.29");
  page.mount();
  await vi.waitFor(() => expect(page.versionText).toBe("2.3.4"));
});

describe("版本更新", () => {
  // Parts compare as numbers: 1.0.10 is newer than 1.0.9 because 10 > 9, though as text it would
  // sort before it. "1.1-beta" and a missing version cannot be compared, so they lead to neither a
  // toast nor an opened address. The web case sends the same device type as iOS but opens the
  // download address.
  it.each([
    { device: "android", deviceType: "1", remote: "v1.0.10", opened: [DOWNLOAD], toasts: [] },
    { device: "web", deviceType: "2", remote: "1.1", opened: [DOWNLOAD], toasts: [] },
    { device: "ios", deviceType: "2", remote: "v1.1.0", opened: [appConfig.iosStoreUrl], toasts: [] },
    { device: "android", deviceType: "1", remote: "v1.0.9", opened: [], toasts: ["当前已是最新版本"] },
    { device: "android", deviceType: "1", remote: "1.0.8", opened: [], toasts: ["当前已是最新版本"] },
    { device: "android", deviceType: "1", remote: "1.1-beta", opened: [], toasts: [] },
    { device: "android", deviceType: "1", remote: undefined, opened: [], toasts: [] },
  ] as const)("on $device, latest $remote against 1.0.9", async (c) => {
    onDevice(c.device);
    answer = { version: c.remote, url: DOWNLOAD };
    await check();
    expect(HttpUtils.post).toHaveBeenCalledWith(
      APIs.postAppVersionLast,
      { appType: "1", deviceType: c.deviceType },
      expect.any(Function),
    );
    expect(launcher.launched).toEqual(c.opened);
    expect(toasts).toEqual(c.toasts);
  });

  it("a download address the platform refuses to open is dropped without a word", async () => {
    onDevice("android");
    // Version 2.0 is newer than 1.0.9, so the check does get as far as asking the launcher.
    answer = { version: "2.0", url: "javascript:alert(1)" };
    await check();
    expect(launcher.launched).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
