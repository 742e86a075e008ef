import "./home.css";
import { eventBus, type Subscription } from "../../../base/eventBusUtils";
import { callNativePage, HostPages, listenNativeEvents } from "../../../base/native_page_call";
import { HOST_PAGE, ScreenState, useScreenState } from "../../../base/screen_state";
import { Global } from "../../../base/user";
import { BaiDuloactionEvent, UserLoggedInEvent } from "../../../base/userLoggedInEvent";
import { appConfig } from "../../../config";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { BookingWindowAnswer, readAs, StationReply } from "../../../network/json_records";
import { platform } from "../../../platform";
import { decodeLocationResult, type LocationResult } from "../../../platform/location";
import { pushLoginPageRoute } from "../../../router/router.gr";
import { keepSettings } from "../../../tools/kept_settings";
import { SpUtil } from "../../../tools/sp_util";
import { checkString } from "../../../tools/string_format";
import { toastInfo } from "../../../tools/toast";
import { CalendarDatePickerView, showDateSheet } from "../../../view/choose_date_view";
import { prepareDateSheets } from "../../../view/choose_date_view_prepare";
import { OfflineNotice } from "../../../view/offline_notice";
import { ReturnCalendarDatePickerView } from "../../../view/return_choose_date_view";
import { DayModel, todayDayModel } from "../calendar/calendar_page_viewModel";
import { CaculateWeekDay, today } from "../calendar/time_utils";
import { HomeFormCard } from "./home_form_card";
import { HomeDataManager, type SearchFlag, toggledFlag } from "./home_model";
import { msgList, researchCar, SearchHomeBar } from "./home_searchbar";
import { SwiperView } from "./home_swiper";
import { androidLocationOptions, iosLocationOptions } from "./location_options";
import { dayMapJson, dayTexts, moveToFront, returnsBefore, searchPayload } from "./search_dispatch";

const HISTORY_KEY = "carList";
const TWO_DAYS_MS = 172_800_000;

function defaultDataInfo(): HomeDataManager {
  const data = new HomeDataManager();
  data.initData();
  return data;
}

// The search lives as long as the process; every callback of the screen reads it afresh.
// Before set-up it holds the default stations and no dates, so the first render needs no clock.
export let dataInfo = defaultDataInfo();
export let model: DayModel | undefined;
export let return_model: DayModel | undefined;
export let date = "";
export let time: Date | undefined;
export let carList: string[] = [];
export let isFrom = "0";
export let baiduSuccessEvent: Subscription | undefined;

/** "12月6日": no leading zeros. */
const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

/** "12月06日": the day text padded, as after a pick on a date sheet. */
const pickedMonthDay = (r: DayModel) =>
  `${r.month}月${r.dayText.length === 1 ? `0${r.dayText}` : r.dayText}日`;

/** Two days on, with the day text written in two digits as the date's text form has it. */
function inTwoDaysRecord(now: Date): DayModel {
  const later = new Date(now.getTime() + TWO_DAYS_MS);
  const day = later.getDate();
  return new DayModel(later.getFullYear(), later.getMonth() + 1, day, String(day).padStart(2, "0"), true);
}

/** Retries after a result without a city, then none until the app comes back to the foreground. */
const LOCATION_RETRIES = 3;
const FIRST_RETRY_MS = 2000;

export class _ZxHomeContentState extends ScreenState {
  readonly preSaleQuery = { type: "TYPE_PRE_SALE" };
  readonly grabSaleQuery = { type: "TYPE_GRAD_SALE" };
  readonly locationPlugin = platform().location;
  locationSubscription: (() => void) | undefined;
  locationResult: LocationResult | undefined;
  private failedLocations = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopNativeEvents: (() => void) | undefined;

  override initState(): void {
    const now = today();
    date = monthDay(now);
    baiduSuccessEvent = eventBus.on(BaiDuloactionEvent, () => this.locateAgain());
    const stored = checkString(SpUtil.getString(HISTORY_KEY));
    carList = stored === "" ? [] : stored.split(",");
    time = now;
    model = todayDayModel(now);
    dataInfo = new HomeDataManager();
    return_model = inTwoDaysRecord(now);
    dataInfo.initData();
    this.setState();
    this.initBaiduMap();
    void this.getCalendarDate();
    void this.getCalendarGeadDate();
    this.registMethodChannel();
    prepareDateSheets();
  }

  override dispose(): void {
    if (baiduSuccessEvent) eventBus.off(baiduSuccessEvent);
    baiduSuccessEvent = undefined;
    this.locationSubscription?.();
    this.locationSubscription = undefined;
    clearTimeout(this.retryTimer);
    this.stopNativeEvents?.();
  }

