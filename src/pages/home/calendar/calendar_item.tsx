/*
 * Turns one month's day records into the cells of the one-way calendar, choosing text, colours and
 * label for the days that are shown. The inherited `build` calls `headerHidden` and
 * `_dayTitleItem`, while `tapCell` lets shown, enabled days through to `_dayTitleItemTap`. The
 * green background follows the day given by the form; a tap instead changes the flags on the
 * records shared with the page.
 */
import { useScreenState } from "../../../base/screen_state";
import type { DayModel } from "./calendar_page_viewModel";
import { dayAccessibleName } from "./day_label";
import { type DayCell, MonthGridState, type MonthItemProps } from "./month_grid";
import { MonthSection } from "./month_view";
import { daysInMonth } from "./time_utils";

export interface CalendarItemProps extends MonthItemProps {
  /** The day chosen on the home form. */
  selectedDay: DayModel | undefined;
}

const WHITE = "#ffffff";

/** One month of the one-way calendar. */
export class _CalendarItemState extends MonthGridState<CalendarItemProps> {
  /**
   * Compares `dayText` rather than `day`, so the form's record needs plain text: "4" matches the
   * 4th, "04" does not.
   */
  isChosenOnForm(day: DayModel): boolean {
    const s = this.props.selectedDay;
    return s !== undefined && s.year === day.year && s.month === day.month && s.dayText === day.dayText;
  }

  textColor(day: DayModel): string {
    if (this.isChosenOnForm(day)) return WHITE;
    if (day.isDisabled) return "#bdbdbd";
    return day.isSelected ? WHITE : "#212121";
  }

  textGradColor(day: DayModel): string {
    return this.isChosenOnForm(day) ? WHITE : "#e28934";
  }

  /** Counted with the days of the current month. */
  headerHidden(year: number, month: number): boolean {
    const now = this.now;
    // On 20 December 31 - 20 + 1 = 12 days remain, so January keeps its header with a pre-sale
    // window of 15 and loses it with 12.
    return (
      this.isMonthAfterToday(year, month) &&
      this.coversPreSale(daysInMonth(now.getFullYear(), now.getMonth() + 1))
    );
  }

  _dayTitleItemTap(day: DayModel): void {
    const { viewModel, onDayTap } = this.props;
    // The page rewrites the shared records first, so the redraw that follows reads the new
    // selection.
    onDayTap(viewModel.year, viewModel.month, day.day);
    this.setState();
  }

  dayText(day: DayModel): string {
    const checkIn = this.props.viewModel.checkInDay;
    // The tapped day keeps its plain text, "4", where other days read "04".
    if (checkIn && day.isSelected && day.day === checkIn.day) return day.dayText;
    return day.day <= 9 ? `0${day.dayText}` : day.dayText;
  }

  _dayTitleItem(day: DayModel): DayCell | undefined {
    if (!this.hiddenNextMonth(day)) return undefined;
    const chosen = this.isChosenOnForm(day);
    const shown = { text: this.dayText(day), label: day.isReservation ? "预约" : undefined };
    return {
      day: day.day,
      ...shown,
      textColor: this.textColor(day),
      background: chosen ? "#4caf50" : WHITE,
      labelColor: this.textGradColor(day),
      accessibleName: dayAccessibleName(day, shown, chosen ? "已选" : undefined),
      disabled: day.isDisabled,
    };
  }
}

export function CalendarItem(props: CalendarItemProps) {
  const state = useScreenState(_CalendarItemState, props);
  return <MonthSection state={state} round={false} />;
}
