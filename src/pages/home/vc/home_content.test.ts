import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../../base/eventBusUtils";
import { HostPages } from "../../../base/native_page_call";
import { Global } from "../../../base/user";
import { BaiDuloactionEvent, UserLoggedInEvent } from "../../../base/userLoggedInEvent";
import { appConfig } from "../../../config";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { installPlatform } from "../../../platform";
import { fixedClock } from "../../../platform/clock";
import { fakeHostPage, type HostAnswer } from "../../../platform/host_page";
import { fakeLifecycle } from "../../../platform/lifecycle";
import { fakeLocation } from "../../../platform/location";
import { memoryPreferences } from "../../../platform/preferences";
import { appNavigator } from "../../../router/app_navigator";
import { LoginPageArguments } from "../../../router/router.gr";
import { SpUtil } from "../../../tools/sp_util";
import { toastCenter } from "../../../tools/toast";
import { DayModel } from "../calendar/calendar_page_viewModel";
import { _ZxHomeContentState } from "./home_content";
import { androidLocationOptions, iosLocationOptions } from "./location_options";

let host: ReturnType<typeof fakeHostPage>;
let location: ReturnType<typeof fakeLocation>;
let prefs: ReturnType<typeof memoryPreferences>;
let undo: () => void;
let state: _ZxHomeContentState;
let windows: Record<string, unknown>;

/**
 * Waits one macrotask, long enough for chains of already resolved promises to run out. It needs
 * real timers: under fake ones the timeout would not fire until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function start(
  opts: {
    stored?: Record<string, string>;
    now?: Date;
    answers?: HostAnswer[];
    device?: "ios" | "android";
  } = {},
) {
  host = fakeHostPage(opts.answers ?? []);
  location = fakeLocation();
  prefs = memoryPreferences(opts.stored ?? {});
  undo = installPlatform({
    hostPage: host,
    location,
    preferences: prefs,
    clock: fixedClock((opts.now ?? new Date(2026, 11, 20, 9, 30)).getTime()),
    lifecycle: fakeLifecycle(opts.device ?? "android"),
  });
  await SpUtil.getInstance();
  appNavigator.reset("/");
  Global.showDate = "15";
  state = new _ZxHomeContentState({}).mount();
  await settle();
}

beforeEach(() => {
  windows = { TYPE_PRE_SALE: { preSaleDay: "20" }, TYPE_GRAD_SALE: { grabSaleDay: "45" } };
  // Only undefined withholds the callback, so a null answer still reaches the screen's own
  // decoding.
  vi.spyOn(HttpUtils, "post").mockImplementation(async (path, params, success) => {
    expect(path).toBe(APIs.getdate);
    const answer = windows[params.type as string];
    if (answer !== undefined) success?.(answer);
  });
  vi.spyOn(toastCenter, "show");
});

afterEach(() => {
  // Unmounting comes before undo so that the state lets go of its subscriptions and retry timer
  // while its platform is still installed.
  state?.unmount();
  undo();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const toasts = () => vi.mocked(toastCenter.show).mock.calls.map(([, message]) => message);
/**
 * The day text is left unpadded, 3 giving "3", so the tests can see the screen write 03.
 */
const day = (y: number, m: number, d: number) => new DayModel(y, m, d, String(d), true);

describe("set-up", () => {
  it("starts with the default search, today's date and the stored history", async () => {
    await start({ stored: { carList: "广州-深圳,上海-杭州" } });
    expect({ ...state.dataInfo }).toEqual({
      fromStation: "北京",
      toStation: "上海",
      isOnlyG: "2",
      isRound: "2",
      isStudent: "2",
    });
    expect(state.date).toBe("12月20日");
    expect(state.model).toEqual(new DayModel(2026, 12, 20, "20", true));
    expect(state.return_model).toEqual(new DayModel(2026, 12, 22, "22", true));
    expect(state.carList).toEqual(["广州-深圳", "上海-杭州"]);
    expect([Global.showDate, Global.showGradDate]).toEqual(["20", "45"]);
  });

  it("writes the return day in two digits and crosses the year", async () => {
    await start({ now: new Date(2026, 11, 30, 23, 0) });
    expect(state.date).toBe("12月30日");
    expect(state.return_model).toEqual(new DayModel(2027, 1, 1, "01", true));
    expect(state.carList).toEqual([]);
  });

  it("keeps the search on its own record: another screen's record starts from the defaults", async () => {
    await start({ stored: { carList: "广州-深圳" } });
    state.swapStations();
    state.toggleRound();
    const other = new _ZxHomeContentState({});
    expect({ ...other.dataInfo }).toMatchObject({ fromStation: "北京", toStation: "上海", isRound: "2" });
    expect(other.date).toBe("");
    expect([other.model, other.return_model]).toEqual([undefined, undefined]);
    expect(other.carList).toEqual([]);
  });

  it.each([
    { answer: {}, label: "no key" },
    { answer: { preSaleDay: "" }, label: "an empty text" },
    { answer: { preSaleDay: "soon" }, label: "no number" },
    { answer: { preSaleDay: ["20"] }, label: "a list of digits" },
    { answer: null, label: "no dataInfo" },
  ])("keeps the pre-sale window of start-up when the answer has $label", async ({ answer }) => {
    windows.TYPE_PRE_SALE = answer;
    await start();
    expect(Global.showDate).toBe("15");
  });
});

