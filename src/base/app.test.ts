import { afterEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { fakeLifecycle } from "../platform/lifecycle";
import { memoryPreferences } from "../platform/preferences";
import { appNavigator } from "../router/app_navigator";
import { SpUtil } from "../tools/sp_util";
import { _getInfo, _MyappState } from "./app";
import * as review from "./review_flag";
import { Global } from "./user";

vi.mock("./review_flag", async (original) => ({
  ...(await original<typeof import("./review_flag")>()),
  sendReviewRequest: vi.fn(),
}));

async function openStore(values: Record<string, string>) {
  undo = installPlatform({ preferences: memoryPreferences(values) });
  await SpUtil.getInstance();
}
let undo: () => void = () => {};
afterEach(() => {
  undo();
  vi.mocked(review.sendReviewRequest).mockClear();
});

describe("session restore", () => {
  it("rebuilds the session map from the stored keys", async () => {
    await openStore({
      token: "tok",
      userName: "小明",
      phone: "13800138000",
      phoneBlur: "138****8000",
      avatar: "a.png",
    });
    await _getInfo();
    expect(Global.token).toBe("tok");
    expect(Global.showDate).toBe("15");
    expect(Global.userInfo).toEqual({
      accessToken: "tok",
      userInfo: { userName: "小明", phone: "13800138000", phoneBlur: "138****8000", avatar: "a.png" },
    });
    expect(Object.keys(Global.userInfo!.userInfo as object)).toEqual([
      "userName",
      "phone",
      "phoneBlur",
      "avatar",
    ]);
    expect(review.sendReviewRequest).toHaveBeenCalledTimes(1);
  });

  it("gives empty profile texts for a token stored without profile keys", async () => {
    await openStore({ token: "tok" });
    await _getInfo();
    expect(Global.userInfo).toEqual({
      accessToken: "tok",
      userInfo: { userName: "", phone: "", phoneBlur: "", avatar: "" },
    });
  });

  it.each<{ stored: Record<string, string> }>([{ stored: {} }, { stored: { token: "", userName: "小明" } }])(
    "leaves the session map unset with no token ($stored)",
    async ({ stored }) => {
      await openStore(stored);
      await _getInfo();
      expect(Global.token).toBe("");
      expect(Global.userInfo).toBeUndefined();
    },
  );
});

describe("root state", () => {
  it("marks the session live, observes the lifecycle and starts at the root route", async () => {
    await openStore({ token: "tok" });
    const lifecycle = fakeLifecycle();
    const undoLifecycle = installPlatform({ lifecycle });
    const state = new _MyappState({}).mount();
    expect(Global.availableToken).toBe("1");
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
    Global.currentOrderPage = true;
    Global.localSucceed = true;
    const resumed = vi.spyOn(state, "didChangeAppLifecycleState");
    lifecycle.emitState("resumed");
    expect(resumed).toHaveBeenCalledWith("resumed");
    state.unmount();
    lifecycle.emitState("resumed");
    expect(resumed).toHaveBeenCalledTimes(1);
    undoLifecycle();
  });
});
