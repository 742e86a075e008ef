/*
 * Checks the month records of both calendars without drawing them: cell text, colours, hidden
 * days, taps and accessible names. A fixed clock and two booking windows are set before each test,
 * and the expected values follow from them. One-way months are built straight from fresh day
 * records, round-trip months from the item list of a page given an outbound and a return day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../../base/user";
import { installPlatform } from "../../../platform";
import { fixedClock } from "../../../platform/clock";
import { _CalendarItemState as OneWayMonth } from "./calendar_item";
import { CalendarViewModel, DayModel } from "./calendar_page_viewModel";
import { _CalendarItemState as RoundTripMonth } from "./return_calendar_item";
import { _CalendarPageState as RoundTripPage } from "./return_calendar_page";

let undo = () => {};
beforeEach(() => {
  // Months count from zero in `Date`, so 11 is December.
  undo = installPlatform({ clock: fixedClock(new Date(2026, 11, 20, 9).getTime()) });
  Global.showDate = "15";
  Global.showGradDate = "30";
});
// The arrow reads `undo` when the test ends; passing `undo` itself would register the empty
// function it holds at first.
afterEach(() => undo());

const WHITE = "#ffffff";

describe("one-way month records, on 20 December with P = 15 and G = 30", () => {
  // Each call builds new day records, so flags set in one test cannot reach another.
  function months(onDayTap = vi.fn()) {
    const selectedDay = new DayModel(2026, 12, 22, "22", true);
    return CalendarViewModel.buildItems().map(
      (viewModel) => new OneWayMonth({ viewModel, onDayTap, selectedDay }),
    );
  }

  it("is plain data: header, blanks before day 1, rows and one cell per day", () => {
    const [dec, jan] = months().map((m) => m.build());
    // December has no hidden day, which this comparison needs: JSON turns an undefined array entry
    // into null. An undefined `label` is merely dropped, and `toEqual` accepts that.
    expect(JSON.parse(JSON.stringify(dec))).toEqual(dec);
    // 1 December 2026 is a Tuesday, so two blanks precede it in a week that starts on Sunday, and
    // 2 + 31 cells take 5 rows. January starts on a Friday: 5 + 31 cells take 6.
    expect([dec!.headerShown, dec!.blanks, dec!.rows, dec!.cells.length]).toEqual([true, 2, 5, 31]);
    expect([jan!.headerShown, jan!.blanks, jan!.rows, jan!.cells.length]).toEqual([true, 5, 6, 31]);
  });

  // `at` holds the month's index and the day number. A January day i lies 11 + i days ahead: the
  // 4th is 15 and becomes reservable, the 18th is 29 and still offered, the 19th is 30 and hidden.
  it.each([
    {
      at: [0, 19],
      cell: { text: "19", textColor: "#bdbdbd", background: WHITE, disabled: true, label: undefined },
    },
    {
      date: "12-20",
      at: [0, 20],
      cell: { text: "20", textColor: "#212121", background: WHITE, disabled: false },
    },
    {
      at: [0, 22],
      cell: {
        text: "22",
        textColor: WHITE,
        background: "#4caf50",
        accessibleName: "22 2026年12月22日 星期二 可预订 已选",
      },
    },
    {
      at: [1, 4],
      cell: { text: "04", textColor: "#212121", label: "预约", labelColor: "#e28934", disabled: false },
    },
    { date: "1-18", at: [1, 18], cell: { text: "18", label: "预约", disabled: false } },
    { date: "1-19", at: [1, 19], cell: undefined },
  ])("$date", ({ at: [month, day], cell }) => {
    const shown = months()[month!]!.build().cells[day! - 1];
    if (cell === undefined) expect(shown).toBeUndefined();
    else expect(shown).toMatchObject(cell);
  });

  it("passes a tap on to the page only for a day that is shown and enabled", () => {
    const onDayTap = vi.fn();
    const [dec, jan] = months(onDayTap);
    // 19 December is drawn but disabled, and 19 January is hidden, so neither tap may reach the
    // mock.
    dec!.tapCell(19);
    jan!.tapCell(19);
    dec!.tapCell(25);
    jan!.tapCell(18);
    expect(onDayTap.mock.calls).toEqual([
      [2026, 12, 25],
      [2027, 1, 18],
    ]);
  });
});

describe("round-trip month records", () => {
  it("marks the replayed pair, shades the days between and leaves out days not on sale", () => {
    // No tap is made: the two days passed in must already be marked on the page's items once it is
    // constructed.
    const page = new RoundTripPage({
      dayModel: new DayModel(2026, 12, 22, "22", true),
      returnDayModel: new DayModel(2026, 12, 24, "24", true),
      onSelect: () => {},
    });
    const [dec, jan] = page._itemList.map((viewModel) =>
      new RoundTripMonth({ viewModel, onDayTap: () => {} }).build(),
    );
    const look = (n: number) => {
      const c = dec!.cells[n - 1]!;
      return [c.text, c.background, c.textColor, c.label];
    };
    expect([21, 22, 23, 24].map(look)).toEqual([
      ["21", WHITE, "#212121", undefined],
      ["22", "#00b373", WHITE, "去程"],
      ["23", "#d5f1e5", WHITE, undefined],
      ["24", "#00b373", WHITE, "返程"],
    ]);
    expect(dec!.cells[22]!.accessibleName).toBe("23 2026年12月23日 星期三 可预订 已选");
    // 15 days ahead and later are reservable only: not offered on a round trip.
    expect(jan!.cells.indexOf(undefined) + 1).toBe(4);
  });
});

describe("a day cell's name, for a screen reader and a speech user", () => {
  // Kept as functions because the `it.each` tables are evaluated before `beforeEach` runs;
  // building there would miss the fixed clock and the windows.
  const oneWay = () =>
    CalendarViewModel.buildItems().map((viewModel) =>
      new OneWayMonth({
        viewModel,
        onDayTap: () => {},
        selectedDay: new DayModel(2026, 12, 22, "22", true),
      }).build(),
    );
  const roundTrip = () =>
    new RoundTripPage({
      dayModel: new DayModel(2026, 12, 22, "22", true),
      returnDayModel: new DayModel(2026, 12, 24, "24", true),
      onSelect: () => {},
    })._itemList.map((viewModel) => new RoundTripMonth({ viewModel, onDayTap: () => {} }).build());

  it.each([
    ["one-way", oneWay],
    ["round-trip", roundTrip],
  ])("on the %s calendar begins with what the cell shows and holds the full date", (_name, build) => {
    // Hidden days have no cell and drop out; the year and month come from the record, since a cell
    // holds just its day number.
    const cells = build().flatMap((month) =>
      month.cells.flatMap((cell) =>
        cell ? [{ cell, date: `${month.year}年${month.month}月${cell.day}日 ` }] : [],
      ),
    );
    // Keeps the loop below from passing on an empty list; the one-way calendar gives 31 + 18 = 49
    // cells.
    expect(cells.length).toBeGreaterThan(14);
    for (const { cell, date } of cells) {
      const shown = `${cell.text}${cell.label ?? ""}`;
      expect(cell.accessibleName.startsWith(`${shown} ${date}`), cell.accessibleName).toBe(true);
    }
  });

  // `dayAccessibleName` leaves out a state or mark equal to the label, so the word under the
  // number is heard once, right after it.
  it.each([
    ["a past day", oneWay, [0, 19], "19 2026年12月19日 星期六 不可选"],
    ["a reservable day says 预约 once", oneWay, [1, 4], "04预约 2027年1月4日 星期一"],
    ["the outbound day says 去程 once", roundTrip, [0, 22], "22去程 2026年12月22日 星期二 可预订"],
    ["the return day says 返程 once", roundTrip, [0, 24], "24返程 2026年12月24日 星期四 可预订"],
  ] as const)("%s", (_name, build, [month, day], name) => {
    expect(build()[month]!.cells[day - 1]!.accessibleName).toBe(name);
  });
});
