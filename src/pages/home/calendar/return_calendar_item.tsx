import { ScreenState, useScreenState } from "../../../base/screen_state";
import { bookingWindows, type CalendarItemViewModel, type DayModel } from "./calendar_page_viewModel";
import { dayAccessibleName, twoDigits } from "./day_label";
import { monthRows, yearMonthStrip } from "./month_grid";
import { daysInMonth, nextMonth, TimeUtil, today } from "./time_utils";

export interface ReturnCalendarItemProps {
  viewModel: CalendarItemViewModel;
  onDayTap: (year: number, month: number, day: number) => void;
}

/** One month of the round-trip calendar. */
export class _CalendarItemState extends ScreenState<ReturnCalendarItemProps> {
  _rows = 0;
  _days: DayModel[] = this.props.viewModel.dayModelList;
  /** Read once: the month is built anew with each opening of its sheet. */
  private readonly now = today();

  /** Only days on sale are offered: reservable and later disabled days are not shown. */
  hiddenNextMonth(day: DayModel): boolean {
    if (day.isReservation) return false;
    if (!day.isDisabled) return true;
    const now = this.now;
    return !(day.month !== now.getMonth() + 1 || day.day > now.getDate());
  }

  headerHidden(year: number, month: number): boolean {
    const now = this.now;
    const next = nextMonth(now.getFullYear(), now.getMonth() + 1);
    if (next.year !== year || next.month !== month) return false;
    return daysInMonth(year, month) - now.getDate() + 1 >= bookingWindows().preSale;
  }

  /** "去程", "返程" or nothing; a same-day pair shows "去程". */
  mark(day: DayModel): string | undefined {
    if (!day.isSelected) return undefined;
    const { checkInDay, leaveDay } = this.props.viewModel;
    if (checkInDay?.day === day.day) return "去程";
    if (leaveDay?.day === day.day) return "返程";
    return undefined;
  }

  returnTextColor(day: DayModel): string {
    if (day.isSelected) return "#ffffff";
    return day.isDisabled ? "#bdbdbd" : "#212121";
  }

  returnColor(day: DayModel): string {
    if (!day.isSelected) return "#ffffff";
    return this.mark(day) ? "#00b373" : "#d5f1e5";
  }

  _dayTitleItemTap(day: DayModel): void {
    this.props.onDayTap(this.props.viewModel.year, this.props.viewModel.month, day.day);
  }

  returnDayTitle(day: DayModel) {
    const mark = this.mark(day);
    const color = this.returnTextColor(day);
    return (
      <button
        key={day.day}
        type="button"
        className="cal-cell cal-cell-round"
        style={{ background: this.returnColor(day) }}
        aria-label={dayAccessibleName(day, mark ?? (day.isSelected ? "已选" : undefined))}
        aria-disabled={day.isDisabled || undefined}
        onClick={() => {
          if (!day.isDisabled) this._dayTitleItemTap(day);
        }}
      >
        <span className="cal-day-number" style={{ color }}>
          {twoDigits(day.day)}
        </span>
        {mark && (
          <span className="cal-trip-mark" style={{ color }}>
            {mark}
          </span>
        )}
      </button>
    );
  }

  _dayTitleItem(day: DayModel) {
    if (!this.hiddenNextMonth(day)) return <span key={day.day} className="cal-cell-hidden" />;
    return this.returnDayTitle(day);
  }
}

export function ReturnCalendarItem(props: ReturnCalendarItemProps) {
  const state = useScreenState(_CalendarItemState, props);
  const { year, month } = props.viewModel;
  state._rows = TimeUtil.getRowsForMonthYear(year, month);
  return (
    <section className="cal-month cal-month-round" aria-label={`${year}年${month}月`}>
      {yearMonthStrip(year, month, state.headerHidden(year, month))}
      <div className="cal-grid">
        {monthRows(
          year,
          month,
          state._days,
          state._rows,
          (i) => (
            <span key={`b${i}`} className="cal-blank" />
          ),
          (day) => state._dayTitleItem(day),
        )}
      </div>
    </section>
  );
}
