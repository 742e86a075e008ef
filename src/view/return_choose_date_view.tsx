/*
 * Shows the calendar page for an outbound and a return day inside the shared date picker frame.
 * Days already chosen go down as props; the chosen pair comes back through one callback, which
 * informs the caller and then closes the sheet.
 */
import type { DayModel } from "../pages/home/calendar/calendar_page_viewModel";
import { CalendarPage } from "../pages/home/calendar/return_calendar_page";
import { useRoute } from "../router/route_context";
import { closeSheet, DatePickerFrame } from "./choose_date_view";

export interface ReturnCalendarDatePickerViewProps {
  dayModel?: DayModel;
  returnDayModel?: DayModel;
  onSelect: (outbound: DayModel, back: DayModel) => void;
}

/** The round-trip date sheet: stays open until both days are chosen. */
export function ReturnCalendarDatePickerView({
  dayModel,
  returnDayModel,
  onSelect,
}: ReturnCalendarDatePickerViewProps) {
  const route = useRoute();
  return (
    <DatePickerFrame titleSize={16}>
      <CalendarPage
        dayModel={dayModel}
        returnDayModel={returnDayModel}
        onSelect={(outbound, back) => {
          // The caller gets the days first; if it throws, the sheet is not closed.
          onSelect(outbound, back);
          closeSheet(route);
        }}
      />
    </DatePickerFrame>
  );
}
