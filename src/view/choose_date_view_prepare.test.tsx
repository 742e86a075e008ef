// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../base/user";
import { DayModel } from "../pages/home/calendar/calendar_page_viewModel";
import { installPlatform } from "../platform";
import { fixedClock } from "../platform/clock";
import { registerAppRoutes } from "../route_pages";
import { appNavigator } from "../router/app_navigator";
import { NavigatorView } from "../router/navigator_view";
import { CalendarDatePickerView } from "./choose_date_view";
import { PreparedDateSheet } from "./choose_date_view_prepare";

registerAppRoutes();

let undo = () => {};
/**
 * The sheet's render function reads this variable each time it draws, so a test changes what the
 * next drawing marks by assigning a new day.
 */
let chosen = new DayModel(2026, 12, 22, "22", true);
let sheet: PreparedDateSheet;

beforeEach(() => {
  Global.showDate = "15";
  Global.showGradDate = "30";
  undo = installPlatform({ clock: fixedClock(new Date(2026, 11, 20, 10).getTime()) });
  appNavigator.reset("/forget-code-page");
  render(<NavigatorView />);
  chosen = new DayModel(2026, 12, 22, "22", true);
  // A new object for each test, made after the clock and navigator are in place. Nothing is drawn
  // until prepare or show is called.
  sheet = new PreparedDateSheet(() => <CalendarDatePickerView dayModel={chosen} onSelect={() => {}} />);
});
afterEach(() => {
  // A sheet prepared but not shown is held by the shared navigator, so it is dropped here or it
  // could reach the next test. After show this does nothing, as show has already let go of it.
  sheet.drop();
  cleanup();
  undo();
});

/** Two frames: the calendar's months are drawn a frame and two after the sheet. */
async function monthsDrawn() {
  for (let i = 0; i < 2; i++)
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));
}

/**
 * A plain selector counts shown and prepared drawings alike, whereas role queries skip elements
 * hidden from accessibility.
 */
const dialogs = () => [...document.querySelectorAll('[role="dialog"]')];
const shownDialog = () => document.querySelector('.route-sheet:not(.route-prepared) [role="dialog"]');
const chosenCells = (dialog: Element) =>
  within(dialog as HTMLElement)
    .queryAllByRole("button", { name: / 已选$/ })
    .map((cell) => cell.getAttribute("aria-label"));

describe("a date sheet drawn ahead", () => {
  it("is shown, nodes and all, when asked for with the key it was drawn for", async () => {
    act(() => sheet.prepare("22"));
    await monthsDrawn();
    const drawn = dialogs()[0]!;
    expect(drawn.closest(".route")).toHaveClass("route-prepared");
    expect(shownDialog()).toBeNull();
    // The same key again draws nothing new.
    act(() => sheet.prepare("22"));
    expect(dialogs()).toEqual([drawn]);
    act(() => void sheet.show("22"));
    // toBe compares identity: the very node drawn ahead is now the visible one, so nothing was
    // mounted afresh.
    expect(shownDialog()).toBe(drawn);
    expect(chosenCells(drawn)).toEqual(["22 2026年12月22日 星期二 可预订 已选"]);
    // Both months are there without waiting for another frame, which is the gain of drawing ahead.
    expect(within(drawn as HTMLElement).getAllByRole("region")).toHaveLength(2);
  });

  it("is not shown for another key: the sheet is drawn afresh with what it reads now", async () => {
    act(() => sheet.prepare("22"));
    await monthsDrawn();
    // The key is just a string from the caller and is not checked against the drawing, so the day
    // and the key have to change together.
    chosen = new DayModel(2026, 12, 24, "24", true);
    act(() => void sheet.show("24"));
    // A sheet drawn afresh needs its frames again before its cells can be read.
    await monthsDrawn();
    expect(dialogs()).toHaveLength(1);
    expect(chosenCells(shownDialog()!)).toEqual(["24 2026年12月24日 星期四 可预订 已选"]);
  });

  it("is drawn anew for a new key, and the old drawing goes", async () => {
    act(() => sheet.prepare("22"));
    chosen = new DayModel(2026, 12, 24, "24", true);
    // Comes before the first drawing has had its frames, so a half-drawn sheet is replaced too.
    act(() => sheet.prepare("24"));
    await monthsDrawn();
    expect(dialogs()).toHaveLength(1);
    expect(appNavigator.prepared).toHaveLength(1);
    act(() => void sheet.show("24"));
    expect(chosenCells(shownDialog()!)).toEqual(["24 2026年12月24日 星期四 可预订 已选"]);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});
