/*
 * Draws the two row layouts of the profile pages, both stateless and driven only by props. The
 * first is a configurable row whose value sits in a disabled text field, with optional left and
 * right content and a separator line. The second is a plain button with a title and value. A tap
 * goes straight to the caller's callback, and a row without one simply does nothing.
 */
import "../../../view/arrow_row.css";
import "./mine_info_cell.css";
import type { CSSProperties, ReactNode } from "react";
import { ArrowIcon } from "../../../view/arrow_icon";
import { keyTap } from "../../../view/key_tap";
import { JhTextField } from "../../../view/zx_textfield";

export interface JhSetCellProps {
  title: string;
  text?: string;
  rightWidget?: ReactNode;
  clickCallBack?: () => void;
  cellHeight?: number;
  /**
   * Width of the title column; it is applied after titleStyle and so overrides any width given
   * there.
   */
  titleWidth?: number;
  /**
   * Replaces the default style as a whole instead of merging with it, so a caller who passes only
   * a colour loses the default 16 font size.
   */
  titleStyle?: CSSProperties;
  textStyle?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  hiddenArrow?: boolean;
  hiddenLine?: boolean;
  lineLeftEdge?: number;
  lineRightEdge?: number;
  bgColor?: string;
  /**
   * Used only when leftWidget is null or undefined; an empty path draws no image.
   */
  leftImgPath?: string;
  leftImgWH?: number;
  leftWidget?: ReactNode;
}

const defaultTitleStyle: CSSProperties = { color: "#000", fontSize: 16 };
const defaultTextStyle: CSSProperties = { color: "rgba(0, 0, 0, 0.54)", fontSize: 14 };

/** A setting row: optional left part, title, display-only value, optional right view, arrow, line. */
export function JhSetCell({
  title,
  text = "",
  rightWidget,
  clickCallBack,
  cellHeight = 50,
  titleWidth = 100,
  titleStyle = defaultTitleStyle,
  textStyle = defaultTextStyle,
  textAlign = "right",
  hiddenArrow = false,
  hiddenLine = false,
  lineLeftEdge = 15,
  lineRightEdge = 0,
  bgColor = "#fff",
  leftImgPath,
  leftImgWH = 22,
  leftWidget,
}: JhSetCellProps) {
  // Ends as null when neither a widget nor an image path is given, and the row then leaves out the
  // left wrapper entirely.
  const left =
    leftWidget ??
    (leftImgPath ? (
      <img src={leftImgPath} alt="" width={leftImgWH} height={leftImgWH} className="jh-setcell-leftimg" />
    ) : null);
  return (
    <div className="jh-setcell" style={{ background: bgColor }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds a text field, which a <button> may not */}
      <div
        className="jh-setcell-row"
        role="button"
        tabIndex={0}
        style={{ minHeight: cellHeight }}
        onClick={() => clickCallBack?.()}
        onKeyDown={keyTap(clickCallBack)}
      >
        {left !== null && <div className="jh-setcell-left">{left}</div>}
        <div className="jh-setcell-title" style={{ ...titleStyle, width: titleWidth }}>
          {title}
        </div>
        <div className="jh-setcell-value">
          <JhTextField
            text={text}
            textStyle={textStyle}
            textAlign={textAlign}
            enabled={false}
            label={title}
          />
        </div>
        {rightWidget}
        {!hiddenArrow && <ArrowIcon size={18} color="#c8c8c8" />}
      </div>
      {!hiddenLine && (
        <div className="jh-setcell-line" style={{ left: lineLeftEdge, right: lineRightEdge }} />
      )}
    </div>
  );
}

export interface IconTextArrowViewProps {
  title: string;
  onTap?: () => void;
  value?: string;
}

/** The personal-information row: title, and the value with an arrow at the right. */
export function IconTextArrowView({ title, onTap, value = "" }: IconTextArrowViewProps) {
  // An omitted value and an empty one look the same: a lone arrow that scales with --dw, instead
  // of the text followed by a fixed 18 arrow.
  return (
    <button type="button" className="icon-text-arrow mine-info-arrow" onClick={() => onTap?.()}>
      <span className="mine-info-arrow-title">{title}</span>
      <span className="icon-text-arrow-value">
        {value === "" ? (
          <ArrowIcon size="calc(20 * var(--dw))" color="#9e9e9e" />
        ) : (
          <>
            <span className="mine-info-arrow-text">{value}</span>
            <ArrowIcon size={18} color="#c8c8c8" />
          </>
        )}
      </span>
    </button>
  );
}
