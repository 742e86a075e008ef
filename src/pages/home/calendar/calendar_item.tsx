import { ScreenState, useScreenState } from "../../../base/screen_state";
import type { CalendarItemViewModel, DayModel } from "./calendar_page_viewModel";
import { bookingWindows } from "./calendar_page_viewModel";
import { dayAccessibleName } from "./day_label";
import { monthRows, yearMonthStrip } from "./month_grid";
import { daysInMonth, nextMonth, TimeUtil, today } from "./time_utils";

export interface CalendarItemProps {
  viewModel: CalendarItemViewModel;
  onDayTap: (year: number, month: number, day: number) => void;
  /** The day chosen on the home form. */
  selectedDay: DayModel | undefined;
}

const WHITE = "#ffffff";

/** One month of the one-way calendar. */
export class _CalendarItemState extends ScreenState<CalendarItemProps> {
  _rows = 0;
  _days: DayModel[] = this.props.viewModel.dayModelList;
  /** Read once: the month is built anew with each opening of its sheet. */
  private readonly now = today();

  isChosenOnForm(day: DayModel): boolean {
    const s = this.props.selectedDay;
    return s !== undefined && s.year === day.year && s.month === day.month && s.dayText === day.dayText;
  }

  /** Shown unless disabled and later than today (past days stay, in grey). */
  hiddenNextMonth(day: DayModel): boolean {
    if (!day.isDisabled) return true;
    const now = this.now;
    const later = day.month !== now.getMonth() + 1 || day.day > now.getDate();
    return !later;
  }

  textColor(day: DayModel): string {
    if (this.isChosenOnForm(day)) return WHITE;
    if (day.isDisabled) return "#bdbdbd";
    return day.isSelected ? WHITE : "#212121";
  }

  textGradColor(day: DayModel): string {
    return this.isChosenOnForm(day) ? WHITE : "#e28934";
  }

  /** The header of the month after the current one is left out when the sale window ends sooner. */
  headerHidden(year: number, month: number): boolean {
    const now = this.now;
    const next = nextMonth(now.getFullYear(), now.getMonth() + 1);
    if (next.year !== year || next.month !== month) return false;
    const n = daysInMonth(now.getFullYear(), now.getMonth() + 1);
    return n - now.getDate() + 1 >= bookingWindows().preSale;
  }

  _dayTitleItemTap(day: DayModel): void {
    const { viewModel, onDayTap } = this.props;
    onDayTap(viewModel.year, viewModel.month, day.day);
    this.setState();
  }

  dayText(day: DayModel): string {
    const checkIn = this.props.viewModel.checkInDay;
    if (checkIn && day.isSelected && day.day === checkIn.day) return day.dayText;
    return day.day <= 9 ? `0${day.dayText}` : day.dayText;
  }

  _dayTitleItem(day: DayModel) {
    if (!this.hiddenNextMonth(day)) return <span key={day.day} className="cal-cell-hidden" />;
    const chosen = this.isChosenOnForm(day);
    return (
      <button
        key={day.day}
        type="button"
        className={`cal-cell${chosen ? " chosen" : ""}`}
        aria-label={dayAccessibleName(day, chosen ? "已选" : undefined)}
        aria-disabled={day.isDisabled || undefined}
        onClick={() => {
          if (!day.isDisabled) this._dayTitleItemTap(day);
        }}
      >
        <span className="cal-day-number" style={{ color: this.textColor(day) }}>
          {this.dayText(day)}
        </span>
        {day.isReservation && (
          <span className="cal-reserve" style={{ color: this.textGradColor(day) }}>
            预约
          </span>
        )}
      </button>
    );
  }
}

export function CalendarItem(props: CalendarItemProps) {
  const state = useScreenState(_CalendarItemState, props);
  const { year, month } = props.viewModel;
  state._rows = TimeUtil.getRowsForMonthYear(year, month);
  return (
    <section className="cal-month" aria-label={`${year}年${month}月`}>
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