describe("form controls", () => {
  beforeEach(() => start());

  it("swaps the stations and toggles the two plain flags", () => {
    state.swapStations();
    state.toggleFlag("isStudent");
    state.toggleFlag("isOnlyG");
    state.toggleFlag("isOnlyG");
    expect(state.dataInfo).toMatchObject({
      fromStation: "上海",
      toStation: "北京",
      isStudent: "1",
      isOnlyG: "2",
    });
  });

  it("resets both dates whenever round trip is turned on or off", () => {
    for (const expected of ["1", "2"]) {
      state.onOneWayDate(day(2027, 1, 3));
      expect(state.date).toBe("1月03日");
      state.toggleRound();
      expect(state.dataInfo.isRound).toBe(expected);
      expect(state.date).toBe("12月20日");
      expect(state.model).toEqual(new DayModel(2026, 12, 20, "20", true));
      expect(state.return_model).toEqual(new DayModel(2026, 12, 22, "22", true));
    }
  });

  it("takes a history entry's stations, and clears the history with its preference", async () => {
    await state.choose();
    state.tapHistory("广州南-深圳北");
    expect(state.dataInfo).toMatchObject({ fromStation: "广州南", toStation: "深圳北" });
    expect(prefs.data.get("carList")).toBe("北京-上海");
    state.clearHistory();
    await settle();
    expect(state.carList).toEqual([]);
    expect(prefs.data.has("carList")).toBe(false);
  });
});

describe("station picker", () => {
  it.each([
    { forth: "0" as const, answer: { name: "南京南" }, from: "南京南", to: "上海" },
    { forth: "1" as const, answer: { name: "杭州东" }, from: "北京", to: "杭州东" },
    { forth: "1" as const, answer: undefined, from: "北京", to: "上海" },
    { forth: "0" as const, answer: { name: "" }, from: "北京", to: "上海" },
  ])("side $forth answered $answer", async ({ forth, answer, from, to }) => {
    await start({ answers: [answer] });
    Global.local = "上海";
    state.tapStation(forth);
    await settle();
    expect(host.calls).toEqual([
      {
        type: HostPages.selectSite,
        data: {
          user: { accessToken: "" },
          data: { name: forth === "0" ? "北京" : "上海", city: "上海", forth, frome: "0" },
        },
      },
    ]);
    expect(state.dataInfo).toMatchObject({ fromStation: from, toStation: to });
  });

  it("keeps the form when the host side fails", async () => {
    await start();
    host.fail = true;
    await state.chooseLocal("0");
    expect(state.dataInfo.fromStation).toBe("北京");
  });
});

describe("search dispatch", () => {
  it("opens the one-way list with the eleven keys and stores the route first in the history", async () => {
    await start({ stored: { carList: "广州-深圳" } });
    state.toggleFlag("isStudent");
    state.onOneWayDate(day(2027, 1, 2));
    await state.choose();
    expect(host.calls).toHaveLength(1);
    const [call] = host.calls;
    expect(call!.type).toBe(HostPages.trainList);
    expect(call!.data.user).toEqual({ accessToken: "" });
    expect(call!.data.data).toMatchObject({
      date: "20270102",
      isStudent: "1",
      dateTime: new Date(2027, 0, 2).getTime(),
    });
    expect(Object.keys(call!.data.data)).toHaveLength(11);
    expect(prefs.data.get("carList")).toBe("北京-上海,广州-深圳");
  });

  it("refuses a return before the outbound day: toast, no history, no host call", async () => {
    await start();
    state.toggleRound();
    state.onRoundTripDates(day(2026, 12, 16), day(2026, 12, 15));
    await state.choose();
    expect(toasts()).toContain("返程日期必须大于出发日期");
    expect(host.calls).toEqual([]);
    expect(state.carList).toEqual([]);
    expect(prefs.data.has("carList")).toBe(false);
  });

  // Without a session the second call sends an empty map as user for a round trip, but an empty
  // token one way. A round trip also hands over an outbound and a return day map, hence 13 keys
  // against 11.
  it.each([
    { round: false, type: HostPages.trainList, keys: 11, signedOutUser: { accessToken: "" } },
    { round: true, type: HostPages.doubleTrainList, keys: 13, signedOutUser: {} },
  ])(
    "round trip $round: appLogin opens the sign-in, then the same page is called again afresh",
    async ({ round, type, keys, signedOutUser }) => {
      await start({ answers: ["appLogin", undefined] });
      if (round) state.toggleRound();
      let events = 0;
      const sub = eventBus.on(UserLoggedInEvent, () => events++);
      // Not awaited yet: the search stays pending until the sign-in page is popped, so waiting
      // here would hang.
      const done = state.choose();
      await settle();
      const login = appNavigator.top!;
      expect(login.name).toBe("/login-page");
      expect(login.args).toBeInstanceOf(LoginPageArguments);
      expect((login.args as LoginPageArguments).callBack).toBeTypeOf("function");
      expect(host.calls).toHaveLength(1);

      // The traveller changes the route while signing in; the dates sent stay those of the first call.
      state.swapStations();
      // Popping lets the search go on and build its second payload, so the swap has to come first.
      appNavigator.pop();
      await done;
      await settle();
      eventBus.off(sub);
      expect(events).toBe(1);
      const [first, second] = host.calls;
      expect(second!.type).toBe(type);
      expect(second!.data.user).toEqual(signedOutUser);
      expect(Object.keys(second!.data.data)).toEqual(Object.keys(first!.data.data));
      expect(Object.keys(second!.data.data)).toHaveLength(keys);
      expect(second!.data.data).toEqual({ ...first!.data.data, fromStation: "上海", toStation: "北京" });
    },
  );

  it("sends the session signed in during the sign-in page", async () => {
    await start({ answers: ["appLogin"] });
    const done = state.choose();
    await settle();
    // Set while the sign-in page is open; the user is looked up for each host call, so the second
    // one carries it.
    Global.userInfo = { accessToken: "tok", userInfo: { userName: "小明" } };
    appNavigator.pop();
    await done;
    expect(host.calls[1]!.data.user).toEqual(Global.userInfo);
  });

  it("ends with any other answer", async () => {
    await start({ answers: [{ result: "ok" }] });
    await state.choose();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
    expect(host.calls).toHaveLength(1);
  });
});

