/*
 * Draws a settings row as a single button, so a tap on the title, the value or the arrow does the
 * same thing. The caller passes the value already formatted and without its unit.
 */
import "../../../view/arrow_row.css";
import "./app_set_cell.css";

export const GUIDE_ARROW = "assets/images/mine/icon_list_guide_arrow3_1.png";

export interface IconTextArrowViewProps {
  title: string;
  /**
   * Without it the row is still a button, but a tap does nothing.
   */
  onTap?: () => void;
  /**
   * Left out or empty, the arrow stands alone; "1.23" shows as "1.23M" before it.
   */
  value?: string;
}

/** The settings row: title, and the value (in "M") with the guide arrow at the right. */
export function IconTextArrowView({ title, onTap, value = "" }: IconTextArrowViewProps) {
  const arrow = <img className="app-set-arrow-img" src={GUIDE_ARROW} alt="" width={8} height={16} />;
  return (
    <button type="button" className="icon-text-arrow app-set-arrow" onClick={() => onTap?.()}>
      <span className="app-set-arrow-title">{title}</span>
      <span className="icon-text-arrow-value">
        {value === "" ? (
          arrow
        ) : (
          <>
            <span className="app-set-arrow-text">{value}M</span>
            {arrow}
          </>
        )}
      </span>
    </button>
  );
}
