import type { DayModel } from "../calendar/calendar_page_viewModel";
import { CaculateWeekDay } from "../calendar/time_utils";
import type { HomeDataManager } from "./home_model";

export const MAX_HISTORY = 5;

/** The texts a search sends for one day. */
export interface DayTexts {
  year: number;
  /** Two-digit day. */
  DD: string;
  /** Two-digit month. */
  MM: string;
  /** Local midnight of the day, in milliseconds. */
  dateTime: number;
}

export function dayTexts(r: DayModel): DayTexts {
  const DD = r.dayText.length >= 2 ? r.dayText : `0${r.dayText}`;
  const MM = r.month < 10 ? `0${r.month}` : String(r.month);
  const dateTime = new Date(r.year, Number(MM) - 1, Number(DD)).getTime();
  return { year: r.year, DD, MM, dateTime };
}

/** A day record of a round-trip search as the JSON text the host reads. */
export function dayMapJson(r: DayModel, t: DayTexts, fromStation: string, toStation: string): string {
  return JSON.stringify({
    date: `${t.year}${t.MM}${t.DD}`,
    dateTime: t.dateTime,
    day: r.day,
    month: r.month,
    re: `${t.year}-${t.MM}-${t.DD}`,
    selected: 1,
    week: CaculateWeekDay(r.year, r.month, r.day),
    year: String(t.year),
    fromStation,
    toStation,
  });
}

const onOff = (flag: string) => (flag === "1" ? "1" : "2");

/** The search payload; the two day maps are added for a round trip. */
export function searchPayload(
  t: DayTexts,
  data: HomeDataManager,
  dayMaps?: { outbound: string; back: string },
): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    date: `${t.year}${t.MM}${t.DD}`,
    day: t.DD,
    re: `${t.year}-${t.MM}-${t.DD}`,
    fromStation: data.fromStation,
    toStation: data.toStation,
    month: t.MM,
    year: String(t.year),
    isStudent: onOff(data.isStudent),
    isOnlyG: onOff(data.isOnlyG),
    selected: "1",
    dateTime: t.dateTime,
  };
  if (dayMaps) {
    payload.selectedTicketyTypeArr = dayMaps.outbound;
    payload.backSelectedTicketyTypeArr = dayMaps.back;
  }
  return payload;
}

/**
 * Moves the route to the front of the history, in place. Past five entries the fifth is dropped,
 * not the last, so the oldest route stays.
 */
export function moveToFront(list: string[], entry: string): string[] {
  if (list.length === 0) {
    list.push(entry);
    return list;
  }
  const index = list.lastIndexOf(entry);
  if (index >= 0) list.splice(index, 1);
  list.unshift(entry);
  if (list.length > MAX_HISTORY) list.splice(4, 1);
  return list;
}

/** True when the return day lies before the outbound day. */
export function returnsBefore(outbound: DayModel, back: DayModel): boolean {
  const key = (d: DayModel) => d.year * 10000 + d.month * 100 + d.day;
  return key(back) < key(outbound);
}