  CaculateWeekDay(year: number, month: number, day: number): string {
    return CaculateWeekDay(year, month, day);
  }

  /** Joins the history with ","; null for no list. */
  getTaskScreen(list: string[] | null | undefined): string | null {
    return list ? list.join(",") : null;
  }

  saveUserInfo(text: string): void {
    void SpUtil.putString(HISTORY_KEY, text);
  }

  registMethodChannel(): void {
    this.stopNativeEvents = listenNativeEvents();
  }

  // ── Form controls ──

  tapStation(forth: "0" | "1"): void {
    void this.chooseLocal(forth);
  }

  /** The picker's answer goes to the side this call was made for, whatever was tapped since. */
  async chooseLocal(forth: "0" | "1"): Promise<void> {
    await this.exclusive(HOST_PAGE, async () => {
      isFrom = forth;
      const data = {
        name: forth === "0" ? dataInfo.fromStation : dataInfo.toStation,
        city: checkString(Global.local),
        forth,
        frome: "0",
      };
      const answer = await callNativePage({ type: HostPages.selectSite, data, signedOutUser: "emptyToken" });
      // Leaving the picker without a choice answers no name: the form keeps its station.
      const name = checkString(readAs(StationReply, answer)?.name);
      if (name === "") return;
      this.setState(() => {
        if (forth === "0") dataInfo.fromStation = name;
        else dataInfo.toStation = name;
      });
    });
  }

  swapStations(): void {
    this.setState(() => {
      [dataInfo.fromStation, dataInfo.toStation] = [dataInfo.toStation, dataInfo.fromStation];
    });
  }

  toggleFlag(flag: Exclude<SearchFlag, "isRound">): void {
    this.setState(() => {
      dataInfo[flag] = toggledFlag(dataInfo[flag]);
    });
  }

  /** Round trip on or off: both dates go back to today and two days on. */
  toggleRound(): void {
    const now = today();
    this.setState(() => {
      date = monthDay(now);
      time = now;
      model = todayDayModel(now);
      dataInfo.isRound = toggledFlag(dataInfo.isRound);
      return_model = inTwoDaysRecord(now);
    });
  }

  onOneWayDate(day: DayModel): void {
    this.setState(() => {
      date = pickedMonthDay(day);
      model = day;
    });
  }

  onRoundTripDates(outbound: DayModel, back: DayModel): void {
    this.setState(() => {
      date = pickedMonthDay(outbound);
      model = outbound;
      return_model = back;
    });
  }

  openDateSheet(): void {
    if (dataInfo.isRound === "1") {
      void showDateSheet(() => (
        <ReturnCalendarDatePickerView
          dayModel={model}
          returnDayModel={return_model}
          onSelect={(outbound, back) => this.onRoundTripDates(outbound, back)}
        />
      ));
    } else {
      void showDateSheet(() => (
        <CalendarDatePickerView dayModel={model} onSelect={(day) => this.onOneWayDate(day)} />
      ));
    }
  }

  tapHistory(entry: string): void {
    const [from, to] = entry.split("-");
    this.setState(() => {
      dataInfo.fromStation = checkString(from);
      dataInfo.toStation = checkString(to);
    });
  }

  clearHistory(): void {
    this.setState(() => {
      carList = [];
      void SpUtil.remove(HISTORY_KEY);
    });
  }

  // ── Header bar ──

  /** The header's host pages take the form's key: one host page at a time from this screen. */
  researchCar(): Promise<void> {
    return this.exclusive(HOST_PAGE, researchCar);
  }

  msgList(): Promise<void> {
    return this.exclusive(HOST_PAGE, msgList);
  }

  // ── Search dispatch ──

  /** The whole search, sign-in detour included, is one host page call of this screen. */
  async choose(): Promise<void> {
    await this.exclusive(HOST_PAGE, () => this.dispatch());
  }

