/*
 * Checks the bridge to the host's own pages against a fake host that records calls, hands out
 * prepared answers and emits events. The session lives in `Global.userInfo`, which
 * `callNativePage` reads for the payload, so tests set it directly before a call. The log is
 * replaced by a spy where its lines matter, both to read them and to prove what they leave out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { fakeHostPage } from "../platform/host_page";
import { LogUtils } from "../tools/log_utils";
import { callNativePage, HostPages, listenNativeEvents, type SignedOutUser } from "./native_page_call";
import { Global } from "./user";

let host: ReturnType<typeof fakeHostPage>;
let undo: () => void;

beforeEach(() => {
  host = fakeHostPage();
  undo = installPlatform({ hostPage: host });
});
afterEach(() => {
  undo();
  vi.restoreAllMocks();
});

const session = { accessToken: "tok-1", userInfo: { userName: "小明", phoneBlur: "138****8000" } };

describe("payload", () => {
  // The rule decides what stands in for the session when there is none: no key, a map with an
  // empty token, or an empty map.
  it.each<{ rule: SignedOutUser; signedOut: Record<string, unknown> | undefined }>([
    { rule: "unset", signedOut: undefined },
    { rule: "emptyToken", signedOut: { accessToken: "" } },
    { rule: "emptyMap", signedOut: {} },
  ])("signed out, rule $rule sends user $signedOut", async ({ rule, signedOut }) => {
    await callNativePage({ type: HostPages.selectSite, data: { name: "北京" }, signedOutUser: rule });
    const [args] = host.calls;
    expect(args).toEqual({
      type: HostPages.selectSite,
      data:
        signedOut === undefined ? { data: { name: "北京" } } : { user: signedOut, data: { name: "北京" } },
    });
    // Left out, not sent as a null: the host sees no "user" key at all.
    expect("user" in args!.data).toBe(signedOut !== undefined);
  });

  it.each<SignedOutUser>(["unset", "emptyToken", "emptyMap"])(
    "signed in, rule %s sends the session map as it is",
    async (rule) => {
      Global.userInfo = session;
      await callNativePage({ type: HostPages.robTickets, signedOutUser: rule });
      // With a session present the three rules give the same payload, and a call without `data`
      // sends an empty map.
      expect(host.calls[0]).toEqual({ type: HostPages.robTickets, data: { user: session, data: {} } });
    },
  );

  it("reads the session at the moment of the call", async () => {
    await callNativePage({ type: HostPages.trainList, signedOutUser: "emptyToken" });
    Global.userInfo = session;
    await callNativePage({ type: HostPages.trainList, signedOutUser: "emptyToken" });
    // The first call keeps the signed-out map although the session was set afterwards.
    expect(host.calls.map((c) => c.data.user)).toEqual([{ accessToken: "" }, session]);
  });

  it("hands back the host's answer", async () => {
    // Answers are used up in order, one per call: the text goes to the first, the map to the
    // second, neither converted.
    host.answers.push("appLogin", { name: "南京南" });
    expect(await callNativePage({ type: HostPages.trainList, signedOutUser: "emptyToken" })).toBe("appLogin");
    expect(await callNativePage({ type: HostPages.selectSite, signedOutUser: "emptyToken" })).toEqual({
      name: "南京南",
    });
  });
});

describe("platform errors", () => {
  it("are swallowed and logged without the payload", async () => {
    const print = vi.spyOn(LogUtils, "print").mockImplementation(() => {});
    Global.userInfo = session;
    host.fail = true;
    // A host failure resolves to undefined, so a caller that ignores the answer gets no unhandled
    // rejection.
    await expect(
      callNativePage({ type: HostPages.robTickets, signedOutUser: "unset" }),
    ).resolves.toBeUndefined();
    expect(print).toHaveBeenCalledOnce();
    const line = print.mock.calls[0]![0];
    expect(line).toContain(HostPages.robTickets);
    // The token was part of the payload sent, so its absence shows that the log names the page
    // type without the session.
    expect(line).not.toContain("tok-1");
  });
});

describe("native events", () => {
  it("logs each event until unsubscribed", () => {
    const print = vi.spyOn(LogUtils, "print").mockImplementation(() => {});
    const stop = listenNativeEvents();
    host.emitEvent({ event: "paid", orderId: 7 });
    host.emitEvent("refresh");
    stop();
    host.emitEvent("late");
    // Maps are logged as JSON and plain texts without quotes; "late" is missing because it came
    // after `stop`.
    expect(print.mock.calls.map(([line]) => line)).toEqual([
      'host event: {"event":"paid","orderId":7}',
      "host event: refresh",
    ]);
  });
});
