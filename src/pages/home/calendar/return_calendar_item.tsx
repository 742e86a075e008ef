import { useScreenState } from "../../../base/screen_state";
import type { DayModel } from "./calendar_page_viewModel";
import { dayAccessibleName, twoDigits } from "./day_label";
import { type DayCell, MonthGridState, type MonthItemProps } from "./month_grid";
import { MonthSection } from "./month_view";
import { daysInMonth } from "./time_utils";

export type ReturnCalendarItemProps = MonthItemProps;

/** One month of the round-trip calendar. */
export class _CalendarItemState extends MonthGridState<ReturnCalendarItemProps> {
  /** Only days on sale are offered: reservable and later disabled days are not shown. */
  override hiddenNextMonth(day: DayModel): boolean {
    // Despite the name, true means the day is shown. The inherited tapCell asks this same method,
    // so a day left out here cannot be tapped either.
    return !day.isReservation && super.hiddenNextMonth(day);
  }

  /** Counted with the days of the shown month itself. */
  headerHidden(year: number, month: number): boolean {
    // In a 31-day month with today the 25th, 31 - 25 + 1 = 7 is compared with the pre-sale length.
    return this.isMonthAfterToday(year, month) && this.coversPreSale(daysInMonth(year, month));
  }

  /** "去程", "返程" or nothing; a same-day pair shows "去程". */
  mark(day: DayModel): string | undefined {
    if (!day.isSelected) return undefined;
    const { checkInDay, leaveDay } = this.props.viewModel;
    // The day number alone is enough, because each month's view model holds a mark only for a day
    // of its own.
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
    // The two ends of a trip get the strong green, the chosen days between them the pale one.
    return this.mark(day) ? "#00b373" : "#d5f1e5";
  }

  _dayTitleItemTap(day: DayModel): void {
    this.props.onDayTap(this.props.viewModel.year, this.props.viewModel.month, day.day);
  }

  returnDayTitle(day: DayModel): DayCell {
    const mark = this.mark(day);
    const color = this.returnTextColor(day);
    const shown = { text: twoDigits(day.day), label: mark };
    return {
      day: day.day,
      ...shown,
      textColor: color,
      background: this.returnColor(day),
      labelColor: color,
      accessibleName: dayAccessibleName(day, shown, mark ?? (day.isSelected ? "已选" : undefined)),
      disabled: day.isDisabled,
    };
  }

  _dayTitleItem(day: DayModel): DayCell | undefined {
    // An undefined cell still takes a place in the grid, so the days after it keep their weekday
    // column.
    return this.hiddenNextMonth(day) ? this.returnDayTitle(day) : undefined;
  }
}

export function ReturnCalendarItem(props: ReturnCalendarItemProps) {
  const state = useScreenState(_CalendarItemState, props);
  return <MonthSection state={state} round />;
}
