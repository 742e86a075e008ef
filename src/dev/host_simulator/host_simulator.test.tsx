// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostPages } from "../../base/native_page_call";
import type { HostPageArgs } from "../../platform/host_page";
import { guardBrowserBack } from "../../router/browser_back";
import { AppNavigator } from "../../router/navigator";
import { openHostPage } from "./index";
import { wechatAccounts } from "./pages";
import { matchStations, stations } from "./stations";

// cleanup() unmounts only what Testing Library rendered. openHostPage makes a React root of its
// own, so a layer left open would survive into the next test, where findByRole would meet two
// dialogs.
afterEach(() => {
  cleanup();
  // Every test waits for its page's answer, by which time the page is gone.
  expect(document.querySelector(".hostsim-root")).toBeNull();
});

const signedOut = { accessToken: "" };

/**
 * The nesting is deliberate: the outer data holds the user and the page's own data side by side.
 */
function page(type: string, data: Record<string, unknown> = {}): HostPageArgs {
  return { type, data: { user: signedOut, data } };
}

/**
 * Opening waits at least one task before anything renders, so the dialog has to be awaited. The
 * unsettled answer is wrapped in an object because an async function returning the promise itself
 * would not finish until the page closed.
 */
async function opened(args: HostPageArgs) {
  const answer = openHostPage(args);
  const dialog = await screen.findByRole("dialog");
  return { answer, dialog };
}

describe("every page", () => {
  it.each([HostPages.robTickets, HostPages.singleDetail, HostPages.selectSite, "pages/unknown"])(
    "%s is marked as simulated and shows its path and payload",
    async (type) => {
      const args = page(type, { order_id: "A1" });
      const { answer, dialog } = await opened(args);
      expect(within(dialog).getByText(/Simulated host page/)).toBeInTheDocument();
      expect(within(dialog).getByText(type, { selector: "code" })).toBeInTheDocument();
      expect(JSON.parse(within(dialog).getByTestId("hostsim-payload").textContent!)).toEqual(args);
      // A string name must match whole, so this is the bar's back button and not the 返回应用 action,
      // whose name is longer.
      await userEvent.click(within(dialog).getByRole("button", { name: "返回" }));
      expect(await answer).toBeUndefined();
      // No waiting is needed here: the answer resolves only after the layer has been unmounted and
      // removed.
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("closes on Escape without an answer", async () => {
    const { answer } = await opened(page(HostPages.messagePage));
    // The simulator listens for keys on document, so the event needs no focused element inside the
    // page.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(await answer).toBeUndefined();
  });
});

describe("station picker", () => {
  it("answers the station picked from the search", async () => {
    const { answer, dialog } = await opened(
      page(HostPages.selectSite, { name: "北京", city: "上海市", forth: "1", frome: "0" }),
    );
    // forth "1" selects the arrival title; other values give 选择出发站.
    expect(within(dialog).getByRole("heading", { name: "选择到达站" })).toBeInTheDocument();
    await userEvent.type(within(dialog).getByRole("searchbox"), "shhq");
    // A pattern, because the button's name also includes the city and the initials.
    await userEvent.click(within(dialog).getByRole("button", { name: /上海虹桥/ }));
    expect(await answer).toEqual({ name: "上海虹桥" });
  });

  // The picker uses the name both as React key and as the whole answer, so the app could not tell
  // two rows of the same name apart.
  it("knows at least a hundred real stations, each once", () => {
    const names = stations.map((s) => s.name);
    expect(names.length).toBeGreaterThanOrEqual(100);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(["北京南", "上海虹桥", "广州南", "深圳北", "西安北"]));
  });

  it.each([
    { query: "南京", finds: "南京南" },
    { query: "bjn", finds: "北京南" },
    { query: "深圳", finds: "福田" },
  ])("finds $finds for $query", ({ query, finds }) => {
    // 福田 does not contain 深圳, so that row passes only if the search looks beyond the station name.
    expect(matchStations(query).map((s) => s.name)).toContain(finds);
  });
});

describe("WeChat authorisation", () => {
  it.each(wechatAccounts.map((a) => ({ ...a })))(
    "approving as $name answers openid $openid",
    async (account) => {
      const { answer, dialog } = await opened(page(HostPages.wechatLogin));
      await userEvent.click(within(dialog).getByRole("button", { name: `以${account.name}授权` }));
      expect(await answer).toEqual({ authResult: { openid: account.openid } });
    },
  );

  it("cancelling answers an empty map", async () => {
    const { answer, dialog } = await opened(page(HostPages.wechatLogin));
    await userEvent.click(within(dialog).getByRole("button", { name: /取消授权/ }));
    // Cancelling is an answer of its own: {} here, where the back button gives undefined.
    expect(await answer).toEqual({});
  });

  it("gives the two accounts different ids", () => {
    // The 2 also fixes the number of accounts; a third with its own id would fail here.
    expect(new Set(wechatAccounts.map((a) => a.openid)).size).toBe(2);
  });
});

describe("train lists", () => {
  const search = {
    date: "20260916",
    fromStation: "北京",
    toStation: "上海",
    isStudent: "2",
    dateTime: 1789488000000,
    selectedTicketyTypeArr: JSON.stringify({ week: "星期三" }),
  };

  it.each([HostPages.trainList, HostPages.doubleTrainList])(
    "%s lists every key it received",
    async (type) => {
      const { answer, dialog } = await opened(page(type, search));
      // Lookups stay within the table because the payload dump below it contains the same keys and
      // the same 星期三 text.
      const table = within(dialog).getByRole("table");
      for (const key of Object.keys(search))
        expect(within(table).getByRole("rowheader", { name: key })).toBeVisible();
      expect(within(table).getByText(/星期三/)).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole("button", { name: "返回" }));
      await answer;
    },
  );

  it.each([
    { button: /购票前需要登录/, answer: "appLogin" },
    { button: /返回应用/, answer: undefined },
  ])("$button answers $answer", async ({ button, answer }) => {
    const result = await opened(page(HostPages.trainList, search));
    await userEvent.click(within(result.dialog).getByRole("button", { name: button }));
    expect(await result.answer).toBe(answer);
  });
});

