import type { ReactNode } from "react";
import { CalendarPage } from "../pages/home/calendar/calendar_page";
import { todayDayModel } from "../pages/home/calendar/calendar_page_viewModel";
import { CalendarPage as ReturnCalendarPage } from "../pages/home/calendar/return_calendar_page";
import { DatePickerFrame } from "./choose_date_view";
import { rehearse } from "./rehearsal";

const noChoice = () => {};

/**
 * What the sheets draw, one piece per idle moment: the frame, then each calendar a month at a time
 * (a later piece with an earlier one's key draws that calendar again with more months), so no
 * moment holds the main thread for long.
 */
function pieces(): ReactNode[] {
  const today = todayDayModel();
  const oneWay = (months: number) => <CalendarPage key="one-way" onSelect={noChoice} monthsAtOnce={months} />;
  // A same-day pair, so the trip mark is drawn too.
  const roundTrip = (months: number) => (
    <ReturnCalendarPage
      key="round-trip"
      dayModel={today}
      returnDayModel={today}
      onSelect={noChoice}
      monthsAtOnce={months}
    />
  );
  return [
    <DatePickerFrame key="frame" titleSize={17} allAtOnce>
      {null}
    </DatePickerFrame>,
    oneWay(1),
    oneWay(Infinity),
    roundTrip(1),
    roundTrip(Infinity),
  ];
}

/** Draws both date sheets once, unseen, while the home screen is idle (see `rehearse`). */
export function prepareDateSheets(): void {
  rehearse("date-sheets", pieces);
}
