import type { CSSProperties, ReactNode } from "react";
import { ScreenState } from "../../../base/screen_state";
import { bookingWindows, type CalendarItemViewModel, type DayModel } from "./calendar_page_viewModel";
import { dayAccessibleName } from "./day_label";
import { nextMonth, TimeUtil, today } from "./time_utils";
import { _weekItem } from "./week_header";

/** What every month of either calendar is given. */
export interface MonthItemProps {
  viewModel: CalendarItemViewModel;
  onDayTap: (year: number, month: number, day: number) => void;
}

/** The state both calendars' months share; each decides its header and its day cells. */
export abstract class MonthGridState<P extends MonthItemProps = MonthItemProps> extends ScreenState<P> {
  _rows = 0;
  _days: DayModel[] = this.props.viewModel.dayModelList;
  /** Read once: the month is built anew with each opening of its sheet. */
  protected readonly now = today();

  /** Shown unless disabled and later than today (past days stay, in grey). */
  hiddenNextMonth(day: DayModel): boolean {
    if (!day.isDisabled) return true;
    const now = this.now;
    const later = day.month !== now.getMonth() + 1 || day.day > now.getDate();
    return !later;
  }

  /** The month after the current one, whose header is left out when the sale window ends sooner. */
  protected isMonthAfterToday(year: number, month: number): boolean {
    const next = nextMonth(this.now.getFullYear(), this.now.getMonth() + 1);
    return next.year === year && next.month === month;
  }

  /** Whether the `days` of a month, counted from today, reach the pre-sale window. */
  protected coversPreSale(days: number): boolean {
    return days - this.now.getDate() + 1 >= bookingWindows().preSale;
  }

  abstract headerHidden(year: number, month: number): boolean;

  abstract _dayTitleItem(day: DayModel): ReactNode;
}

/** The month's cells cut into week rows: blanks before day 1, then one cell per day. */
export function monthRows(
  year: number,
  month: number,
  days: readonly DayModel[],
  rows: number,
  blank: (index: number) => ReactNode,
  cell: (day: DayModel) => ReactNode,
): ReactNode {
  const offset = TimeUtil.numberOfHeadPlaceholderForMonth(year, month);
  const cells = [...Array.from({ length: offset }, (_, i) => blank(i)), ...days.map(cell)];
  return Array.from({ length: rows }, (_, r) => (
    <div key={r} className="cal-row">
      {cells.slice(r * 7, r === rows - 1 ? undefined : r * 7 + 7)}
    </div>
  ));
}

/** The year and month strip, or nothing when hidden. */
export function yearMonthStrip(year: number, month: number, hidden: boolean): ReactNode {
  if (hidden) return null;
  return (
    <h3 className="cal-month-title">
      {year}年{month}月
    </h3>
  );
}

/** One month: its header strip over its grid of day cells. */
export function MonthSection({ state, className }: { state: MonthGridState; className: string }) {
  const { year, month } = state.props.viewModel;
  state._rows = TimeUtil.getRowsForMonthYear(year, month);
  return (
    <section className={className} aria-label={`${year}年${month}月`}>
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

/** A day cell; a tap on a disabled day does nothing. */
export function dayButton(
  day: DayModel,
  look: { className: string; style?: CSSProperties; mark?: string },
  onTap: (day: DayModel) => void,
  content: ReactNode,
) {
  return (
    <button
      key={day.day}
      type="button"
      className={look.className}
      style={look.style}
      aria-label={dayAccessibleName(day, look.mark)}
      aria-disabled={day.isDisabled || undefined}
      onClick={() => {
        if (!day.isDisabled) onTap(day);
      }}
    >
      {content}
    </button>
  );
}

/** The week header over the scrolling list of months. */
export function calendarMonths(
  items: readonly CalendarItemViewModel[],
  month: (item: CalendarItemViewModel) => ReactNode,
) {
  return (
    <div className="cal-page">
      {_weekItem()}
      <div className="cal-list">{items.map(month)}</div>
    </div>
  );
}
