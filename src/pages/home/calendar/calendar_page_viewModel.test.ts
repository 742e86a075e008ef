/*
 * Checks the calendar's date arithmetic and the booking state of its days against hand-written
 * tables. Tests that depend on today pin the platform clock through setToday, and afterEach calls
 * the undo function that came with it. The booking windows are plain fields of Global which that
 * undo is not given, so a test that relies on them sets both itself. Weekdays are also compared
 * with the platform's own UTC calendar.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Global } from "../../../base/user";
import { installPlatform } from "../../../platform";
import { fixedClock } from "../../../platform/clock";
import { CalendarViewModel } from "./calendar_page_viewModel";
import { CaculateWeekDay, TimeUtil } from "./time_utils";

/**
 * Starts as a no-op, so afterEach can run even if no test has pinned a clock yet.
 */
let undo = () => {};
function setToday(year: number, month: number, day: number) {
  // Date counts months from 0, hence month - 1: setToday(2026, 12, 20) pins 20 December at 9:30
  // local time.
  undo = installPlatform({ clock: fixedClock(new Date(year, month - 1, day, 9, 30).getTime()) });
}
afterEach(() => undo());

describe("months shown", () => {
  // The cases cover the step into a new year, the first day of a year and a leap day.
  it.each([
    {
      today: [2026, 12, 31],
      months: [
        [2026, 12],
        [2027, 1],
      ],
    },
    {
      today: [2026, 1, 1],
      months: [
        [2026, 1],
        [2026, 2],
      ],
    },
    {
      today: [2028, 2, 29],
      months: [
        [2028, 2],
        [2028, 3],
      ],
    },
  ] as const)("on $today: $months", ({ today, months }) => {
    setToday(today[0], today[1], today[2]);
    expect(CalendarViewModel.getYearMonthList().map((m) => [m.year, m.month])).toEqual(months);
  });
});

describe("month grid", () => {
  // The offset is the number of blanks before day 1 in a week starting on Sunday, and the rows are
  // (offset + days) / 7 rounded up: August 2026 gives 6 + 31 = 37, so 6 rows, while February 2026
  // gives exactly 28, so 4. 2100 is divisible by 4 but no leap year; 2000 is one.
  it.each([
    { year: 2028, month: 2, days: 29, offset: 2, rows: 5 },
    { year: 2100, month: 2, days: 28, offset: 1, rows: 5 },
    { year: 2000, month: 2, days: 29, offset: 2, rows: 5 },
    { year: 2026, month: 2, days: 28, offset: 0, rows: 4 },
    { year: 2026, month: 8, days: 31, offset: 6, rows: 6 },
    { year: 2026, month: 12, days: 31, offset: 2, rows: 5 },
  ])("$year-$month: $days days, offset $offset, $rows rows", ({ year, month, days, offset, rows }) => {
    setToday(2026, 12, 20);
    const list = CalendarViewModel.getDayModelList(year, month);
    expect(list).toHaveLength(days);
    expect(list.map((d) => d.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(list.every((d) => d.dayText === String(d.day))).toBe(true);
    expect(TimeUtil.computeFirstDayOffset(year, month)).toBe(offset);
    expect(TimeUtil.numberOfHeadPlaceholderForMonth(year, month)).toBe(offset);
    expect(TimeUtil.getRowsForMonthYear(year, month)).toBe(rows);
  });
});

describe("booking windows, P = 15 and G = 30 on the 20th of a 31-day month", () => {
  type State = "past" | "sale" | "reserve" | "closed";
  const stateOf = (d: { isDisabled: boolean; isReservation: boolean }, past: boolean): State => {
    // For a past day, "sale" merely stands for a wrong record, so one that is not disabled, or is
    // marked reservable, fails the comparison with "past".
    if (past) return d.isDisabled && !d.isReservation ? "past" : "sale";
    // Closed days carry both flags, because a distance that reaches G has also reached P; the
    // reservation flag is what separates them from past days.
    if (d.isDisabled) return d.isReservation ? "closed" : "past";
    return d.isReservation ? "reserve" : "sale";
  };

  it("marks past, on-sale, reservable and closed days over both months", () => {
    setToday(2026, 12, 20);
    Global.showDate = "15";
    Global.showGradDate = "30";
    const [dec, jan] = new CalendarViewModel(CalendarViewModel.getYearMonthList()).getItemList();
    const decStates = dec!.dayModelList.map((d) => stateOf(d, d.day < 20));
    const janStates = jan!.dayModelList.map((d) => stateOf(d, false));
    // 31 December is 11 days ahead, still below P = 15, so the rest of the month is on sale.
    expect(decStates).toEqual([...Array(19).fill("past"), ...Array(12).fill("sale")]);
    // 1 January is 31 + 1 - 20 = 12 days ahead. The 4th reaches P = 15 and becomes reservable, and
    // the 19th reaches G = 30 and closes: 3 + 15 + 13 days.
    expect(janStates).toEqual([
      ...Array(3).fill("sale"),
      ...Array(15).fill("reserve"),
      ...Array(13).fill("closed"),
    ]);
    // Index 19 is today, at distance 0: only days before it count as past.
    expect(dec!.dayModelList[19]).toMatchObject({ day: 20, isDisabled: false, isReservation: false });
    expect([dec!.checkInDay, dec!.leaveDay]).toEqual([undefined, undefined]);
    expect(dec!.dayModelList.some((d) => d.isSelected)).toBe(false);
  });

  // Without a number for G, P is used for both windows, so days from 4 January on are disabled and
  // the reservable span is empty.
  it.each([
    { grab: undefined, label: "unanswered" },
    { grab: "", label: "empty" },
  ])("offers only days on sale while G is $label", ({ grab }) => {
    setToday(2026, 12, 20);
    Global.showDate = "15";
    Global.showGradDate = grab;
    const jan = CalendarViewModel.getDayModelList(2027, 1);
    expect(jan.filter((d) => !d.isDisabled).map((d) => d.day)).toEqual([1, 2, 3]);
    expect(jan.filter((d) => d.isReservation && !d.isDisabled)).toEqual([]);
  });
});

describe("weekday", () => {
  it.each([
    [2026, 12, 16, "星期三"],
    [2027, 1, 1, "星期五"],
    [2026, 2, 1, "星期日"],
    [2028, 2, 29, "星期二"],
    [2000, 3, 1, "星期三"],
    [2026, 12, 20, "星期日"],
  ])("%i-%i-%i is %s", (year, month, day, name) => {
    expect(CaculateWeekDay(year, month, day)).toBe(name);
    // An independent oracle: the platform's own calendar.
    const index = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
    expect(name).toBe(["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"][index]);
  });
});

describe("one weekday for the grid and the names", () => {
  const NAMES = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];
  // The oracle sets the year itself, since Date.UTC reads years 0 to 99 as 1900 to 1999.
  const oracle = (year: number, month: number) => {
    // Day 1 exists in every month, so changing the year afterwards cannot roll the date into
    // another month.
    const d = new Date(Date.UTC(2000, month - 1, 1));
    d.setUTCFullYear(year);
    return d.getUTCDay();
  };

  // Years 99 and 4 exercise the range that Date would otherwise move into the 1900s.
  it.each([
    [2026, 2],
    [2026, 8],
    [2100, 3],
    [99, 12],
    [4, 2],
  ])("%i-%i: the blanks before day 1 match its weekday", (year, month) => {
    expect(TimeUtil.computeFirstDayOffset(year, month)).toBe(oracle(year, month));
    expect(CaculateWeekDay(year, month, 1)).toBe(NAMES[oracle(year, month)]);
  });
});
