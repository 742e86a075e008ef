import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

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

function designUnit(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--dw")) || 1;
}

/** A width in pixels and the pixels of one design unit at that moment. */
interface Measure {
  width: number;
  unit: number;
}
type WidthListener = (measure: Measure) => void;
const listeners = new WeakMap<Element, WidthListener>();
let observer: ResizeObserver | undefined;

/**
 * Made apart from `watchWidth`: a callback made there would share its scope, and so hold the first
 * line it was made for, and that line's card, for as long as the page lives.
 */
function widthObserver(): ResizeObserver {
  return new ResizeObserver((entries) => {
    // A card on a hidden tab measures 0 wide: it draws nothing, and keeps its dashes for when the
    // tab shows again at the same width, which then costs no render.
    const laidOut = entries.filter((entry) => entry.contentRect.width > 0);
    if (laidOut.length === 0) return;
    const unit = designUnit();
    // Drawn before the next paint, so a card scrolled into view never shows without its line.
    flushSync(() => {
      for (const entry of laidOut) listeners.get(entry.target)?.({ width: entry.contentRect.width, unit });
    });
  });
}

/** One observer for every dashed line: a list of fifty cards asks for their widths in one pass. */
function watchWidth(element: Element, listener: WidthListener): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  observer ??= widthObserver();
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    listeners.delete(element);
  };
}

/** The dashed divider inside the order cards: dashes 4 wide, 15 in from the left, 10 from the right. */
export function MySeparator({ height = 0.5, color }: { height?: number; color: string }) {
  const line = useRef<HTMLSpanElement>(null);
  const [measure, setMeasure] = useState<Measure>({ width: 0, unit: 1 });
  useLayoutEffect(
    () =>
      watchWidth(line.current!, (next) =>
        setMeasure((held) => (held.width === next.width && held.unit === next.unit ? held : next)),
      ),
    [],
  );
  const { count, dash, step } = dashLayout(measure.width, measure.unit);
  // A hairline border is always drawn at least one device pixel high, where a background of half
  // a pixel may vanish between pixel rows; the mask cuts it into dashes.
  const style: CSSProperties = { borderTop: `calc(${height} * var(--dw)) solid ${color}` };
  if (count > 0) {
    const mask = `linear-gradient(to right, #000 ${dash}px, transparent ${dash}px)`;
    const size = `${step}px 100%`;
    Object.assign(style, { maskImage: mask, WebkitMaskImage: mask, maskSize: size, WebkitMaskSize: size });
  } else {
    style.visibility = "hidden";
  }
  return (
    // Spans: the line sits inside the cards, which are buttons.
    <span className="my-separator" aria-hidden="true">
      <span className="my-separator-line" ref={line} style={style} />
    </span>
  );
}
