import "./choose_date_view.css";
import type { ReactNode } from "react";
import { Global } from "../base/user";
import { CalendarPage } from "../pages/home/calendar/calendar_page";
import type { DayModel } from "../pages/home/calendar/calendar_page_viewModel";
import { appNavigator } from "../router/app_navigator";
import type { RouteEntry, RouteOptions } from "../router/navigator";
import { useRoute } from "../router/route_context";
import { checkString } from "../tools/string_format";
import { useNextFrame } from "./use_next_frame";

export const CLOSE_ICON = "assets/images/home/app_icon_popup_close.png";

/** The notice under the title, with the current pre-sale window. */
export function presaleNotice(): string {
  return `因铁路局列车运行图调整，火车票预售期调整为${checkString(Global.showDate)}天，建议您提前预约抢票，开售自动抢票`;
}

/** Closes the sheet this view is drawn in, when it is still open. */
export function closeSheet(route: RouteEntry | undefined): void {
  if (route) appNavigator.removeRoute(route);
}

/**
 * The frame both date sheets share: the gap, the title bar, the notice, then the calendar. The
 * tap's frame draws the title bar alone; the notice follows with the calendar's first month (see
 * `calendarMonths`), while the sheet is still sliding up from below. `allAtOnce` draws it whole.
 */
export function DatePickerFrame({
  titleSize,
  children,
  allAtOnce = false,
}: {
  titleSize: number;
  children: ReactNode;
  allAtOnce?: boolean;
}) {
  const route = useRoute();
  const whole = useNextFrame(allAtOnce);
  return (
    <div className="date-sheet" role="dialog" aria-modal="true" aria-label="选择日期">
      <div className="date-sheet-title-bar">
        <span className="date-sheet-gap" />
        <h2 className="date-sheet-title" style={{ fontSize: titleSize }}>
          选择日期
        </h2>
        <span className="date-sheet-gap" />
        <button
          type="button"
          className="date-sheet-close"
          aria-label="关闭"
          onClick={() => closeSheet(route)}
        >
          <img src={CLOSE_ICON} alt="" />
        </button>
      </div>
      <div className="date-sheet-strip" />
      {whole && (
        <div className="date-sheet-notice">
          <img src="assets/images/home/home_icon_switch.png" alt="" />
          <p>{presaleNotice()}</p>
        </div>
      )}
      {children}
    </div>
  );
}

export interface CalendarDatePickerViewProps {
  dayModel?: DayModel;
  onSelect: (day: DayModel) => void;
}

/** The one-way date sheet: one tap on an enabled day chooses it and closes the sheet. */
export function CalendarDatePickerView({ dayModel, onSelect }: CalendarDatePickerViewProps) {
  const route = useRoute();
  return (
    <DatePickerFrame titleSize={17}>
      <CalendarPage
        dayModel={dayModel}
        onSelect={(day) => {
          onSelect(day);
          closeSheet(route);
        }}
      />
    </DatePickerFrame>
  );
}

export const DATE_SHEET = "date-sheet";

/** A date sheet's route: a tap on the dimmed area or back closes it unchanged. */
export function dateSheetOptions(render: () => ReactNode): RouteOptions {
  return { kind: "sheet", barrierDismissible: true, render };
}

/** Shows a date sheet over the current page. */
export function showDateSheet(render: () => ReactNode): Promise<unknown> {
  return appNavigator.push(DATE_SHEET, undefined, dateSheetOptions(render));
}
