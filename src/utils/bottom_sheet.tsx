import "./bottom_sheet.css";
import { type PointerEvent, useRef } from "react";
import { appNavigator } from "../router/app_navigator";
import type { RouteEntry } from "../router/navigator";
import { useRoute } from "../router/route_context";

const ROW = 50;
const TITLE_LINE = 0.5;
const GAP_BAND = 5;
export const CANCEL_TEXT = "取消";
/** Past this share of its height a drag down closes the sheet. */
const DRAG_CLOSE_SHARE = 0.3;

/** Title row, its line, n option rows with 1-high lines between them, the band and the cancel row. */
export function sheetHeight(optionCount: number): number {
  return ROW * (optionCount + 1) + (optionCount - 1) + GAP_BAND + ROW + TITLE_LINE;
}

export interface ShowTextOptions {
  /** Receives 0 and "取消" for the cancel row, i + 1 and the text for option i. */
  clickCallback: (index: number, text: string) => void;
  dataArr: readonly string[];
  title: string;
  isShowRadius?: boolean;
  /** A further option drawn in red after the others, reported like them. */
  redBtnTitle?: string;
}

function SheetBody({ options }: { options: ShowTextOptions }) {
  const route = useRoute()!;
  const texts = options.redBtnTitle ? [...options.dataArr, options.redBtnTitle] : [...options.dataArr];
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; dy: number } | undefined>(undefined);
  /** A drag that ended on a row is not a tap on it. */
  const dragged = useRef(false);

  const close = (entry: RouteEntry, position?: number) => appNavigator.removeRoute(entry, position);

  // Dragging the sheet down far enough closes it like a tap outside: nothing is reported.
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, dy: 0 };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || !sheet.current) return;
    d.dy = Math.max(0, e.clientY - d.y);
    if (d.dy > 4) {
      sheet.current.style.transition = "none";
      sheet.current.style.transform = `translateY(${d.dy}px)`;
    }
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || !sheet.current) return;
    dragged.current = d.dy > 4;
    sheet.current.style.transition = "";
    if (d.dy > sheetHeight(texts.length) * DRAG_CLOSE_SHARE) close(route);
    else sheet.current.style.transform = "";
  };

  return (
    <div
      ref={sheet}
      className={`jh-sheet${options.isShowRadius ? " rounded" : ""}`}
      style={{ height: sheetHeight(texts.length) }}
      role="dialog"
      aria-label={options.title}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="jh-sheet-title">{options.title}</div>
      <div className="jh-sheet-title-line" />
      <ul className="jh-sheet-options">
        {texts.map((text, position) => (
          <li key={position}>
            {position > 0 && <div className="jh-sheet-line" />}
            <button
              type="button"
              className={`jh-sheet-row${options.redBtnTitle && position === texts.length - 1 ? " red" : ""}`}
              onClick={() => {
                if (dragged.current) return;
                close(route, position);
              }}
            >
              {text}
            </button>
          </li>
        ))}
      </ul>
      <div className="jh-sheet-band" />
      <button
        type="button"
        className="jh-sheet-row"
        onClick={() => {
          if (dragged.current) return;
          options.clickCallback(0, CANCEL_TEXT);
          close(route);
        }}
      >
        {CANCEL_TEXT}
      </button>
    </div>
  );
}

/** The option sheet from the bottom of the screen. */
export class JhBottomSheet {
  static showText(options: ShowTextOptions): Promise<void> {
    const texts = options.redBtnTitle ? [...options.dataArr, options.redBtnTitle] : options.dataArr;
    return appNavigator
      .push<number>("jh-bottom-sheet", undefined, {
        kind: "sheet",
        barrierDismissible: true,
        render: () => <SheetBody options={options} />,
      })
      .then((position) => {
        // Reported once the sheet has closed; a tap outside, a drag or back closes with nothing.
        if (typeof position === "number") options.clickCallback(position + 1, texts[position]!);
      });
  }
}
