// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../base/user";
import { DayModel } from "../pages/home/calendar/calendar_page_viewModel";
import { installPlatform } from "../platform";
import { fixedClock } from "../platform/clock";
import { registerAppRoutes } from "../route_pages";
import { appNavigator } from "../router/app_navigator";
import { NavigatorView } from "../router/navigator_view";
import { CalendarDatePickerView, showDateSheet } from "./choose_date_view";
import { ReturnCalendarDatePickerView } from "./return_choose_date_view";

// Runs once for the whole module, before a test resets the navigator to a named page.
registerAppRoutes();

let undo = () => {};
/**
 * Fixes today, puts a page under the sheet and mounts the navigator. The clock goes in before the
 * render, so what is drawn counts its days from this date. The month is given from 1 and Date
 * counts from 0: [2026, 12, 20] becomes 10:00 local time on 20 December 2026.
 */
function openOn(today: [number, number, number]) {
  undo = installPlatform({ clock: fixedClock(new Date(today[0], today[1] - 1, today[2], 10).getTime()) });
  appNavigator.reset("/forget-code-page");
  render(<NavigatorView />);
}
// Global is shared between tests, so both windows are set again each time. The dates expected
// below depend on them: change 15 or 30 and the labelled, hidden and last visible days move.
beforeEach(() => {
  Global.showDate = "15";
  Global.showGradDate = "30";
});
// The tree is unmounted before `undo` runs, so no calendar is still mounted when the fixed clock
// is taken out.
afterEach(() => {
  cleanup();
  undo();
});

// A day cell by the start of its name (what it shows, then its date), or by its date alone.
const dayButton = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
/**
 * A cell's name is its shown text, a space, the full date, then the weekday and state, as in "19
 * 2026年12月19日 星期六 不可选". getByRole throws on no match or several, so a lookup also proves that the
 * day is drawn exactly once.
 */
const dayOn = (date: string) => screen.getByRole("button", { name: new RegExp(` ${date}( |$)`) });
/**
 * Asks the navigator's routes and not the DOM, so the answer does not depend on elements a closing
 * sheet may still have in the document.
 */
const sheetOpen = () => appNavigator.routes.some((r) => r.name === "date-sheet");

/** A frame is painted, and what was left for after it is drawn. */
async function nextFrame() {
  // The timer is set inside the animation-frame callback, so the promise resolves in a later task
  // than that frame, and act flushes the React updates made in between before the test goes on.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));
}

/** The first month is drawn a frame after the sheet, the later ones a frame after that. */
async function laterMonthsDrawn() {
  await nextFrame();
  await nextFrame();
}

/**
 * Opens the one-way sheet with its months drawn and returns the spy for the chosen day. The braces
 * and `void` keep the push's promise away from act, which would otherwise take the callback for an
 * asynchronous one.
 */
async function showOneWay(dayModel?: DayModel) {
  const onSelect = vi.fn();
  act(() => {
    void showDateSheet(() => <CalendarDatePickerView dayModel={dayModel} onSelect={onSelect} />);
  });
  await laterMonthsDrawn();
  return onSelect;
}

