import { platform } from "../platform";
import type { HostAnswer, HostPageArgs } from "../platform/host_page";
import { LogUtils } from "../tools/log_utils";
import { Global } from "./user";

/** The host's pages the app opens, by page path. */
export const HostPages = {
  robTickets: "pages/robTickets/mainPage",
  wechatLogin: "pages/login/phoneLogin",
  selectTrain: "pages/homePage/homeDetail/selectTrain",
  selectSite: "pages/homePage/homeDetail/selectSite",
  trainList: "homeDetail_trainList",
  doubleTrainList: "pages/homePage/homeDetail/doubleTrain/doubleTrainList",
  messagePage: "pages/myDetail/messageGather/messagePage",
  serverOrder: "pages/myDetail/serverOrder/serverOrder",
  myTicket: "ticketPage_myTicket",
  myCustomerList: "customerCenter_myCustomerList",
  myBamboo: "pages/myDetail/myBamboo/myBamboo",
  invoiceApply: "pages/myDetail/invoicePage/invoiceApply",
  queryStarting: "pages/myDetail/startingTime/queryStarting",
  singleDetail: "pages/orderCenter/orderDetail/singleDetail",
  doubleDetail: "pages/orderCenter/orderDetail/doubleDetail",
  changeSingleDetail: "pages/orderCenter/orderDetail/changeSingleDetail",
  changeDoubleDetail: "pages/orderCenter/orderDetail/changeDoubleDetail",
  robStatusDetail: "pages/robTickets/robStatusDetail",
} as const;

export type HostPagePath = (typeof HostPages)[keyof typeof HostPages];

/**
 * What "user" carries while `Global.userInfo` is unset. Each caller names its rule:
 * - "unset": the key is left out (grab tickets, messages, profile and order entries);
 * - "emptyToken": {"accessToken": ""} (train lists, station picker, train-number search, WeChat);
 * - "emptyMap": {} (the round-trip list sent again after a sign-in).
 */
export type SignedOutUser = "unset" | "emptyToken" | "emptyMap";

export interface NativePageCall {
  type: HostPagePath;
  /** The page's own map; {} when it has none. */
  data?: Record<string, unknown>;
  signedOutUser: SignedOutUser;
}

function userFor(rule: SignedOutUser): Record<string, unknown> | undefined {
  if (Global.userInfo !== undefined) return Global.userInfo;
  if (rule === "emptyToken") return { accessToken: "" };
  if (rule === "emptyMap") return {};
  return undefined;
}

/** The argument map of the call, with the session map as it is at this moment. */
export function buildNativePageArgs({ type, data = {}, signedOutUser }: NativePageCall): HostPageArgs {
  const user = userFor(signedOutUser);
  return { type, data: user === undefined ? { data } : { user, data } };
}

/**
 * Opens a host page through the native page channel and waits for its answer.
 * A platform error is not the caller's concern: it is logged and the call answers nothing,
 * so the calling screen stays as it was.
 */
export async function callNativePage(call: NativePageCall): Promise<HostAnswer> {
  const args = buildNativePageArgs(call);
  try {
    return await platform().hostPage.open(args);
  } catch (error) {
    // Only the path: the payload carries the session.
    LogUtils.print(`host page ${call.type} failed: ${String(error)}`);
    return undefined;
  }
}

/** Listens to the host's event channel; events are only logged. Returns the unsubscribe. */
export function listenNativeEvents(): () => void {
  return platform().hostPage.onEvent((event) => {
    LogUtils.print(`host event: ${describe(event)}`);
  });
}

function describe(event: unknown): string {
  if (typeof event === "string") return event;
  try {
    return JSON.stringify(event) ?? String(event);
  } catch {
    return String(event);
  }
}
