import type { DayModel } from "./calendar_page_viewModel";
import { CaculateWeekDay } from "./time_utils";

/** Two digits, for day numbers shown in a grid: 01 to 31. */
export function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/**
 * What a screen reader says for a day cell, and what a speech user says to tap it: first what the
 * cell shows (its number and the word under it), then the full date, its state and any mark the
 * cell does not already show.
 */
export function dayAccessibleName(
  day: DayModel,
  shown: { text: string; label?: string },
  mark?: string,
): string {
  const state = day.isDisabled ? "不可选" : day.isReservation ? "预约" : "可预订";
  const date = `${day.year}年${day.month}月${day.day}日 ${CaculateWeekDay(day.year, day.month, day.day)}`;
  const unshown = [state, mark].filter((word) => word !== undefined && word !== shown.label);
  // The number and the word under it as one, as they read on the cell ("04预约").
  return [`${shown.text}${shown.label ?? ""}`, date, ...unshown].join(" ");
}

/** Same calendar date. */
export function sameDate(a: { year: number; month: number; day: number }, y: number, m: number, d: number) {
  return a.year === y && a.month === m && a.day === d;
}
