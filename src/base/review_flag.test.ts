import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { APIs } from "../network/apis";
import { VexoUtils } from "../network/vexo_utils";
import { installPlatform } from "../platform";
import { fakeConnectivity } from "../platform/connectivity";
import { LogUtils } from "../tools/log_utils";
import { toastCenter } from "../tools/toast";
import { eventBus, type Subscription } from "./eventBusUtils";
import { onAppResumed, sendReviewRequest } from "./review_flag";
import { Global } from "./user";
import { BaiDuloactionEvent, UserLoggedInEvent } from "./userLoggedInEvent";

let fetchMock: Mock<typeof fetch>;
let undo: () => void;
let heard: string[];
let subscriptions: Subscription[];
/** Events are delivered after the emitter's step. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  undo = installPlatform({ connectivity: fakeConnectivity("wifi") });
  VexoUtils.resetForTests();
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
  vi.spyOn(toastCenter, "show").mockImplementation(() => {});
  heard = [];
  subscriptions = [
    eventBus.on(UserLoggedInEvent, () => heard.push("UserLoggedInEvent")),
    eventBus.on(BaiDuloactionEvent, () => heard.push("BaiDuloactionEvent")),
  ];
});

afterEach(() => {
  // The handlers push to whichever array heard names at that moment, so one left subscribed would
  // add duplicates to the next test's list.
  for (const s of subscriptions) eventBus.off(s);
  undo();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("review request", () => {
  // 0 is an answer like 1: the check asks for an integer, not a truthy value, so both are stored
  // and announced.
  it.each([1, 0])("stores isAdit %d and announces the session", async (isAdit) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ returnCode: 200, dataInfo: { isAdit } })));
    await sendReviewRequest();
    await settle();
    expect(Global.isAdit).toBe(isAdit);
    expect(heard).toEqual(["UserLoggedInEvent"]);
    const url = new URL(String(fetchMock.mock.calls[0]![0]));
    expect(url.pathname.endsWith(APIs.postappVersionAudit)).toBe(true);
    // The code travels as the text "1", since query parameters have no number type.
    expect(Object.fromEntries(url.searchParams)).toEqual({ version: "v20210428", code: "1" });
  });

  // Each row fails at a different point: "1" is not a number, 1.5 is not an integer, a missing
  // field is undefined, and null is caught before the field is read, because typeof null is
  // "object".
  it.each([
    { label: "a text", dataInfo: { isAdit: "1" } },
    { label: "a fraction", dataInfo: { isAdit: 1.5 } },
    { label: "missing", dataInfo: {} },
    { label: "no dataInfo", dataInfo: null },
  ])("ignores an isAdit that is $label", async ({ dataInfo }) => {
    // Starting from 1 shows that an ignored answer keeps the earlier value instead of clearing it.
    Global.isAdit = 1;
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ returnCode: 200, dataInfo })));
    await sendReviewRequest();
    await settle();
    expect(Global.isAdit).toBe(1);
    expect(heard).toEqual([]);
  });

  it.each([
    {
      label: "a refusal",
      answer: async () => new Response(JSON.stringify({ returnCode: 500, message: "错误" })),
    },
    {
      label: "a transport failure",
      answer: async () => {
        throw new TypeError("fetch failed");
      },
    },
  ])("after $label leaves the flag unset and announces nothing", async ({ answer }) => {
    // In both cases sendReviewRequest still resolves; a rejection would fail the test at the await
    // below.
    fetchMock.mockImplementation(answer);
    await sendReviewRequest();
    await settle();
    expect(Global.isAdit).toBeUndefined();
    expect(heard).toEqual([]);
  });
});

describe("onAppResumed", () => {
  // The two conditions are independent, which gives the four rows. An undefined localSucceed
  // counts like false because the code tests for !== true, and the locating event comes first
  // because it is emitted first.
  it.each([
    { localSucceed: undefined, currentOrderPage: true, events: ["BaiDuloactionEvent", "UserLoggedInEvent"] },
    { localSucceed: false, currentOrderPage: false, events: ["BaiDuloactionEvent"] },
    { localSucceed: true, currentOrderPage: true, events: ["UserLoggedInEvent"] },
    { localSucceed: true, currentOrderPage: false, events: [] },
  ])(
    "with localSucceed $localSucceed and currentOrderPage $currentOrderPage sends $events",
    async ({ localSucceed, currentOrderPage, events }) => {
      Global.localSucceed = localSucceed;
      Global.currentOrderPage = currentOrderPage;
      onAppResumed();
      await settle();
      expect(heard).toEqual(events);
    },
  );
});
