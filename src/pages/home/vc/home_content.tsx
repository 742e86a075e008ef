import "./home.css";
import { savingData, whenIdle } from "../../../base/after_paint";
import { eventBus, type Subscription } from "../../../base/eventBusUtils";
import { listenNativeEvents } from "../../../base/native_page_call";
import { HOST_PAGE, ScreenState, useScreenState } from "../../../base/screen_state";
import { Global } from "../../../base/user";
import { BaiDuloactionEvent } from "../../../base/userLoggedInEvent";
import type { LocationPort, LocationResult } from "../../../platform/location";
import { checkString } from "../../../tools/string_format";
import { OfflineNotice } from "../../../view/offline_notice";
import type { DayModel } from "../calendar/calendar_page_viewModel";
import { CaculateWeekDay, today } from "../calendar/time_utils";
import { fetchBookingWindow } from "./booking_windows";
import type { DateSheets } from "./home_date_sheets";
import { pickedMonthDay, resetDates } from "./home_dates";
import { HomeFormCard } from "./home_form_card";
import { HomeLocation } from "./home_location";
import { HomeDataManager, type SearchFlag, toggledFlag } from "./home_model";
import { msgList, researchCar, SearchHomeBar } from "./home_searchbar";
import { SwiperView } from "./home_swiper";
import { moveToFront } from "./search_dispatch";
import { readSearchHistory, removeSearchHistory, storeSearchHistory } from "./search_history";
import { pickStation, type StationSide } from "./station_picker";
import { searchTrains } from "./train_search";

function defaultDataInfo(): HomeDataManager {
  const data = new HomeDataManager();
  data.initData();
  return data;
}

/**
 * The home search form. It holds the traveller's search and answers the form's controls; the
 * other jobs are parts of their own: the station picker (`station_picker`), the search and its
 * sign-in detour (`train_search`), the booking windows (`booking_windows`), the location attempts
 * (`home_location`) and the stored history (`search_history`).
 */
export class _ZxHomeContentState extends ScreenState {
  readonly preSaleQuery = { type: "TYPE_PRE_SALE" };
  readonly grabSaleQuery = { type: "TYPE_GRAD_SALE" };

  // Before set-up the search holds the default stations and no dates, so the first render needs no clock.
  dataInfo = defaultDataInfo();
  model: DayModel | undefined;
  return_model: DayModel | undefined;
  /** The outbound date as the form shows it; "" until set-up. */
  date = "";
  /** The moment of the last date reset (set-up or round-trip toggle). */
  time: Date | undefined;
  /** The search history, newest first. */
  carList: string[] = [];
  /** The side the open station picker is for: "0" departure, "1" arrival. */
  isFrom: StationSide = "0";
  baiduSuccessEvent: Subscription | undefined;

  private readonly location = new HomeLocation(this, (name) => this.takeLocatedPlace(name));
  private stopNativeEvents: (() => void) | undefined;

  // Both date sheets are kept drawn ahead for the form's dates, so a tap on the date only shows one.
  private sheets: DateSheets | undefined;
  private sheetsDue = false;

  get locationPlugin(): LocationPort {
    return this.location.plugin;
  }

  get locationSubscription(): (() => void) | undefined {
    return this.location.subscription;
  }

  get locationResult(): LocationResult | undefined {
    return this.location.result;
  }

  override initState(): void {
    const now = today();
    this.baiduSuccessEvent = eventBus.on(BaiDuloactionEvent, () => this.location.again());
    this.carList = readSearchHistory();
    this.takeDates(now);
    this.dataInfo = defaultDataInfo();
    this.setState();
    this.initBaiduMap();
    void this.getCalendarDate();
    void this.getCalendarGeadDate();
    this.registMethodChannel();
    this.prepareSheetsSoon();
  }

  /** Any change of the form may change what the date sheets show: they are checked at idle. */
  override setState(change?: () => void): void {
    super.setState(change);
    this.prepareSheetsSoon();
  }

  /** What a date sheet opened now would show; a sheet drawn ahead for another is not shown. */
  sheetKey(round: boolean): string {
    const day = (d: DayModel | undefined) => (d ? `${d.year}-${d.month}-${d.day}` : "");
    const now = today();
    return [
      `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`,
      Global.showDate,
      Global.showGradDate,
      day(this.model),
      round ? day(this.return_model) : "",
    ].join("|");
  }

  /** The sheets, their code fetched on first need. */
  private async loadSheets(): Promise<DateSheets> {
    const { dateSheets } = await import("./home_date_sheets");
    this.sheets ??= dateSheets(this);
    return this.sheets;
  }

  private prepareSheetsSoon(): void {
    // Under Data Saver the sheets' code comes with the first tap on the date, and is drawn then.
    if (this.sheetsDue || (!this.sheets && savingData())) return;
    this.sheetsDue = true;
    whenIdle(async () => {
      const sheets = this.sheets ?? (await this.loadSheets().catch(() => undefined));
      this.sheetsDue = false;
      if (!this.mounted || !sheets) return;
      sheets.oneWay.prepare(this.sheetKey(false));
      sheets.roundTrip.prepare(this.sheetKey(true));
    });
  }

