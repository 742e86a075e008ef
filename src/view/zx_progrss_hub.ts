import { toastCenter } from "../tools/toast";

function _showError(message: string): void {
  toastCenter.show("error", message, 1500);
}

/** The short error notice with a circled cross, shown for 1500 ms. */
export class JhProgressHUD {
  static showError(message: string): void {
    _showError(message);
  }
}
