/**
 * `overscroll-behavior: contain` where the engine lacks it (iOS before 16): a finger that pushes
 * one of these scroll boxes past its end does nothing, rather than carrying the scroll on to the
 * page around it (on iOS, the whole web view bouncing under a sheet or a list). The box itself
 * scrolls as before. Elsewhere the CSS does it and this is never loaded.
 */
const CONTAINED: Record<"x" | "y", string> = {
  y: ".cal-list, .refresh-list-scroll",
  x: ".order-pager",
};

/** The box has nothing more to show in the way the finger moves (`by` > 0: towards its start). */
function atEnd(box: Element, axis: "x" | "y", by: number): boolean {
  const position = axis === "y" ? box.scrollTop : box.scrollLeft;
  const room = axis === "y" ? box.scrollHeight - box.clientHeight : box.scrollWidth - box.clientWidth;
  return by > 0 ? position <= 0 : position >= room - 1;
}

/** Holds the scrolls of the boxes above at their ends; returns the removal. */
export function containOverscroll(doc: Document = document): () => void {
  let lastX = 0;
  let lastY = 0;
  let axis: "x" | "y" | undefined;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    lastX = touch.clientX;
    lastY = touch.clientY;
    axis = undefined;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1) return;
    const dx = touch.clientX - lastX;
    const dy = touch.clientY - lastY;
    lastX = touch.clientX;
    lastY = touch.clientY;
    if (dx === 0 && dy === 0) return;
    // A gesture keeps the axis it started along, as the engine's own scrolling does.
    if (axis === undefined) axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
    const target = event.target instanceof Element ? event.target : null;
    const box = target?.closest(CONTAINED[axis]);
    if (!box || !event.cancelable) return;
    if (atEnd(box, axis, axis === "y" ? dy : dx)) event.preventDefault();
  };
  doc.addEventListener("touchstart", onStart, { passive: true });
  doc.addEventListener("touchmove", onMove, { passive: false });
  return () => {
    doc.removeEventListener("touchstart", onStart);
    doc.removeEventListener("touchmove", onMove);
  };
}