/**
 * The window's history as Chromium keeps it: a step back's target is fixed when it is asked for, so
 * an entry pushed before the step lands is dropped with the one it leaves. (jsdom's own history
 * drops the step instead, which hides the fault below.)
 */
function chromiumLikeHistory(stepMs = 5) {
  const entries: unknown[] = [history.state];
  let index = 0;
  const spies = [
    vi.spyOn(history, "state", "get").mockImplementation(() => entries[index]),
    vi.spyOn(history, "pushState").mockImplementation((state: unknown) => {
      entries.splice(++index, entries.length, state);
    }),
    vi.spyOn(history, "back").mockImplementation(() => {
      const target = Math.max(0, index - 1);
      setTimeout(() => {
        index = target;
        entries.length = target + 1;
        window.dispatchEvent(new PopStateEvent("popstate", { state: entries[index] }));
      }, stepMs);
    }),
  ];
  return () => {
    for (const spy of spies) spy.mockRestore();
  };
}

describe("history", () => {
  /** A sign-in page over "/", under the back guard, in a history that steps as Chromium's does. */
  async function overGuardedSignIn(
    run: (navigator: AppNavigator) => Promise<void>,
    stepMs?: number,
  ): Promise<void> {
    const restore = chromiumLikeHistory(stepMs);
    const navigator = new AppNavigator();
    navigator.reset("/");
    void navigator.push("/login-page");
    const stop = guardBrowserBack(navigator);
    try {
      await run(navigator);
    } finally {
      stop();
      restore();
    }
  }

  /** The page stays open past the guard's step back, and closes with 返回. */
  async function staysOpen(dialog: HTMLElement, answer: Promise<unknown>): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(dialog.isConnected).toBe(true);
    expect(document.querySelector(".hostsim-leaving")).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "返回" }));
    expect(await answer).toBeUndefined();
  }

  it("a page opened while the app steps off its back guard stays open", () =>
    overGuardedSignIn(async (navigator) => {
      // The sign-in page closes and the screen beneath calls the host page again at once, while
      // the guard's own step back is still under way.
      navigator.pop();
      const { answer, dialog } = await opened(page(HostPages.trainList));
      await staysOpen(dialog, answer);
      expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
    }));

  it("a page asked for just before its route closes, in the same task, stays open", () =>
    overGuardedSignIn(async (navigator) => {
      // A callback before the route's own close: the page is asked for, then the route goes.
      const answer = openHostPage(page(HostPages.trainList));
      navigator.pop();
      await staysOpen(await screen.findByRole("dialog"), answer);
    }));

  it("with no step back under way, a page shows before any task runs (in the tap's frame)", async () => {
    const answer = openHostPage(page(HostPages.singleDetail, { order_id: "A1" }));
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    const dialog = screen.getByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "返回" }));
    expect(await answer).toBeUndefined();
  });

  // A browser back pressed as the page shows, before its entry is pushed: the step leaves the
  // app's guard (and may drop the page's new entry with it). It closes the page, as a native page
  // takes the system back, and the sign-in page beneath stays, under its guard again.
  it.each([
    { when: "lands before the page's entry is pushed", stepMs: 0, pressedFirst: true },
    { when: "is asked before the entry is pushed and lands after it", stepMs: 5, pressedFirst: false },
  ])("a browser back that $when closes the page, not the route beneath", ({ stepMs, pressedFirst }) =>
    overGuardedSignIn(async (navigator) => {
      if (pressedFirst) history.back();
      const answer = openHostPage(page(HostPages.wechatLogin));
      if (!pressedFirst) history.back();
      expect(await answer).toBeUndefined();
      expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/login-page"]);
      expect(history.state).toEqual({ tarvennaGuard: true });
      // The next back is the routes' again.
      history.back();
      await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(["/"]));
    }, stepMs),
  );
});
