const WEEK_TITLES = ["日", "一", "二", "三", "四", "五", "六"] as const;

function _weekTitleItem(text: string) {
  return (
    <span key={text} className="cal-week-title">
      {text}
    </span>
  );
}

/** The week header of both calendars, starting on Sunday. */
export function _weekItem() {
  return (
    <div className="cal-week" aria-hidden="true">
      {WEEK_TITLES.map(_weekTitleItem)}
    </div>
  );
}