describe("one-way sheet", () => {
  it("frames the calendar with its title, the notice and the Sunday-first week", async () => {
    openOn([2026, 12, 20]);
    await showOneWay();
    const sheet = screen.getByRole("dialog", { name: "选择日期" });
    expect(within(sheet).getByRole("heading", { name: "选择日期" })).toBeVisible();
    // The 15 in this sentence is Global.showDate, put in by presaleNotice.
    expect(sheet).toHaveTextContent(
      "因铁路局列车运行图调整，火车票预售期调整为15天，建议您提前预约抢票，开售自动抢票",
    );
    expect(sheet.querySelector(".cal-week")).toHaveTextContent("日一二三四五六");
    expect(
      within(sheet)
        .getAllByRole("heading", { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(["2026年12月", "2027年1月"]);
  });

  it("draws the current month before the next one, a frame apart", async () => {
    openOn([2026, 12, 20]);
    // Pushed directly, since showOneWay waits for two frames and would skip the state in which
    // only the first month exists.
    act(() => {
      void showDateSheet(() => <CalendarDatePickerView onSelect={() => {}} />);
    });
    const months = () =>
      within(screen.getByRole("dialog", { name: "选择日期" }))
        .queryAllByRole("region")
        .map((r) => r.getAttribute("aria-label"));
    // act() runs the effects at once; in a browser the first month waits for the sheet's frame.
    expect(months()).toEqual(["2026年12月"]);
    await nextFrame();
    expect(months()).toEqual(["2026年12月", "2027年1月"]);
  });

  it("greys past days, labels reservable ones, hides closed ones and marks the form's day", async () => {
    openOn([2026, 12, 20]);
    const onSelect = await showOneWay(new DayModel(2026, 12, 22, "22", true));
    const past = dayButton("19 2026年12月19日 星期六 不可选");
    expect(past).toHaveAttribute("aria-disabled", "true");
    expect(past).toHaveStyle({ color: "#bdbdbd" });
    expect(dayButton("20 2026年12月20日 星期日 可预订")).not.toHaveAttribute("aria-disabled");
    expect(dayButton("22 2026年12月22日 星期二 可预订 已选")).toHaveStyle({ background: "#4caf50" });
    // Fifteen days counted from 20 December end on 3 January, so the 4th is the first to carry 预约
    // instead of 可预订.
    expect(dayButton("04预约 2027年1月4日 星期一")).toHaveTextContent("04预约");
    expect(dayOn("2027年1月18日")).toBeInTheDocument();
    // With today as the first of 30 days, 18 January is the last one drawn and the 19th has no
    // button at all, rather than a grey one.
    expect(screen.queryByRole("button", { name: / 2027年1月19日 / })).toBeNull();
    expect(dayOn("2026年12月1日")).toHaveTextContent("01");
    // December 2026 starts on a Tuesday: two blanks before day 1.
    const firstRow = screen.getByRole("region", { name: "2026年12月" }).querySelector(".cal-row")!;
    expect(firstRow.querySelectorAll(".cal-blank")).toHaveLength(2);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it.each([
    { today: [2026, 12, 18] as [number, number, number], hidden: false },
    { today: [2026, 12, 17] as [number, number, number], hidden: true },
    // Counted with the 31 days of January, not the 28 of February shown below it.
    { today: [2027, 1, 15] as [number, number, number], hidden: true },
  ])("on $today the next month's header is hidden: $hidden", async ({ today, hidden }) => {
    // Counting today as day one of 15, 18 December reaches day 32, past December's 31, so the
    // January header shows. 17 December reaches exactly 31 and 15 January reaches 29, both within
    // 31, so the header stays hidden.
    openOn(today);
    await showOneWay();
    // The table holds only December and January dates, so two names cover every row.
    const next = today[1] === 12 ? "2027年1月" : "2027年2月";
    expect(screen.queryByRole("heading", { name: next }) === null).toBe(hidden);
  });

  it("a tap on a past day does nothing; a tap on an enabled day chooses it and closes", async () => {
    openOn([2026, 12, 20]);
    const onSelect = await showOneWay();
    // aria-disabled alone does not block a click, so this checks that the tap itself is ignored.
    await userEvent.click(dayOn("2026年12月19日"));
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.click(dayOn("2027年1月6日"));
    expect(onSelect).toHaveBeenCalledOnce();
    // dayText carries no leading zero, unlike the "01" a cell shows. Only the listed fields are
    // compared.
    expect(onSelect.mock.calls[0]![0]).toMatchObject({ year: 2027, month: 1, day: 6, dayText: "6" });
    expect(sheetOpen()).toBe(false);
  });

  it.each([
    { way: "the close icon", close: () => userEvent.click(screen.getByRole("button", { name: "关闭" })) },
    { way: "the dimmed area", close: () => userEvent.click(document.querySelector(".route-barrier")!) },
    { way: "back", close: async () => act(() => void appNavigator.handleBack()) },
  ])("$way closes without a choice", async ({ close }) => {
    // The table is built before any sheet exists, so its rows hold functions that look up their
    // target only when called. Back has no element to click and goes straight to the navigator,
    // inside act.
    openOn([2026, 12, 20]);
    const onSelect = await showOneWay();
    await close();
    expect(sheetOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe("round-trip sheet", () => {
  async function showRound() {
    const onSelect = vi.fn();
    act(() => {
      void showDateSheet(() => (
        <ReturnCalendarDatePickerView
          dayModel={new DayModel(2026, 12, 10, "10", true)}
          returnDayModel={new DayModel(2026, 12, 12, "12", true)}
          onSelect={onSelect}
        />
      ));
    });
    await laterMonthsDrawn();
    return onSelect;
  }

  it("opens on the form's pair: outbound and return marked, the day between in light green", async () => {
    // The pair is the 10th and 12th so that exactly one day, the 11th, lies between. That day is
    // named 已选, while the two ends are named by 去程 and 返程 in their text.
    openOn([2026, 12, 5]);
    await showRound();
    const cells = [
      { name: "10去程 2026年12月10日 星期四 可预订", bg: "#00b373" },
      { name: "11 2026年12月11日 星期五 可预订 已选", bg: "#d5f1e5" },
      { name: "12返程 2026年12月12日 星期六 可预订", bg: "#00b373" },
      { name: "13 2026年12月13日 星期日 可预订", bg: "#ffffff" },
    ];
    for (const { name, bg } of cells) expect(dayButton(name)).toHaveStyle({ background: bg });
    expect(dayOn("2026年12月10日")).toHaveTextContent("10去程");
    expect(dayOn("2026年12月11日")).toHaveStyle({ color: "#ffffff" });
    // Only days on sale: from 15 days ahead nothing is shown.
    expect(dayOn("2026年12月19日")).toBeInTheDocument();
    // Day one is 5 December, so the fifteenth is the 19th, and the 20th has no button.
    expect(screen.queryByRole("button", { name: / 2026年12月20日 / })).toBeNull();
  });

  // The next month's header counts that month's own days: February's 28.
  it.each([
    { today: [2027, 1, 15] as [number, number, number], hidden: false },
    { today: [2027, 1, 14] as [number, number, number], hidden: true },
  ])("on $today the next month's header is hidden: $hidden", async ({ today, hidden }) => {
    // Counting today as day one of 15, 15 January reaches 29, past 28, so the header shows; 14
    // January reaches exactly 28 and it stays hidden.
    openOn(today);
    act(() => {
      void showDateSheet(() => <ReturnCalendarDatePickerView onSelect={() => {}} />);
    });
    await laterMonthsDrawn();
    expect(screen.queryByRole("heading", { name: "2027年2月" }) === null).toBe(hidden);
  });

  it("stays open after the first tap and closes with both days after the second", async () => {
    openOn([2026, 12, 5]);
    const onSelect = await showRound();
    // With a full pair already set, a tap starts a new one: the 14th becomes the outbound day and
    // the 12th loses its green.
    await userEvent.click(dayOn("2026年12月14日"));
    expect(sheetOpen()).toBe(true);
    expect(dayOn("2026年12月14日")).toHaveTextContent("14去程");
    expect(dayOn("2026年12月12日")).toHaveStyle({ background: "#ffffff" });
    await userEvent.click(dayOn("2026年12月16日"));
    // One call with two arguments, outbound then return. The single entry also proves that the
    // first tap reported nothing.
    expect(onSelect.mock.calls.map((pair) => pair.map((d: DayModel) => d.day))).toEqual([[14, 16]]);
    expect(sheetOpen()).toBe(false);
  });
});
