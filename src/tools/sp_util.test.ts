/*
 * Covers SpUtil against an in-memory preferences store: a single open, its behaviour before
 * opening, and the order of background writes. Each test installs its own store, and the platform
 * is put back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { memoryPreferences } from "../platform/preferences";
import { SpUtil } from "./sp_util";

describe("SpUtil", () => {
  let undo: () => void = () => {};
  afterEach(() => undo());

  it("opens the platform store once for overlapping first calls", async () => {
    const store = memoryPreferences({ token: "t1" });
    undo = installPlatform({ preferences: store });
    // All three calls start before the first open finishes; the lock and the second instance check
    // inside it keep the count at one.
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(store.opens).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(SpUtil.getString("token")).toBe("t1");
  });

  it("reads empty and ignores writes before the store is open", async () => {
    const store = memoryPreferences({ token: "t1" });
    undo = installPlatform({ preferences: store });
    expect(SpUtil.getString("token")).toBe("");
    expect(SpUtil.putString("phone", "138")).toBeUndefined();
    expect(SpUtil.remove("token")).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString("phone")).toBe("");
    expect(store.data.get("token")).toBe("t1");
  });

  it("serves writes from memory at once and persists them in order", async () => {
    const store = memoryPreferences();
    undo = installPlatform({ preferences: store });
    await SpUtil.getInstance();
    void SpUtil.putString("token", "a");
    const last = SpUtil.remove("token");
    void SpUtil.putString("phone", "13800138000");
    expect(SpUtil.getString("token")).toBe("");
    expect(SpUtil.getString("phone")).toBe("13800138000");
    // This covers the chain only up to the removal; awaiting the later carList write also waits
    // for the phone write queued before it.
    await last;
    await SpUtil.putString("carList", "x");
    expect(store.data.has("token")).toBe(false);
    expect(Object.fromEntries(store.data)).toEqual({ phone: "13800138000", carList: "x" });
  });
});
