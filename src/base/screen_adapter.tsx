import { type ReactNode, useLayoutEffect } from "react";

/** Widest column the app takes; wider windows centre it like a phone. */
export const PHONE_MAX_WIDTH = 480;

/** Design-unit scale factors of the 375 × 667 design for a box of the given size. */
export function designScale(width: number, height: number): { dw: number; dh: number } {
  const w = Math.min(width, PHONE_MAX_WIDTH);
  return { dw: w / 375, dh: height / 667 };
}

/** The window's design unit in pixels, as last set on the document (1 before it is). */
export function designUnit(): number {
  return Number.parseFloat(document.documentElement.style.getPropertyValue("--dw")) || 1;
}

/**
 * Scales design units to the window: `calc(N * var(--dw))` for widths, `--dh` for heights.
 * Text follows the design size only; the system font size setting is ignored.
 */
export function ScreenAdapter({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    const apply = () => {
      const { dw, dh } = designScale(window.innerWidth, window.innerHeight);
      const style = document.documentElement.style;
      style.setProperty("--dw", `${dw}px`);
      style.setProperty("--dh", `${dh}px`);
    };
    apply();
    window.addEventListener("resize", apply);
    return () => window.removeEventListener("resize", apply);
  }, []);
  return <div className="screen-adapter">{children}</div>;
}
