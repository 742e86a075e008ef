import { platform } from "../../../platform";

/** Days of January to December; February is corrected for leap years. */
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]!;
}

/** The local date of the platform clock, so tests can fix "today". */
export function today(): Date {
  return new Date(platform().clock.now());
}

/** The month after (year, month); January follows December. */
export function nextMonth(year: number, month: number): { year: number; month: number } {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/**
 * The weekday of a Gregorian date, Sunday = 0 to Saturday = 6: the one weekday sum that the grid's
 * blank cells and the weekday names both read. Plain arithmetic rather than `Date`, which shifts
 * years 0 to 99 into the 1900s.
 */
export function weekdayOf(year: number, month: number, day: number): number {
  // March starts the counted year, so February's leap day falls at its end.
  const m = month < 3 ? month + 12 : month;
  const y = month < 3 ? year - 1 : year;
  const div = (a: number, b: number) => Math.floor(a / b);
  const mondayFirst = (day + 2 * m + div(3 * (m + 1), 5) + y + div(y, 4) - div(y, 100) + div(y, 400)) % 7;
  return (mondayFirst + 1) % 7;
}

const WEEK_DAYS = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"] as const;

/** The weekday name of a Gregorian date. */
export function CaculateWeekDay(year: number, month: number, day: number): string {
  return WEEK_DAYS[weekdayOf(year, month, day)]!;
}

/** Grid arithmetic of a month whose week starts on Sunday. */
export class TimeUtil {
  /** Weekday of the 1st, Sunday = 0: the blank cells before day 1. The strings are not used. */
  static computeFirstDayOffset(year: number, month: number, _strings?: unknown): number {
    return weekdayOf(year, month, 1);
  }

  static numberOfHeadPlaceholderForMonth(year: number, month: number, strings?: unknown): number {
    return TimeUtil.computeFirstDayOffset(year, month, strings);
  }

  static getRowsForMonthYear(year: number, month: number, strings?: unknown): number {
    const cells = TimeUtil.computeFirstDayOffset(year, month, strings) + daysInMonth(year, month);
    return Math.floor(cells / 7) + (cells % 7 !== 0 ? 1 : 0);
  }
}
