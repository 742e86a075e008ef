import type { WebHistory } from "./web_view";

/**
 * The frames shown now, each with the window's history length as its steps see it (less the
 * entries the app pushed since it was created).
 */
export const shown = new Map<WebHistory, () => number>();

/** Entries the app itself has pushed onto the window's history (its back guard): no frame's steps. */
let pushedByApp = 0;

/** The app pushed an entry of its own onto the window's history. */
export function entryPushed(): void {
  pushedByApp++;
}

/** How many entries the app has pushed so far. */
export function entriesPushed(): number {
  return pushedByApp;
}

/** The steps all shown frames have taken in the window's history (web views are never the root route). */
export function stepsShown(): number {
  let steps = 0;
  for (const [history, length] of shown) steps += history.stepsBehind(length());
  return steps;
}

if (typeof window !== "undefined") {
  // A popstate means the window moved among its own entries, not among a frame's steps. Added when
  // the app starts (this module is the start-up's part of the web view), so it runs before the
  // navigator's own listener (added at render) asks a frame whether it can still go back.
  window.addEventListener("popstate", () => {
    for (const history of shown.keys()) history.left();
  });
}
