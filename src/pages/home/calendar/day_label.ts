import type { DayModel } from "./calendar_page_viewModel";
import { CaculateWeekDay } from "./time_utils";

/** Two digits, for day numbers shown in a grid: 01 to 31. */
export function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/** What a screen reader says for a day cell: the full date, its state and any mark. */
export function dayAccessibleName(day: DayModel, mark?: string): string {
  const state = day.isDisabled ? "不可选" : day.isReservation ? "预约" : "可预订";
  const name = `${day.year}年${day.month}月${day.day}日 ${CaculateWeekDay(day.year, day.month, day.day)} ${state}`;
  return mark ? `${name} ${mark}` : name;
}

/** Same calendar date. */
export function sameDate(a: { year: number; month: number; day: number }, y: number, m: number, d: number) {
  return a.year === y && a.month === m && a.day === d;
}
