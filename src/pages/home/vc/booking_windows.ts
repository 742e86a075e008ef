import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { BookingWindowAnswer, readAs } from "../../../network/json_records";
import { keepSettings } from "../../../tools/kept_settings";

/** The window a query answers: days of pre-sale, or days of grab-sale. */
export type BookingWindow = "preSaleDay" | "grabSaleDay";

/**
 * Asks for one booking window. A usable answer is handed to `apply` and then kept for a start
 * without a connection; a failure or an answer without the number changes nothing.
 */
export function fetchBookingWindow(
  query: { type: string },
  window: BookingWindow,
  apply: (days: string) => void,
): Promise<void> {
  return HttpUtils.post(APIs.getdate, query, (answer) => {
    const days = readAs(BookingWindowAnswer, answer)?.[window];
    if (days === undefined) return;
    apply(days);
    void keepSettings();
  });
}
