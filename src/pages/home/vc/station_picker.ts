import { callNativePage, HostPages } from "../../../base/native_page_call";
import { Global } from "../../../base/user";
import { readAs, StationReply } from "../../../network/json_records";
import { checkString } from "../../../tools/string_format";

/** Which station the picker is for: "0" departure, "1" arrival. */
export type StationSide = "0" | "1";

/**
 * Opens the host's station picker for one side, showing the station the form holds there, and
 * gives the chosen name. Leaving the picker without a choice, or a host that fails, gives "".
 */
export async function pickStation(side: StationSide, current: string): Promise<string> {
  const data = { name: current, city: checkString(Global.local), forth: side, frome: "0" };
  const answer = await callNativePage({ type: HostPages.selectSite, data, signedOutUser: "emptyToken" });
  return checkString(readAs(StationReply, answer)?.name);
}
