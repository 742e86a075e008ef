import type { WebHistory } from "./web_view";

/** The frames shown now. */
export const shown = new Set<WebHistory>();

/** The steps all shown frames have taken in the window's history (web views are never the root route). */
export function stepsShown(): number {
  let steps = 0;
  for (const history of shown) steps += history.stepsBehind(window.history.length);
  return steps;
}

if (typeof window !== "undefined") {
  // A popstate means the window moved among its own entries, not among a frame's steps. Added when
  // the app starts (this module is the start-up's part of the web view), so it runs before the
  // navigator's own listener (added at render) asks a frame whether it can still go back.
  window.addEventListener("popstate", () => {
    for (const history of shown) history.left();
  });
}