  override dispose(): void {
    this.sheets?.oneWay.drop();
    this.sheets?.roundTrip.drop();
    if (this.baiduSuccessEvent) eventBus.off(this.baiduSuccessEvent);
    this.baiduSuccessEvent = undefined;
    this.location.stop();
    this.stopNativeEvents?.();
  }

  CaculateWeekDay(year: number, month: number, day: number): string {
    return CaculateWeekDay(year, month, day);
  }

  /** Joins the history with ","; null for no list. */
  getTaskScreen(list: string[] | null | undefined): string | null {
    return list ? list.join(",") : null;
  }

  /** Stores the search history's text (the form's own name for it; no session is touched). */
  saveUserInfo(text: string): void {
    storeSearchHistory(text);
  }

  registMethodChannel(): void {
    this.stopNativeEvents = listenNativeEvents();
  }

  // ── Form controls ──

  tapStation(forth: StationSide): void {
    void this.chooseLocal(forth);
  }

  /** The picker's answer goes to the side this call was made for, whatever was tapped since. */
  async chooseLocal(forth: StationSide): Promise<void> {
    await this.exclusive(HOST_PAGE, async () => {
      // Set once the picker is this call's: a tap refused while it is open cannot turn its answer.
      this.isFrom = forth;
      const name = await pickStation(
        forth,
        forth === "0" ? this.dataInfo.fromStation : this.dataInfo.toStation,
      );
      if (name === "") return;
      this.setState(() => {
        if (this.isFrom === "0") this.dataInfo.fromStation = name;
        else this.dataInfo.toStation = name;
      });
    });
  }

  swapStations(): void {
    this.setState(() => {
      const data = this.dataInfo;
      [data.fromStation, data.toStation] = [data.toStation, data.fromStation];
    });
  }

  toggleFlag(flag: Exclude<SearchFlag, "isRound">): void {
    this.setState(() => {
      this.dataInfo[flag] = toggledFlag(this.dataInfo[flag]);
    });
  }

  /** Round trip on or off: both dates go back to today and two days on. */
  toggleRound(): void {
    const now = today();
    this.setState(() => {
      this.takeDates(now);
      this.dataInfo.isRound = toggledFlag(this.dataInfo.isRound);
    });
  }

  onOneWayDate(day: DayModel): void {
    this.setState(() => {
      this.date = pickedMonthDay(day);
      this.model = day;
    });
  }

  onRoundTripDates(outbound: DayModel, back: DayModel): void {
    this.setState(() => {
      this.date = pickedMonthDay(outbound);
      this.model = outbound;
      this.return_model = back;
    });
  }

  openDateSheet(): void {
    const round = this.dataInfo.isRound === "1";
    const show = (sheets: DateSheets) =>
      (round ? sheets.roundTrip : sheets.oneWay)
        .show(this.sheetKey(round))
        .then(() => this.prepareSheetsSoon());
    // Once it is closed, another is drawn ahead for the next opening.
    if (this.sheets) void show(this.sheets);
    else void this.exclusive("date-sheet", () => this.loadSheets().then(show, () => {}));
  }

  tapHistory(entry: string): void {
    const [from, to] = entry.split("-");
    this.setState(() => {
      this.dataInfo.fromStation = checkString(from);
      this.dataInfo.toStation = checkString(to);
    });
  }

  clearHistory(): void {
    this.setState(() => {
      this.carList = [];
      removeSearchHistory();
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
    await this.exclusive(HOST_PAGE, () => searchTrains(this, (entry) => this.remember(entry)));
  }

  /** The searched route goes first in the history, which is stored at once. */
  private remember(entry: string): void {
    this.setState(() => moveToFront(this.carList, entry));
    this.saveUserInfo(this.getTaskScreen(this.carList)!);
  }

  // ── Booking windows ──

  getCalendarDate(): Promise<void> {
    return fetchBookingWindow(this.preSaleQuery, "preSaleDay", (days) =>
      this.setState(() => (Global.showDate = days)),
    );
  }

  getCalendarGeadDate(): Promise<void> {
    return fetchBookingWindow(this.grabSaleQuery, "grabSaleDay", (days) =>
      this.setState(() => (Global.showGradDate = days)),
    );
  }

  // ── Location ──

  initBaiduMap(): void {
    void this.location.attempt();
  }

  _setLocOption(): Promise<void> {
    return this.location.prepare();
  }

  onLocationResult(raw: unknown): void {
    this.location.handle(raw);
  }

  /** A located place other than Beijing (the default) becomes the departure station. */
  private takeLocatedPlace(name: string): void {
    this.setState(() => {
      if (name !== "北京") this.dataInfo.fromStation = checkString(name);
    });
  }

  private takeDates(now: Date): void {
    const dates = resetDates(now);
    this.time = now;
    this.date = dates.date;
    this.model = dates.model;
    this.return_model = dates.return_model;
  }

  HomeContentBody() {
    return (
      <HomeFormCard
        dataInfo={this.dataInfo}
        model={this.model}
        returnModel={this.return_model}
        date={this.date}
        history={this.carList}
        actions={this}
      />
    );
  }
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
