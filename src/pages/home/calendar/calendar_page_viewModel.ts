import { Global } from "../../../base/user";
import { checkString } from "../../../tools/string_format";
import { daysInMonth, nextMonth, today } from "./time_utils";

/** One calendar day; also the travel-date value of the home form. */
export class DayModel {
  constructor(
    public year: number,
    public month: number,
    public day: number,
    public dayText: string,
    public isSelected = false,
    public isDisabled = false,
    public isReservation = false,
  ) {}
}

export class YearMonthModel {
  constructor(
    public year: number,
    public month: number,
  ) {}
}

/** One month of a calendar; the chosen days refer to records of its own list. */
export class CalendarItemViewModel {
  checkInDay: DayModel | undefined;
  leaveDay: DayModel | undefined;

  constructor(
    public dayModelList: DayModel[],
    public year: number,
    public month: number,
  ) {}
}

/** The pre-sale window P and the grab-sale window G, in days from today. */
export function bookingWindows(): { preSale: number; grabSale: number } {
  const preSale = Number.parseInt(checkString(Global.showDate), 10);
  const grabSale = Number.parseInt(checkString(Global.showGradDate), 10);
  // Until the grab-sale window is known (not answered yet, or the query failed), the pre-sale
  // window stands in for it, so only days on sale are offered rather than days nobody can book.
  return { preSale, grabSale: Number.isNaN(grabSale) ? preSale : grabSale };
}

export class CalendarViewModel {
  constructor(public yearMonthList: YearMonthModel[]) {}

  /** The current month and the one after it. */
  static getYearMonthList(): YearMonthModel[] {
    const now = today();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const next = nextMonth(year, month);
    return [new YearMonthModel(year, month), new YearMonthModel(next.year, next.month)];
  }

  /** The month's days with their state relative to today and the booking windows. */
  static getDayModelList(year: number, month: number): DayModel[] {
    const now = today();
    const t = now.getDate();
    const m0 = now.getMonth() + 1;
    const currentMonthDays = daysInMonth(now.getFullYear(), m0);
    const { preSale, grabSale } = bookingWindows();
    const list: DayModel[] = [];
    for (let i = 1; i <= daysInMonth(year, month); i++) {
      const day = new DayModel(year, month, i, String(i));
      // Any month other than the current one is the month after it.
      const d = month === m0 ? i - t : currentMonthDays + i - t;
      if (month === m0 && i < t) day.isDisabled = true;
      if (d >= grabSale) day.isDisabled = true;
      if (d >= preSale) day.isReservation = true;
      list.push(day);
    }
    return list;
  }

  getItemList(): CalendarItemViewModel[] {
    return this.yearMonthList.map(
      ({ year, month }) =>
        new CalendarItemViewModel(CalendarViewModel.getDayModelList(year, month), year, month),
    );
  }

  /** The two months a calendar page shows, built once per opening. */
  static buildItems(): CalendarItemViewModel[] {
    return new CalendarViewModel(CalendarViewModel.getYearMonthList()).getItemList();
  }
}

/** Today's record, as the home form starts with it and the one-way page falls back to: plain day text, selected. */
export function todayDayModel(now: Date = today()): DayModel {
  return new DayModel(now.getFullYear(), now.getMonth() + 1, now.getDate(), String(now.getDate()), true);
}
