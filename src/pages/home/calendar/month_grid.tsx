import type { ReactNode } from "react";
import type { DayModel } from "./calendar_page_viewModel";
import { TimeUtil } from "./time_utils";

/** The month's cells cut into week rows: blanks before day 1, then one cell per day. */
export function monthRows(
  year: number,
  month: number,
  days: readonly DayModel[],
  rows: number,
  blank: (index: number) => ReactNode,
  cell: (day: DayModel) => ReactNode,
): ReactNode {
  const offset = TimeUtil.numberOfHeadPlaceholderForMonth(year, month);
  const cells = [...Array.from({ length: offset }, (_, i) => blank(i)), ...days.map(cell)];
  return Array.from({ length: rows }, (_, r) => (
    <div key={r} className="cal-row">
      {cells.slice(r * 7, r === rows - 1 ? undefined : r * 7 + 7)}
    </div>
  ));
}

/** The year and month strip, or nothing when hidden. */
export function yearMonthStrip(year: number, month: number, hidden: boolean): ReactNode {
  if (hidden) return null;
  return (
    <h3 className="cal-month-title">
      {year}年{month}月
    </h3>
  );
}
