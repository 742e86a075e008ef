import type { CSSProperties } from "react";
import { designUnit } from "../../base/screen_adapter";

const DASH = 4;
const PERIOD = 8;

/**
 * floor(width / 8) dashes of 4 (design units of `unit` pixels), the first at the left edge and the
 * last at the right edge, with equal gaps. Drawn as one repeating background whose tile runs from
 * one dash to the next.
 */
export function dashLayout(width: number, unit = 1): { count: number; dash: number; step: number } {
  const dash = DASH * unit;
  const count = Math.floor(width / (PERIOD * unit));
  if (count <= 1) return { count, dash, step: width };
  return { count, dash, step: (width - dash) / (count - 1) };
}

/** The first dashed line of the list that is laid out, and its width. */
function measuredLine(list: HTMLElement): number {
  for (const line of list.querySelectorAll<HTMLElement>(".my-separator-line")) {
    const width = line.getBoundingClientRect().width;
    if (width > 0) return width;
  }
  return 0;
}

/**
 * The dashes of every line in a list of cards. The lines of a list are all as wide, so the list
 * measures one when its own width changes and hands the tile to all through custom properties:
 * a card scrolled into view draws its line with no script at all. A hidden list measures 0 wide
 * and keeps its dashes for when it shows again at the same width.
 */
export function watchDashes(list: HTMLElement): () => void {
  const draw = () => {
    const width = measuredLine(list);
    if (width === 0) return;
    const { count, dash, step } = dashLayout(width, designUnit());
    list.style.setProperty("--dash", `${dash}px`);
    list.style.setProperty("--dash-step", `${step}px`);
    list.classList.toggle("dashed", count > 0);
  };
  draw();
  if (typeof ResizeObserver === "undefined") return () => {};
  const observer = new ResizeObserver((entries) => {
    if (entries.some((entry) => entry.contentRect.width > 0)) draw();
  });
  observer.observe(list);
  return () => observer.disconnect();
}

/**
 * The dashed divider inside the order cards: dashes 4 wide, 15 in from the left, 10 from the
 * right; its list (`watchDashes`) sets the dashes.
 */
export function MySeparator({ height = 0.5, color }: { height?: number; color: string }) {
  const style = { "--line-color": color, "--line-height": `calc(${height} * var(--dw))` } as CSSProperties;
  return (
    // A span: the line sits inside the cards, which are buttons. Its insets are margins, so its box
    // is as wide as its dashes.
    <span className="my-separator-line" style={style} aria-hidden="true" />
  );
}
