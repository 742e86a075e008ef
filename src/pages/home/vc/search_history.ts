import { SpUtil } from "../../../tools/sp_util";
import { checkString } from "../../../tools/string_format";

/** The preference holding the home search history, entries joined with ",". */
const HISTORY_KEY = "carList";

/** The stored history, newest first; an absent or empty text is no history. */
export function readSearchHistory(): string[] {
  const stored = checkString(SpUtil.getString(HISTORY_KEY));
  return stored === "" ? [] : stored.split(",");
}

/** Stores the history as its joined text. */
export function storeSearchHistory(text: string): void {
  void SpUtil.putString(HISTORY_KEY, text);
}

export function removeSearchHistory(): void {
  void SpUtil.remove(HISTORY_KEY);
}
