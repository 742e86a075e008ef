import { eventBus } from "../../../base/eventBusUtils";
import { callNativePage, HostPages } from "../../../base/native_page_call";
import { UserLoggedInEvent } from "../../../base/userLoggedInEvent";
import { pushLoginPageRoute } from "../../../router/router.gr";
import { toastInfo } from "../../../tools/toast";
import type { DayModel } from "../calendar/calendar_page_viewModel";
import type { HomeDataManager } from "./home_model";
import { dayMapJson, dayTexts, returnsBefore, searchPayload } from "./search_dispatch";

/** The search as the form holds it; read again after the sign-in page, so it is read through this. */
export interface HomeSearch {
  readonly dataInfo: HomeDataManager;
  readonly model: DayModel | undefined;
  readonly return_model: DayModel | undefined;
}

/**
 * Sends the search to the host's train list: the round-trip dates checked, the route handed to
 * `remember` for the history, the one-way or round-trip list called. When the host asks for a
 * sign-in, the sign-in page opens, and once it closes, whatever its outcome, the same list is
 * called again with the dates of the first call and the stations and flags of now.
 */
export async function searchTrains(search: HomeSearch, remember: (entry: string) => void): Promise<void> {
  const { model: outbound, return_model: back } = search;
  if (!outbound || !back) return;
  const outTexts = dayTexts(outbound);
  const round = search.dataInfo.isRound === "1";
  if (round && returnsBefore(outbound, back)) {
    toastInfo("返程日期必须大于出发日期");
    return;
  }
  const { fromStation, toStation } = search.dataInfo;
  remember(`${fromStation}-${toStation}`);
  const backTexts = dayTexts(back);
  const dayMaps = {
    outbound: dayMapJson(outbound, outTexts, fromStation === "北京 " ? "北京" : fromStation, toStation),
    back: dayMapJson(back, backTexts, fromStation, toStation),
  };
  const maps = round ? dayMaps : undefined;
  const type = round ? HostPages.doubleTrainList : HostPages.trainList;
  const answer = await callNativePage({
    type,
    data: searchPayload(outTexts, search.dataInfo, maps),
    signedOutUser: "emptyToken",
  });
  if (answer !== "appLogin") return;
  await pushLoginPageRoute({ callBack: () => {} });
  const again = searchPayload(outTexts, search.dataInfo, maps);
  eventBus.emit(new UserLoggedInEvent());
  await callNativePage({ type, data: again, signedOutUser: round ? "emptyMap" : "emptyToken" });
}
