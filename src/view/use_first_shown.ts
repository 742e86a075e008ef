import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * True from the first time the element is not inside a hidden subtree. The tab frame keeps its
 * pages mounted, hidden, from start-up on, so what a page loads on being shown waits until then.
 */
export function useFirstShown(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(false);
  // Before the first paint, so a page that is already shown never draws its placeholder.
  useLayoutEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    const check = () => {
      if (!el.closest("[hidden]")) setShown(true);
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(el.ownerDocument.documentElement, {
      attributes: true,
      attributeFilter: ["hidden"],
      subtree: true,
    });
    return () => observer.disconnect();
  }, [ref, shown]);
  return shown;
}
