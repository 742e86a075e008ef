import type { ReactNode } from "react";
import { CalendarPage } from "../pages/home/calendar/calendar_page";
import { todayDayModel } from "../pages/home/calendar/calendar_page_viewModel";
import { CalendarPage as ReturnCalendarPage } from "../pages/home/calendar/return_calendar_page";
import { DatePickerFrame } from "./choose_date_view";
import { rehearse } from "./rehearsal";

const noChoice = () => {};

/** What the sheets draw, in three pieces, one per idle moment: the frame, then each calendar with all its months. */
function pieces(): ReactNode[] {
  const today = todayDayModel();
  return [
    <DatePickerFrame key="frame" titleSize={17} allAtOnce>
      {null}
    </DatePickerFrame>,
    <CalendarPage key="one-way" onSelect={noChoice} allAtOnce />,
    // A same-day pair, so the trip mark is drawn too.
    <ReturnCalendarPage
      key="round-trip"
      dayModel={today}
      returnDayModel={today}
      onSelect={noChoice}
      allAtOnce
    />,
  ];
}

/** Draws both date sheets once, unseen, while the home screen is idle (see `rehearse`). */
export function prepareDateSheets(): void {
  rehearse("date-sheets", pieces);
}
