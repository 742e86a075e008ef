import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterNextPaint } from "../base/after_paint";
import { CalendarPage } from "../pages/home/calendar/calendar_page";
import { todayDayModel } from "../pages/home/calendar/calendar_page_viewModel";
import { CalendarPage as ReturnCalendarPage } from "../pages/home/calendar/return_calendar_page";
import { DatePickerFrame } from "./choose_date_view";

/** Waits for a quiet moment; browsers without idle callbacks (older WebKit) get a short delay instead. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 300);
}

const noChoice = () => {};

/** What the sheets draw, in pieces small enough for one idle moment each on a slow phone. */
function rehearsal(): ReactNode[] {
  const today = todayDayModel();
  return [
    <DatePickerFrame key="frame" titleSize={17}>
      {null}
    </DatePickerFrame>,
    <CalendarPage key="one-way" onSelect={noChoice} />,
    // A same-day pair, so the trip mark is drawn too.
    <ReturnCalendarPage key="round-trip" dayModel={today} returnDayModel={today} onSelect={noChoice} />,
  ];
}

/**
 * Draws what the date sheets show once, unseen, while the home screen is idle, then drops it. A
 * sheet's first opening otherwise pays for what no later one does: looking up the system fonts of
 * its weights and sizes, and the first run of its code, about two thirds of the time from the tap
 * to the first frame on a slow phone. Nothing is kept: each opening still builds its months afresh
 * from today and the booking windows.
 */
export function prepareDateSheets(): void {
  if (typeof document === "undefined") return;
  let pieces: ReactNode[] = [];
  let host: HTMLDivElement | undefined;
  let root: Root | undefined;
  let drawn = 0;
  const step = () => {
    if (!host || !root) {
      pieces = rehearsal();
      host = document.createElement("div");
      host.className = "date-sheet-rehearsal";
      host.inert = true;
      host.setAttribute("aria-hidden", "true");
      document.body.append(host);
      root = createRoot(host);
    }
    const shown = pieces.slice(0, ++drawn);
    const target = root;
    flushSync(() => target.render(shown));
    // Laid out now, so the fonts are looked up in this idle moment rather than at the tap.
    void host.offsetHeight;
    if (drawn < pieces.length) {
      whenIdle(step);
      return;
    }
    const done = host;
    // After the frame in which the calendars draw their later months.
    afterNextPaint(() => {
      target.unmount();
      done.remove();
    });
  };
  whenIdle(step);
}
