import { APIs } from "../network/apis";
import { HttpUtils } from "../network/http_utils";
import { eventBus } from "./eventBusUtils";
import { Global } from "./user";
import { BaiDuloactionEvent, UserLoggedInEvent } from "./userLoggedInEvent";

/** The review request under way, settling with whether its answer announced the reload event. */
let underWay: Promise<boolean> | undefined;

/**
 * While the review request is under way: a screen that would load now and again on the event its
 * answer announces waits for it instead, so the start asks once.
 */
export function reviewUnderWay(): Promise<boolean> | undefined {
  return underWay;
}

/** Asks the backend whether this version is under store review. Sent once the session is restored. */
export function sendReviewRequest(): Promise<void> {
  let announced = false;
  const request = HttpUtils.get(
    APIs.postappVersionAudit,
    { version: "v20210428", code: "1" },
    // A failed request keeps the flag as it was; the facade has already reported it.
    () => {},
    (dataInfo) => {
      const isAdit =
        typeof dataInfo === "object" && dataInfo !== null
          ? (dataInfo as Record<string, unknown>).isAdit
          : undefined;
      if (typeof isAdit !== "number" || !Number.isInteger(isAdit)) return;
      Global.isAdit = isAdit;
      // The orders and the profile reload now that they know the flag.
      eventBus.emit(new UserLoggedInEvent());
      announced = true;
    },
  );
  const settled = request.then(() => announced);
  underWay = settled;
  void settled.finally(() => {
    if (underWay === settled) underWay = undefined;
  });
  return request;
}

/** Back in the foreground: locate again if no city was found, reload the orders if they are shown. */
export function onAppResumed(): void {
  if (Global.localSucceed !== true) eventBus.emit(new BaiDuloactionEvent());
  if (Global.currentOrderPage === true) eventBus.emit(new UserLoggedInEvent());
}
