import { DayModel, todayDayModel } from "../calendar/calendar_page_viewModel";

const TWO_DAYS_MS = 172_800_000;

/** "12月6日": no leading zeros, as the form shows today. */
const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

/** "12月06日": the day text padded, as after a pick on a date sheet and for the return day. */
export const pickedMonthDay = (r: DayModel) =>
  `${r.month}月${r.dayText.length === 1 ? `0${r.dayText}` : r.dayText}日`;

/** Two days on, with the day text written in two digits as the date's text form has it. */
function inTwoDaysRecord(now: Date): DayModel {
  const later = new Date(now.getTime() + TWO_DAYS_MS);
  const day = later.getDate();
  return new DayModel(later.getFullYear(), later.getMonth() + 1, day, String(day).padStart(2, "0"), true);
}

/** The dates a reset gives (set-up, round trip on or off): today out, two days on back. */
export function resetDates(now: Date): { date: string; model: DayModel; return_model: DayModel } {
  return { date: monthDay(now), model: todayDayModel(now), return_model: inTwoDaysRecord(now) };
}
