import { eventBus } from "./eventBusUtils";
import { Global } from "./user";
import { BaiDuloactionEvent, UserLoggedInEvent } from "./userLoggedInEvent";

/** Asks the backend whether this version is under store review. Sent once the session is restored. */
export function sendReviewRequest(): void {
  // The request goes out through the service facade once the network layer is in place.
}

/** Back in the foreground: locate again if no city was found, reload the orders if they are shown. */
export function onAppResumed(): void {
  if (Global.localSucceed !== true) eventBus.emit(new BaiDuloactionEvent());
  if (Global.currentOrderPage === true) eventBus.emit(new UserLoggedInEvent());
}
