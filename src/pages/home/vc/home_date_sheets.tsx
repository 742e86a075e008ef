import { CalendarDatePickerView } from "../../../view/choose_date_view";
import { PreparedDateSheet } from "../../../view/choose_date_view_prepare";
import { ReturnCalendarDatePickerView } from "../../../view/return_choose_date_view";
import type { DayModel } from "../calendar/calendar_page_viewModel";

/** What the date sheets read from the home form, and what they tell it. */
export interface DateSheetForm {
  readonly model: DayModel | undefined;
  readonly return_model: DayModel | undefined;
  onOneWayDate(day: DayModel): void;
  onRoundTripDates(outbound: DayModel, back: DayModel): void;
}

export interface DateSheets {
  oneWay: PreparedDateSheet;
  roundTrip: PreparedDateSheet;
}

/**
 * The form's two date sheets, each kept drawn ahead (see `PreparedDateSheet`). Their code, with the
 * calendars', is a chunk of its own, fetched when the home screen first idles.
 */
export function dateSheets(form: DateSheetForm): DateSheets {
  return {
    oneWay: new PreparedDateSheet(() => (
      <CalendarDatePickerView dayModel={form.model} onSelect={(day) => form.onOneWayDate(day)} />
    )),
    roundTrip: new PreparedDateSheet(() => (
      <ReturnCalendarDatePickerView
        dayModel={form.model}
        returnDayModel={form.return_model}
        onSelect={(outbound, back) => form.onRoundTripDates(outbound, back)}
      />
    )),
  };
}
