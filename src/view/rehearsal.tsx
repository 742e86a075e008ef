import "./rehearsal.css";
import { isValidElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterNextPaint, whenIdle } from "../base/after_paint";

/** The pieces in order, a piece with an earlier one's key in that one's place (more of the same screen). */
function soFar(pieces: readonly ReactNode[]): ReactNode[] {
  const byKey = new Map<unknown, ReactNode>();
  pieces.forEach((piece, index) => {
    byKey.set(isValidElement(piece) && piece.key != null ? piece.key : index, piece);
  });
  return [...byKey.values()];
}

/**
 * Draws what a screen shows once, unseen, while the app is idle, then drops it. A screen's first
 * opening otherwise pays for what no later one does: looking up the system fonts of its weights and
 * sizes, matching its style rules for the first time, and the first run of its code, most of the
 * time from the tap to the first frame on a slow phone. The pieces are drawn one per idle moment,
 * each added to the ones before (or, with an earlier one's key, drawn in its place), so no moment is
 * long. Nothing is kept: each real opening builds its screen afresh. `skip` is asked before every
 * piece; once it says so (the real screen is open, say), the rehearsal is dropped unfinished.
 */
export function rehearse(name: string, pieces: () => ReactNode[], skip: () => boolean = () => false): void {
  if (typeof document === "undefined") return;
  let drawn: ReactNode[] | undefined;
  let host: HTMLDivElement | undefined;
  let root: Root | undefined;
  let count = 0;
  const drop = () => {
    root?.unmount();
    host?.remove();
  };
  const step = () => {
    if (skip()) return drop();
    if (!host || !root || !drawn) {
      drawn = pieces();
      host = document.createElement("div");
      host.className = "rehearsal";
      host.dataset.rehearsal = name;
      host.inert = true;
      host.setAttribute("aria-hidden", "true");
      document.body.append(host);
      root = createRoot(host);
    }
    const shown = soFar(drawn.slice(0, ++count));
    const target = root;
    flushSync(() => target.render(shown));
    // Laid out now, so the fonts are looked up in this idle moment rather than at the tap.
    void host.offsetHeight;
    if (count < drawn.length) whenIdle(step);
    // After a frame, so the drawn screens' own after-paint effects have run once too.
    else afterNextPaint(drop);
  };
  whenIdle(step);
}
