import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { CalendarDatePickerView } from "./choose_date_view";
import { ReturnCalendarDatePickerView } from "./return_choose_date_view";

/** Waits for a quiet moment; browsers without idle callbacks (older WebKit) get a short delay instead. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 300);
}

/**
 * Draws both date sheets once, unseen, while the home screen is idle, and drops them at the next
 * frame. A sheet's first opening otherwise pays for what no later one does: loading the system
 * fonts of its bold and medium weights and the first run of its code, about two thirds of the time
 * from the tap to the first frame on a slow phone. Nothing is kept: each opening still builds its
 * months afresh from today and the booking windows.
 */
export function prepareDateSheets(): void {
  if (typeof document === "undefined") return;
  whenIdle(() => {
    const host = document.createElement("div");
    host.className = "date-sheet-rehearsal";
    host.inert = true;
    host.setAttribute("aria-hidden", "true");
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <>
          <CalendarDatePickerView onSelect={() => {}} />
          <ReturnCalendarDatePickerView onSelect={() => {}} />
        </>,
      ),
    );
    // Laid out now, so the fonts are resolved in this idle moment rather than at the tap.
    void host.offsetHeight;
    requestAnimationFrame(() => {
      root.unmount();
      host.remove();
    });
  });
}
