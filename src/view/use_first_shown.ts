import { type RefObject, useEffect, useState } from "react";

/**
 * True from the first time the element is on screen. A page kept mounted behind another tab
 * (display: none) is never on screen, so what it loads on being shown waits until then.
 */
export function useFirstShown(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, shown]);
  return shown;
}