  private async dispatch(): Promise<void> {
    if (!model || !return_model) return;
    const outbound = model;
    const back = return_model;
    const outTexts = dayTexts(outbound);
    const round = dataInfo.isRound === "1";
    if (round && returnsBefore(outbound, back)) {
      toastInfo("返程日期必须大于出发日期");
      return;
    }
    const { fromStation, toStation } = dataInfo;
    this.setState(() => moveToFront(carList, `${fromStation}-${toStation}`));
    this.saveUserInfo(this.getTaskScreen(carList)!);
    const backTexts = dayTexts(back);
    const dayMaps = {
      outbound: dayMapJson(outbound, outTexts, fromStation === "北京 " ? "北京" : fromStation, toStation),
      back: dayMapJson(back, backTexts, fromStation, toStation),
    };
    const maps = round ? dayMaps : undefined;
    const type = round ? HostPages.doubleTrainList : HostPages.trainList;
    const answer = await callNativePage({
      type,
      data: searchPayload(outTexts, dataInfo, maps),
      signedOutUser: "emptyToken",
    });
    if (answer !== "appLogin") return;
    await pushLoginPageRoute({ callBack: () => {} });
    // Whatever the sign-in's outcome: the same list again, with the stations and flags of now.
    const again = searchPayload(outTexts, dataInfo, maps);
    eventBus.emit(new UserLoggedInEvent());
    await callNativePage({ type, data: again, signedOutUser: round ? "emptyMap" : "emptyToken" });
  }

  // ── Booking windows ──

  getCalendarDate(): Promise<void> {
    return HttpUtils.post(APIs.getdate, this.preSaleQuery, (answer) => {
      const days = readAs(BookingWindowAnswer, answer)?.preSaleDay;
      if (days === undefined) return;
      this.setState(() => (Global.showDate = days));
      void keepSettings();
    });
  }

  getCalendarGeadDate(): Promise<void> {
    return HttpUtils.post(APIs.getdate, this.grabSaleQuery, (answer) => {
      const days = readAs(BookingWindowAnswer, answer)?.grabSaleDay;
      if (days === undefined) return;
      this.setState(() => (Global.showGradDate = days));
      void keepSettings();
    });
  }

  // ── Location ──

  initBaiduMap(): void {
    void this.locate();
  }

  private async locate(): Promise<void> {
    const sdk = this.locationPlugin;
    await sdk.requestPermission().catch(() => {});
    if (platform().lifecycle.deviceType() === "ios") await sdk.setApiKey(appConfig.baiduAk).catch(() => {});
    if (!this.mounted) return;
    // One subscription at a time, so a result is handled once.
    this.locationSubscription?.();
    this.locationSubscription = sdk.onLocationResult((raw) => this.onLocationResult(raw));
    await this._setLocOption();
    if (!this.mounted) return;
    // A start the SDK refuses is a result without a city.
    await sdk.startLocation().catch(() => this.onLocationResult({}));
  }

  _setLocOption(): Promise<void> {
    return this.locationPlugin.prepare(androidLocationOptions, iosLocationOptions).catch(() => {});
  }

  onLocationResult(raw: unknown): void {
    void this.locationPlugin.stopLocation().catch(() => {});
    this.locationResult = decodeLocationResult(raw);
    const city = checkString(this.locationResult.city);
    if (city === "") this.retryLocation();
    else this.failedLocations = 0;
    Global.localSucceed = city !== "";
    const name = (city === "" ? "北京市" : city).replaceAll("市", "");
    this.setState(() => {
      if (Global.localSucceed) Global.local = checkString(name);
      if (name !== "北京") dataInfo.fromStation = checkString(name);
    });
    if (Global.localSucceed) void keepSettings();
  }

  /**
   * A result without a city is tried again after a growing pause, a few times, and then not
   * before the app returns to the foreground: with the permission refused, retrying at once would
   * spin without end.
   */
  private retryLocation(): void {
    if (!this.mounted || this.failedLocations >= LOCATION_RETRIES) return;
    const pause = FIRST_RETRY_MS * 2 ** this.failedLocations;
    this.failedLocations++;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.initBaiduMap(), pause);
  }

  /** Back in the foreground with no city found yet: a fresh round of attempts. */
  private locateAgain(): void {
    clearTimeout(this.retryTimer);
    this.failedLocations = 0;
    this.initBaiduMap();
  }

  HomeContentBody() {
    return <HomeFormCard state={this} search={homeSearch()} />;
  }
}

/** Read-only view of the module-level search, for the form card. */
export function homeSearch() {
  return { dataInfo, model, return_model, date, carList };
}

/** The home screen: the banner at the back, the header bar over it, the form card in front. */
export function ZxHomeContent() {
  const state = useScreenState(_ZxHomeContentState, {});
  return (
    <div className="home-content">
      <SwiperView />
      <div className="home-header">
        <SearchHomeBar onSearch={() => void state.researchCar()} onMessages={() => void state.msgList()} />
        <OfflineNotice />
      </div>
      <div className="home-scroll">{state.HomeContentBody()}</div>
    </div>
  );
}
