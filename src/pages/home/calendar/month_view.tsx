import { type ReactNode, useEffect, useState } from "react";
import { afterNextPaint } from "../../../base/after_paint";
import { useNextFrame } from "../../../view/use_next_frame";
import type { CalendarItemViewModel } from "./calendar_page_viewModel";
import type { DayCell, MonthGridState } from "./month_grid";
import { _weekItem } from "./week_header";

function DayCellView({
  cell,
  round,
  onTap,
}: {
  cell: DayCell;
  round: boolean;
  onTap: (day: number) => void;
}) {
  return (
    <button
      type="button"
      className={round ? "cal-cell cal-cell-round" : "cal-cell"}
      style={{ background: cell.background, color: cell.textColor }}
      aria-label={cell.accessibleName}
      aria-disabled={cell.disabled || undefined}
      onClick={() => onTap(cell.day)}
    >
      {/* The number is the button's own text: one element fewer in each of a sheet's many cells. */}
      {cell.text}
      {cell.label && (
        <span className={round ? "cal-trip-mark" : "cal-reserve"} style={{ color: cell.labelColor }}>
          {cell.label}
        </span>
      )}
    </button>
  );
}

/** One month: its header strip over its grid of day cells, cut into week rows. */
export function MonthSection({ state, round }: { state: MonthGridState; round: boolean }) {
  const { year, month, headerShown, blanks, rows, cells } = state.build();
  const onTap = (day: number) => state.tapCell(day);
  const drawn = [
    ...Array.from({ length: blanks }, (_, i) => <span key={`b${i}`} className="cal-blank" />),
    ...cells.map((cell, i) =>
      cell ? (
        <DayCellView key={cell.day} cell={cell} round={round} onTap={onTap} />
      ) : (
        <span key={i + 1} className="cal-cell-hidden" />
      ),
    ),
  ];
  return (
    <section className={round ? "cal-month cal-month-round" : "cal-month"} aria-label={`${year}年${month}月`}>
      {headerShown && (
        <h3 className="cal-month-title">
          {year}年{month}月
        </h3>
      )}
      <div className="cal-grid">
        {Array.from({ length: rows }, (_, r) => (
          <div key={r} className="cal-row">
            {drawn.slice(r * 7, r === rows - 1 ? undefined : r * 7 + 7)}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The week header over the scrolling list of months. The sheet slides up from below, so its months
 * are not in view in its first frames: the tap's frame draws the sheet's title alone, the next one
 * the week header and the first month, the one after the rest, and each frame stays light.
 * `monthsAtOnce` draws the week header and that many months in the first render, and no more later
 * (for a drawing nobody sees, which has no frames to wait for: it asks for more months by drawing
 * again with a larger count).
 */
function CalendarMonths({
  items,
  month,
  monthsAtOnce,
}: {
  items: readonly CalendarItemViewModel[];
  month: (item: CalendarItemViewModel) => ReactNode;
  monthsAtOnce: number | undefined;
}) {
  const staggered = monthsAtOnce === undefined;
  const started = useNextFrame(!staggered);
  const [rest, setRest] = useState(false);
  useEffect(() => {
    if (staggered && started && !rest) return afterNextPaint(() => setRest(true));
  }, [staggered, started, rest]);
  if (!started) return <div className="cal-page" />;
  return (
    <div className="cal-page">
      {_weekItem()}
      <div className="cal-list">{items.slice(0, rest ? undefined : (monthsAtOnce ?? 1)).map(month)}</div>
    </div>
  );
}

export function calendarMonths(
  items: readonly CalendarItemViewModel[],
  month: (item: CalendarItemViewModel) => ReactNode,
  monthsAtOnce?: number,
) {
  return <CalendarMonths items={items} month={month} monthsAtOnce={monthsAtOnce} />;
}
