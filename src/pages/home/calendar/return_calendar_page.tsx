/*
 * Keeps the selection of the round-trip calendar and draws its months. A tap comes in through
 * _updateCheckInLeaveTime, which lets _updateDataSource change the shared day and month models,
 * reports a complete pair through onSelect, and redraws. The months' checkInDay and leaveDay
 * decide what the next tap means; the page's own two fields mirror them for reporting. The
 * constructor replays the form's pair through the same update step, so reopening gives the same
 * marks as tapping.
 */
import "./calendar.css";
import { ScreenState, useScreenState } from "../../../base/screen_state";
import { toastInfo } from "../../../tools/toast";
import { type CalendarItemViewModel, CalendarViewModel, type DayModel } from "./calendar_page_viewModel";
import { sameDate } from "./day_label";
import { calendarMonths } from "./month_view";
import { ReturnCalendarItem } from "./return_calendar_item";

export interface ReturnCalendarPageProps {
  dayModel?: DayModel;
  returnDayModel?: DayModel;
  /**
   * For a same-day trip both arguments are the same object.
   */
  onSelect: (checkIn: DayModel, leave: DayModel) => void;
  /** This many months in the first render and no frame-by-frame drawing, for a drawing nobody sees. */
  monthsAtOnce?: number;
}

export enum Location {
  left = "left",
  mid = "mid",
  right = "right",
}

/**
 * Packs a date into a number that sorts by time: 30 December 2026 gives 20261230, below 20270102
 * for 2 January 2027. Month and day must stay below 100.
 */
const dateKey = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;

/** Where the tapped date lies relative to the day record. */
export function _comparerTime(day: DayModel, year: number, month: number, d: number): Location {
  const tapped = dateKey(year, month, d);
  const base = dateKey(day.year, day.month, day.day);
  return tapped < base ? Location.left : tapped === base ? Location.mid : Location.right;
}

/** The round-trip calendar: an outbound day, then a return day on or after it. */
export class _CalendarPageState extends ScreenState<ReturnCalendarPageProps> {
  // Built once per opening, with the form's pair replayed, before the first render.
  _itemList: CalendarItemViewModel[] = CalendarViewModel.buildItems();
  checkInDay: DayModel | undefined;
  leaveDay: DayModel | undefined;

  constructor(props: ReturnCalendarPageProps) {
    super(props);
    const { dayModel, returnDayModel } = props;
    // Half a pair is not replayed; the calendar then opens with nothing chosen.
    if (!dayModel || !returnDayModel) return;
    for (const item of this._itemList) {
      // The outbound day must go first when both share a month, since the first update starts a
      // pair and the second completes it. Calling _updateDataSource directly keeps onSelect out of
      // it.
      if (item.month === dayModel.month) this._updateDataSource(dayModel.year, dayModel.month, dayModel.day);
      if (item.month === returnDayModel.month)
        this._updateDataSource(returnDayModel.year, returnDayModel.month, returnDayModel.day);
    }
  }

  /**
   * Returns the month along with the day, because marks are stored on the month that owns the day.
   * A date outside the built months gives undefined.
   */
  private find(year: number, month: number, day: number) {
    for (const item of this._itemList) {
      const found = item.dayModelList.find((d) => sameDate(d, year, month, day));
      if (found) return { item, day: found };
    }
    return undefined;
  }

  /** The tapped day becomes the only chosen day and the new outbound day. */
  private restart(year: number, month: number, day: number): void {
    // Clearing comes before the lookup, so a date outside the months leaves nothing chosen.
    for (const item of this._itemList) {
      item.checkInDay = undefined;
      item.leaveDay = undefined;
      for (const d of item.dayModelList) d.isSelected = false;
    }
    this.checkInDay = undefined;
    this.leaveDay = undefined;
    const hit = this.find(year, month, day);
    if (!hit) return;
    hit.day.isSelected = true;
    hit.item.checkInDay = hit.day;
    this.checkInDay = hit.day;
  }

  _updateDataSource(year: number, month: number, day: number): void {
    let start: DayModel | undefined;
    let end: DayModel | undefined;
    for (const item of this._itemList) {
      if (item.checkInDay) start = item.checkInDay;
      if (item.leaveDay) end = item.leaveDay;
    }
    // With no outbound day, or with a pair already complete, the tap begins a new selection.
    if (!start || end) {
      this.restart(year, month, day);
      return;
    }
    const where = _comparerTime(start, year, month, day);
    if (where === Location.left) {
      this.restart(year, month, day);
      return;
    }
    // The start was taken from a month's own checkInDay, so the lookup finds it.
    const startHit = this.find(start.year, start.month, start.day)!;
    if (where === Location.mid) {
      // One day model serves as both ends; it is already selected from the first tap.
      startHit.item.leaveDay = start;
      this.leaveDay = start;
      this.checkInDay = start;
      return;
    }
    const hit = this.find(year, month, day);
    // A return date outside the months changes nothing, and the outbound day stays.
    if (!hit) return;
    hit.day.isSelected = true;
    hit.item.leaveDay = hit.day;
    this.leaveDay = hit.day;
    const from = dateKey(start.year, start.month, start.day);
    const to = dateKey(year, month, day);
    for (const item of this._itemList) {
      for (const d of item.dayModelList) {
        const k = dateKey(d.year, d.month, d.day);
        // Both bounds are strict because the ends are already selected. From 27 to 29 December
        // only 20261228 passes.
        if (k > from && k < to) d.isSelected = true;
      }
    }
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to the months as onDayTap.
   */
  readonly _updateCheckInLeaveTime = (year: number, month: number, day: number): void => {
    this._updateDataSource(year, month, day);
    const { checkInDay, leaveDay } = this;
    if (checkInDay && leaveDay) {
      if (_comparerTime(checkInDay, leaveDay.year, leaveDay.month, leaveDay.day) === Location.left) {
        toastInfo("返程日期必须大于出发日期");
        return;
      }
      // Reached only on the tap that completes a pair, since restart clears leaveDay.
      this.props.onSelect(checkInDay, leaveDay);
    }
    this.setState();
  };
}

export function CalendarPage(props: ReturnCalendarPageProps) {
  const state = useScreenState(_CalendarPageState, props);
  return calendarMonths(
    state._itemList,
    (item) => (
      <ReturnCalendarItem
        key={`${item.year}-${item.month}`}
        viewModel={item}
        onDayTap={state._updateCheckInLeaveTime}
      />
    ),
    props.monthsAtOnce,
  );
}
