import type { KeyboardEvent } from "react";

/** Enter and Space act as a tap on a focused row, as they do on a button. */
export function keyTap(tap: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    if (tap && (e.key === "Enter" || e.key === " ")) {
      e.preventDefault();
      tap();
    }
  };
}
