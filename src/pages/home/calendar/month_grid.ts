import { ScreenState } from "../../../base/screen_state";
import { bookingWindows, type CalendarItemViewModel, type DayModel } from "./calendar_page_viewModel";
import { nextMonth, TimeUtil, today } from "./time_utils";

/** What every month of either calendar is given. */
export interface MonthItemProps {
  viewModel: CalendarItemViewModel;
  onDayTap: (year: number, month: number, day: number) => void;
}

/** What one day cell shows. The month's state decides it; the view only draws it. */
export interface DayCell {
  day: number;
  text: string;
  textColor: string;
  background: string;
  /** "预约" under the number, or the trip mark "去程" / "返程"; none for a plain day. */
  label: string | undefined;
  labelColor: string;
  /** What the cell shows, then the full date, its state and any mark, for a screen reader. */
  accessibleName: string;
  /** Shown, but a tap does nothing. */
  disabled: boolean;
}

/** One month as drawn: its header, the blanks before day 1 and a cell per day (none when hidden). */
export interface MonthRecord {
  year: number;
  month: number;
  /** The year and month strip above the grid; left out for some months after the current one. */
  headerShown: boolean;
  blanks: number;
  rows: number;
  cells: (DayCell | undefined)[];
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

  /** The day's cell, or none when the day is not shown. */
  abstract _dayTitleItem(day: DayModel): DayCell | undefined;

  abstract _dayTitleItemTap(day: DayModel): void;

  /** Whether the month's year and month strip is shown. */
  _yearMonthItem(year: number, month: number): boolean {
    return !this.headerHidden(year, month);
  }

  build(): MonthRecord {
    const { year, month } = this.props.viewModel;
    this._rows = TimeUtil.getRowsForMonthYear(year, month);
    return {
      year,
      month,
      headerShown: this._yearMonthItem(year, month),
      blanks: TimeUtil.numberOfHeadPlaceholderForMonth(year, month),
      rows: this._rows,
      cells: this._days.map((day) => this._dayTitleItem(day)),
    };
  }

  /** A tap on the cell of day `n` of this month; a disabled or hidden day ignores it. */
  tapCell(n: number): void {
    const day = this._days[n - 1];
    if (day && !day.isDisabled && this.hiddenNextMonth(day)) this._dayTitleItemTap(day);
  }
}
