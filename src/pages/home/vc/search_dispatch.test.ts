/*
 * Checks the pure functions that turn a chosen day and the search form into what is sent to the
 * host, and the one that reorders the route history. Days are built as `DayModel` values, go
 * through `dayTexts`, and the result feeds `searchPayload` and `dayMapJson`, so a change in the
 * texts shows up in the payload tests too. Key order is asserted as well as content. The one
 * `HomeDataManager` shared by the payload tests is only read.
 */
import { describe, expect, it } from "vitest";
import { DayModel } from "../calendar/calendar_page_viewModel";
import { HomeDataManager } from "./home_model";
import { dayMapJson, dayTexts, moveToFront, returnsBefore, searchPayload } from "./search_dispatch";

/**
 * Without `text` the day text is unpadded, so `day(2026, 12, 6)` carries "6" and exercises the
 * zero that `dayTexts` adds; passing "08" covers a text that is already padded.
 */
const day = (y: number, m: number, d: number, text = String(d)) => new DayModel(y, m, d, text, true);

describe("search history", () => {
  // Adding F to A to E gives six entries, F A B C D E, and index 4 is cut, so D goes and E stays.
  // Adding E again removes the old E first, the length is back at five and nothing is cut.
  it.each([
    { before: [], entry: "北京-上海", after: ["北京-上海"] },
    { before: ["北京-上海"], entry: "北京-上海", after: ["北京-上海"] },
    { before: ["A-B", "北京-上海", "C-D"], entry: "北京-上海", after: ["北京-上海", "A-B", "C-D"] },
    { before: ["A", "B", "C", "D", "E"], entry: "F", after: ["F", "A", "B", "C", "E"] },
    { before: ["A", "B", "C", "D", "E"], entry: "E", after: ["E", "A", "B", "C", "D"] },
    // The last equal entry is the one removed.
    { before: ["X", "A", "X"], entry: "X", after: ["X", "X", "A"] },
  ])("$before + $entry gives $after", ({ before, entry, after }) => {
    // The function edits its argument, so it gets a copy and the table row stays as written.
    const list = [...before];
    // Identity matters here: the caller's own array must come back, not a new one.
    expect(moveToFront(list, entry)).toBe(list);
    expect(list).toEqual(after);
  });
});

describe("day texts", () => {
  it.each([
    { r: day(2026, 9, 16), DD: "16", MM: "09" },
    { r: day(2026, 12, 6), DD: "06", MM: "12" },
    { r: day(2026, 12, 8, "08"), DD: "08", MM: "12" },
    { r: day(2027, 1, 2), DD: "02", MM: "01" },
  ])("$r.year-$r.month-$r.dayText: month $MM, day $DD, local midnight", ({ r, DD, MM }) => {
    const t = dayTexts(r);
    expect([t.DD, t.MM]).toEqual([DD, MM]);
    // Read back with the local getters, since `dateTime` is a local midnight; the `+ 1` undoes the
    // zero-based month of `Date`.
    const midnight = new Date(t.dateTime);
    expect([midnight.getFullYear(), midnight.getMonth() + 1, midnight.getDate()]).toEqual([
      r.year,
      r.month,
      r.day,
    ]);
    expect([
      midnight.getHours(),
      midnight.getMinutes(),
      midnight.getSeconds(),
      midnight.getMilliseconds(),
    ]).toEqual([0, 0, 0, 0]);
  });
});

describe("search payload", () => {
  const data = new HomeDataManager();
  data.initData();

  it("sends the eleven keys in order, texts except dateTime", () => {
    const payload = searchPayload(dayTexts(day(2026, 9, 16)), data);
    expect(Object.keys(payload)).toEqual([
      "date",
      "day",
      "re",
      "fromStation",
      "toStation",
      "month",
      "year",
      "isStudent",
      "isOnlyG",
      "selected",
      "dateTime",
    ]);
    // The expected `dateTime` is built from local date parts instead of a fixed number, so the
    // test holds in whatever time zone it runs.
    expect(payload).toEqual({
      date: "20260916",
      day: "16",
      re: "2026-09-16",
      fromStation: "北京",
      toStation: "上海",
      month: "09",
      year: "2026",
      isStudent: "2",
      isOnlyG: "2",
      selected: "1",
      dateTime: new Date(2026, 8, 16).getTime(),
    });
  });

  // Only an exact "1" is sent as "1"; "", "0" and "yes" all become "2".
  it.each([
    { isStudent: "1", isOnlyG: "", sent: ["1", "2"] },
    { isStudent: "0", isOnlyG: "1", sent: ["2", "1"] },
    { isStudent: "2", isOnlyG: "yes", sent: ["2", "2"] },
  ])("flags $isStudent/$isOnlyG are sent as $sent", ({ isStudent, isOnlyG, sent }) => {
    const flags = Object.assign(new HomeDataManager(), { isStudent, isOnlyG });
    const payload = searchPayload(dayTexts(day(2026, 12, 20)), flags);
    expect([payload.isStudent, payload.isOnlyG]).toEqual(sent);
  });

  it("adds the two day maps as JSON texts for a round trip, thirteen keys", () => {
    const out = day(2026, 12, 30);
    const back = day(2027, 1, 2, "02");
    const maps = {
      outbound: dayMapJson(out, dayTexts(out), "北京", "上海"),
      back: dayMapJson(back, dayTexts(back), "北京", "上海"),
    };
    const payload = searchPayload(dayTexts(out), data, maps);
    // The first eleven keys are the one-way payload, so the slice leaves just what the round trip
    // added.
    expect(Object.keys(payload).slice(11)).toEqual(["selectedTicketyTypeArr", "backSelectedTicketyTypeArr"]);
    const backMap = JSON.parse(payload.backSelectedTicketyTypeArr as string);
    expect(Object.keys(backMap)).toEqual([
      "date",
      "dateTime",
      "day",
      "month",
      "re",
      "selected",
      "week",
      "year",
      "fromStation",
      "toStation",
    ]);
    // Unlike the payload, the day map sends `day` and `month` as numbers: the text "02" ends up in
    // `date` and `re`, while `day` stays 2.
    expect(backMap).toEqual({
      date: "20270102",
      dateTime: new Date(2027, 0, 2).getTime(),
      day: 2,
      month: 1,
      re: "2027-01-02",
      selected: 1,
      week: "星期六",
      year: "2027",
      fromStation: "北京",
      toStation: "上海",
    });
  });
});

describe("return before outbound", () => {
  // The same day is accepted because the comparison is strict. The last two rows cross a year:
  // 20270102 is greater than 20261230, although its month and day alone are smaller.
  it.each([
    { out: day(2026, 12, 16), back: day(2026, 12, 15), refused: true },
    { out: day(2026, 12, 16), back: day(2026, 12, 16), refused: false },
    { out: day(2026, 12, 30), back: day(2027, 1, 2), refused: false },
    { out: day(2027, 1, 2), back: day(2026, 12, 30), refused: true },
  ])("$out.month/$out.day → $back.month/$back.day refused: $refused", ({ out, back, refused }) => {
    expect(returnsBefore(out, back)).toBe(refused);
  });
});
