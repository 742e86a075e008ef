/*
 * Checks that the booking windows and the city survive a restart without a connection, and that
 * bad or unreadable kept data leaves the defaults in place. The mocked post answers while `online`
 * is true and fails afterwards. A restart resets the globals and the restored copy but not the
 * store, so values seen after it can come only from what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _getInfo } from "../base/app";
import { Global, resetGlobalForTests } from "../base/user";
import { APIs } from "../network/apis";
import { HttpUtils } from "../network/http_utils";
import { _ZxHomeContentState } from "../pages/home/vc/home_content";
import { installPlatform } from "../platform";
import { memoryKeptStore } from "../platform/kept_store";
import { KEPT_FORMAT } from "./kept_data";
import { resetKeptSettingsForTests, restoreKeptSettings } from "./kept_settings";

let store: ReturnType<typeof memoryKeptStore>;
let undo: () => void;
let online: boolean;

beforeEach(() => {
  store = memoryKeptStore();
  undo = installPlatform({ keptStore: store });
  online = true;
  vi.spyOn(HttpUtils, "post").mockImplementation(async (path, params, success, options) => {
    if (!online) return options?.fail?.(1002);
    // Other paths get neither success nor failure, so they change nothing.
    if (path !== APIs.getdate) return;
    const type = (params as { type: string }).type;
    success?.(type === "TYPE_PRE_SALE" ? { preSaleDay: "30" } : { grabSaleDay: "45" });
  });
});
afterEach(() => {
  resetKeptSettingsForTests();
  undo();
  vi.restoreAllMocks();
});

/** A new start of the app without a connection. */
async function restartOffline() {
  resetGlobalForTests();
  resetKeptSettingsForTests();
  online = false;
  // This fills only the module's restored copy, not Global, so it is awaited before the start goes
  // on.
  await restoreKeptSettings();
  await _getInfo();
  const home = new _ZxHomeContentState({});
  await Promise.all([home.getCalendarDate(), home.getCalendarGeadDate()]);
}

describe("booking windows and city kept", () => {
  it("a start without a connection uses the windows and city of the last answers", async () => {
    const home = new _ZxHomeContentState({});
    await Promise.all([home.getCalendarDate(), home.getCalendarGeadDate()]);
    // Not awaited: a save already queued still finishes before the restart's read, since kept_data
    // runs one operation at a time.
    home.onLocationResult({ city: "上海市" });
    await restartOffline();
    expect([Global.showDate, Global.showGradDate, Global.local]).toEqual(["30", "45", "上海"]);
  });

  it.each([
    ["an older format", JSON.stringify({ v: 0, savedAt: 1, data: { showDate: "30" } })],
    ["a truncated file", `{"v":${KEPT_FORMAT},"savedAt":1,"data":{"showDa`],
    ["a wrong type", JSON.stringify({ v: KEPT_FORMAT, savedAt: 1, data: ["30"] })],
  ])("%s is dropped and the start keeps its defaults", async (_name, text) => {
    // The three texts fail at different steps: the format check, JSON.parse, and decode, which
    // refuses an array.
    store.data.set("settings", text);
    await restartOffline();
    expect([Global.showDate, Global.showGradDate]).toEqual(["15", undefined]);
    expect(store.data.has("settings")).toBe(false);
  });

  it("a store that cannot be read does not hold the start", async () => {
    store.failing = true;
    await restartOffline();
    expect(Global.showDate).toBe("15");
  });
});
