import "./calendar.css";
import { ScreenState, useScreenState } from "../../../base/screen_state";
import { CalendarItem } from "./calendar_item";
import {
  type CalendarItemViewModel,
  CalendarViewModel,
  type DayModel,
  todayDayModel,
} from "./calendar_page_viewModel";
import { sameDate } from "./day_label";
import { calendarMonths } from "./month_view";

export interface CalendarPageProps {
  /** The day chosen on the home form. */
  dayModel?: DayModel;
  onSelect: (checkIn: DayModel, leave: DayModel) => void;
  /** This many months in the first render and no frame-by-frame drawing, for a drawing nobody sees. */
  monthsAtOnce?: number;
}

/** The one-way calendar: the current and the next month; the first tapped day is reported. */
export class _CalendarPageState extends ScreenState<CalendarPageProps> {
  // Built once per opening, before the first render, so the sheet opens with its months drawn.
  _itemList: CalendarItemViewModel[] = CalendarViewModel.buildItems();
  checkInDay: DayModel | undefined;
  dayModel: DayModel = this.props.dayModel ?? todayDayModel();

  _updateDataSource(year: number, month: number, day: number): void {
    for (const item of this._itemList) {
      item.checkInDay = undefined;
      item.leaveDay = undefined;
      for (const d of item.dayModelList) {
        d.isSelected = false;
        if (sameDate(d, year, month, day)) {
          d.isSelected = true;
          item.checkInDay = d;
          this.checkInDay = d;
        }
      }
    }
  }

  readonly _updateCheckInLeaveTime = (year: number, month: number, day: number): void => {
    this._updateDataSource(year, month, day);
    this.setState();
    if (this.checkInDay) this.props.onSelect(this.checkInDay, this.checkInDay);
  };
}

export function CalendarPage(props: CalendarPageProps) {
  const state = useScreenState(_CalendarPageState, props);
  return calendarMonths(
    state._itemList,
    (item) => (
      <CalendarItem
        key={`${item.year}-${item.month}`}
        viewModel={item}
        selectedDay={state.dayModel}
        onDayTap={state._updateCheckInLeaveTime}
      />
    ),
    props.monthsAtOnce,
  );
}
