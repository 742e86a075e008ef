/*
 * Drives the calendar page states directly, without rendering, against a clock fixed at 25
 * December 2026. The round-trip tests open a page, optionally with a pair to replay, tap dates
 * through _updateCheckInLeaveTime, and then read the chosen days, the month marks and the onSelect
 * calls. The one-way tests do the same with the other page state. The clock must be installed
 * before a page is built, since the months are made in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../../base/user";
import { installPlatform } from "../../../platform";
import { fixedClock } from "../../../platform/clock";
import { toastCenter } from "../../../tools/toast";
import { _CalendarPageState as OneWayPage } from "./calendar_page";
import { DayModel } from "./calendar_page_viewModel";
import { _CalendarPageState, _comparerTime, Location } from "./return_calendar_page";

type Ymd = [number, number, number];
let undo = () => {};
beforeEach(() => {
  // Date counts months from 0, so 11 is December, while the day records count from 1.
  undo = installPlatform({ clock: fixedClock(new Date(2026, 11, 25, 8, 0).getTime()) });
  Global.showDate = "15";
  Global.showGradDate = "30";
});
afterEach(() => {
  undo();
  vi.restoreAllMocks();
});

/**
 * A fresh record that is not one of the page's own day models, so the page has to find its day by
 * date.
 */
const record = ([y, m, d]: Ymd) => new DayModel(y, m, d, String(d), true);
/**
 * The year is dropped, which stays unambiguous because the pages here span only December and
 * January.
 */
const key = (d: { year: number; month: number; day: number }) => `${d.month}-${d.day}`;

function openWith(pair?: [Ymd, Ymd]) {
  const onSelect = vi.fn();
  const page = new _CalendarPageState({
    dayModel: pair && record(pair[0]),
    returnDayModel: pair && record(pair[1]),
    onSelect,
  });
  // Read anew at each call, so a test can open the page, tap, and then see the result.
  const selected = () => page._itemList.flatMap((m) => m.dayModelList.filter((d) => d.isSelected).map(key));
  const marks = () =>
    page._itemList.map((m) => [m.checkInDay && key(m.checkInDay), m.leaveDay && key(m.leaveDay)]);
  return { page, onSelect, selected, marks };
}