describe("location", () => {
  // iOS sets its key after the permission request and before subscribing. On both devices the
  // listener is in place before the start, so no early result is lost.
  it.each([
    { device: "android" as const, calls: ["requestPermission", "subscribe", "prepare", "start"] },
    { device: "ios" as const, calls: ["requestPermission", "setApiKey", "subscribe", "prepare", "start"] },
  ])("one attempt on $device", async ({ device, calls }) => {
    await start({ device });
    expect(location.calls).toEqual(calls);
    expect(location.options).toEqual({ android: androidLocationOptions, ios: iosLocationOptions });
    if (device === "ios") expect(location.apiKey).toBe(appConfig.baiduAk);
  });

  it.each([
    { city: "上海市", changedTo: undefined, from: "上海", local: "上海", succeed: true },
    { city: "北京市", changedTo: undefined, from: "北京", local: "北京", succeed: true },
    { city: "北京市", changedTo: "广州", from: "广州", local: "北京", succeed: true },
    { city: undefined, changedTo: "广州", from: "广州", local: "杭州", succeed: false },
    { city: "", changedTo: undefined, from: "北京", local: "杭州", succeed: false },
  ])("a result with city $city", async ({ city, changedTo, from, local, succeed }) => {
    await start();
    Global.local = "杭州";
    if (changedTo) state.dataInfo.fromStation = changedTo;
    location.emit(city === undefined ? { errorCode: 62 } : { city });
    expect(state.dataInfo.fromStation).toBe(from);
    expect(Global.local).toBe(local);
    expect(Global.localSucceed).toBe(succeed);
    expect(location.calls.at(-1)).toBe("stop");
    expect(location.listenerCount).toBe(1);
  });

  it("retries a result without a city a few times, spaced out, then waits for the foreground", async () => {
    await start();
    // Switched on after start, whose settle needs real timers.
    vi.useFakeTimers();
    const starts = () => location.calls.filter((c) => c === "start").length;
    // The pause is 2000 ms doubled per failure: 2000, 4000, 8000. Counting one millisecond before
    // the end and again at it catches a start that comes early as well as late.
    for (const pause of [2000, 4000, 8000]) {
      location.emit({});
      await vi.advanceTimersByTimeAsync(pause - 1);
      const before = starts();
      await vi.advanceTimersByTimeAsync(1);
      expect(starts()).toBe(before + 1);
    }
    location.emit({});
    await vi.advanceTimersByTimeAsync(60_000);
    // One start from mounting plus three retries; the fourth failure schedules none, even after a
    // minute.
    expect(starts()).toBe(4);

    eventBus.emit(new BaiDuloactionEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(starts()).toBe(5);
    // Each attempt drops the previous listener before adding its own, so five starts leave one.
    expect(location.listenerCount).toBe(1);
  });

  it("stops listening when the screen goes away", async () => {
    await start();
    state.unmount();
    eventBus.emit(new BaiDuloactionEvent());
    await settle();
    expect(location.listenerCount).toBe(0);
    expect(location.calls.filter((c) => c === "start")).toHaveLength(1);
  });
});