describe("round-trip selection", () => {
  // Both dates fall in December, so the constructor handles them in one pass of its loop: the 26th
  // starts the pair and the 28th completes it.
  it("replays the form's pair with both marks and the days between", () => {
    const { page, onSelect, selected, marks } = openWith([
      [2026, 12, 26],
      [2026, 12, 28],
    ]);
    expect(selected()).toEqual(["12-26", "12-27", "12-28"]);
    // One entry per month: December carries both marks, January neither.
    expect(marks()).toEqual([
      ["12-26", "12-28"],
      [undefined, undefined],
    ]);
    expect([page.checkInDay && key(page.checkInDay), page.leaveDay && key(page.leaveDay)]).toEqual([
      "12-26",
      "12-28",
    ]);
    // Replaying fills the selection without going through the tap handler, which alone reports a
    // pair.
    expect(onSelect).not.toHaveBeenCalled();
  });

  // A case without `reported` expects onSelect never to be called.
  it.each<{ label: string; taps: Ymd[]; reported?: [string, string]; selected: string[] }>([
    { label: "first tap restarts", taps: [[2026, 12, 27]], selected: ["12-27"] },
    {
      label: "a later day completes the pair",
      taps: [
        [2026, 12, 27],
        [2026, 12, 29],
      ],
      reported: ["12-27", "12-29"],
      selected: ["12-27", "12-28", "12-29"],
    },
    {
      label: "the same day is a same-day trip",
      taps: [
        [2026, 12, 29],
        [2026, 12, 29],
      ],
      reported: ["12-29", "12-29"],
      selected: ["12-29"],
    },
    {
      label: "an earlier day moves the outbound day",
      taps: [
        [2026, 12, 29],
        [2026, 12, 27],
      ],
      selected: ["12-27"],
    },
    {
      label: "a pair across the new year",
      taps: [
        [2026, 12, 30],
        [2027, 1, 2],
      ],
      reported: ["12-30", "1-2"],
      selected: ["12-30", "12-31", "1-1", "1-2"],
    },
    {
      label: "a complete pair starts again",
      taps: [
        [2026, 12, 27],
        [2026, 12, 29],
        [2026, 12, 31],
      ],
      reported: ["12-27", "12-29"],
      selected: ["12-31"],
    },
  ])("$label", ({ taps, reported, selected: expected }) => {
    // Opening with a complete pair makes the first tap of each case start over, so 26 and 28 never
    // remain from the form.
    const { page, onSelect, selected } = openWith([
      [2026, 12, 26],
      [2026, 12, 28],
    ]);
    for (const tap of taps) page._updateCheckInLeaveTime(...tap);
    expect(selected()).toEqual(expected);
    if (reported) {
      // In the three-tap case the last tap clears the return day, so the count stays at one.
      expect(onSelect).toHaveBeenCalledOnce();
      expect(onSelect.mock.calls[0]!.map(key)).toEqual(reported);
    } else expect(onSelect).not.toHaveBeenCalled();
  });

  // November matches neither month, so only 26 December is replayed. With no outbound day present
  // it becomes the outbound day itself, and leaveDay stays undefined.
  it("marks only what lies inside the two months for a pair from an earlier month", () => {
    const { selected, page } = openWith([
      [2026, 11, 28],
      [2026, 12, 26],
    ]);
    expect(selected()).toEqual(["12-26"]);
    expect(page.leaveDay).toBeUndefined();
  });

  it("refuses a pair whose return lies before the outbound day", () => {
    vi.spyOn(toastCenter, "show");
    const { page, onSelect } = openWith();
    page.checkInDay = record([2026, 12, 29]);
    page.leaveDay = record([2026, 12, 27]);
    // With the update stubbed out, the two days set by hand survive the tap. Otherwise the tap
    // would restart the selection and the order check would not be reached.
    vi.spyOn(page, "_updateDataSource").mockImplementation(() => {});
    page._updateCheckInLeaveTime(2026, 12, 27);
    expect(onSelect).not.toHaveBeenCalled();
    expect(vi.mocked(toastCenter.show).mock.calls[0]?.[1]).toBe("返程日期必须大于出发日期");
  });

  // The last case has a smaller month and day than 25 December, so it passes only if the year
  // weighs most.
  it.each([
    [[2026, 12, 24], Location.left],
    [[2026, 12, 25], Location.mid],
    [[2027, 1, 1], Location.right],
  ] as [Ymd, Location][])("%j lies %s of 25 December", (tap, where) => {
    expect(_comparerTime(record([2026, 12, 25]), ...tap)).toBe(where);
  });
});

describe("one-way selection", () => {
  it("reports the tapped day twice and keeps only that day chosen", () => {
    const onSelect = vi.fn();
    const page = new OneWayPage({ onSelect });
    page._updateCheckInLeaveTime(2026, 12, 28);
    page._updateCheckInLeaveTime(2027, 1, 3);
    const chosen = page._itemList.flatMap((m) => m.dayModelList.filter((d) => d.isSelected).map(key));
    expect(chosen).toEqual(["1-3"]);
    // The second tap falls in another month, so December's mark must be cleared as well as
    // January's set.
    expect(page._itemList.map((m) => m.checkInDay && key(m.checkInDay))).toEqual([undefined, "1-3"]);
    expect(onSelect.mock.calls.map((args) => args.map(key))).toEqual([
      ["12-28", "12-28"],
      ["1-3", "1-3"],
    ]);
    // Compares identity: both arguments are one and the same day model, not two equal ones.
    expect(onSelect.mock.calls[1]![0]).toBe(onSelect.mock.calls[1]![1]);
  });
});
