// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { fakeHostPage } from "../platform/host_page";
import { appNavigator } from "../router/app_navigator";
import { eventBus } from "./eventBusUtils";
import { _ZxMainPageState, tabIconPath, ZxMainPage } from "./main";
import { HostPages } from "./native_page_call";
import { Global } from "./user";
import { UserLoggedInEvent } from "./userLoggedInEvent";

let host: ReturnType<typeof fakeHostPage>;
let undo: () => void;
/**
 * Counts the event that the orders tab emits to reload its lists, so the tests can see reloads
 * without looking into the orders page.
 */
let loggedInEvents: number;
const stopListening: (() => void)[] = [];

beforeEach(() => {
  host = fakeHostPage();
  undo = installPlatform({ hostPage: host });
  // The start route differs from "/login-page", so finding that name on top later proves a push.
  appNavigator.reset("/forget-code-page");
  loggedInEvents = 0;
  const subscription = eventBus.on(UserLoggedInEvent, () => loggedInEvents++);
  stopListening.push(() => eventBus.off(subscription));
});

afterEach(() => {
  // The page unmounts while the fake platform is still installed; undo takes the fake away
  // afterwards.
  cleanup();
  undo();
  // splice(0) empties the array as it hands over its contents, so a stop function is not run again
  // after the next test.
  for (const stop of stopListening.splice(0)) stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const session = { accessToken: "tok", userInfo: { userName: "小明" } };

/**
 * Both fields are needed: the token decides whether a tap counts as signed in, and userInfo is the
 * map that the host call sends.
 */
function signIn() {
  Global.token = "tok";
  Global.userInfo = session;
}

/** Lets queued bus deliveries and host calls run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const tab = (label: string) => screen.getByRole("button", { name: label });
/**
 * Reads the selection from the DOM rather than from the state: aria-current is "page" on the
 * selected item and absent on the others.
 */
const currentTab = () => document.querySelector(".tab-item[aria-current='page']")?.getAttribute("aria-label");

describe("tab taps", () => {
  it("抢票 on the orders tab opens the host page, clears the orders flag and keeps the tab", async () => {
    signIn();
    render(<ZxMainPage />);
    await userEvent.click(tab("订单"));
    expect(Global.currentOrderPage).toBe(true);
    await userEvent.click(tab("抢票"));
    await settle();
    // onTapItem clears the flag before it looks at the index, so it ends false here although the
    // orders tab is still the one shown.
    expect(Global.currentOrderPage).toBe(false);
    expect(currentTab()).toBe("订单");
    expect(host.calls).toEqual([{ type: HostPages.robTickets, data: { user: session, data: {} } }]);
  });

  // A missing token and an empty one must behave alike, since the guard compares the result of
  // checkString with "".
  it.each([
    { label: "抢票", token: undefined },
    { label: "抢票", token: "" },
    { label: "订单", token: undefined },
    { label: "订单", token: "" },
  ])("$label signed out (token $token) pushes the sign-in and keeps the tab", async ({ label, token }) => {
    Global.token = token;
    render(<ZxMainPage />);
    // Moves off the start tab first, so that a kept tab can be told from one that fell back to 首页.
    await userEvent.click(tab("我的"));
    await userEvent.click(tab(label));
    await settle();
    expect(appNavigator.top?.name).toBe("/login-page");
    expect(currentTab()).toBe("我的");
    expect(host.calls).toEqual([]);
    // The signed-out branch for 订单 returns before a reload is scheduled or the orders flag is set.
    expect(loggedInEvents).toBe(0);
    expect(Global.currentOrderPage).toBe(false);
  });

  it("tapping the current tab does not rebuild, but 订单 again still reloads the orders", async () => {
    signIn();
    // The spy sits on the prototype before the state is created and still calls through, so the
    // page works normally while its calls are counted.
    const setState = vi.spyOn(_ZxMainPageState.prototype, "setState");
    render(<ZxMainPage />);
    // Start-up builds the tabs not shown once the first has been drawn; that is no tap's rebuild.
    await screen.findByRole("heading", { name: "我的", hidden: true });
    setState.mockClear();
    await userEvent.click(tab("首页"));
    expect(setState).not.toHaveBeenCalled();
    // The tap is answered first: the reload waits for the tab to be painted.
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which holds the reload back until the test releases it.
    // push returns the new length, a number that serves as the frame handle.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    await userEvent.click(tab("订单"));
    expect(currentTab()).toBe("订单");
    expect(loggedInEvents).toBe(0);
    await userEvent.click(tab("订单"));
    await settle();
    // Two taps give one rebuild: the first moves the index from 0 to 2, the second finds it
    // already at 2.
    expect(setState).toHaveBeenCalledOnce();
    for (const frame of frames.splice(0)) frame(0);
    // Each of the two taps scheduled its own reload, hence two events. The wait is needed because
    // the bus delivers after the emitting step.
    await vi.waitFor(() => expect(loggedInEvents).toBe(2));
    expect(currentTab()).toBe("订单");
  });

  it("draws the shown tab alone first, then builds the others hidden, in a later task", async () => {
    signIn();
    render(<ZxMainPage />);
    expect(screen.getByRole("heading", { name: "首页" })).toBeVisible();
    // With hidden: true the query also sees hidden elements, so null means the page has not been
    // built, not merely that it is out of sight.
    expect(screen.queryByRole("heading", { name: "我的", hidden: true })).toBeNull();
    expect(await screen.findByRole("heading", { name: "我的", hidden: true })).not.toBeVisible();
  });

  it("keeps each page mounted while another is shown", async () => {
    signIn();
    render(<ZxMainPage />);
    // The node is taken before the tap, so the later checks are about this same element and not a
    // newly created one.
    const home = screen.getByRole("heading", { name: "首页", hidden: true }).closest(".zx-main-page")!;
    await userEvent.click(tab("我的"));
    expect(home).toBeInTheDocument();
    expect(home).not.toBeVisible();
    expect(screen.getByRole("heading", { name: "我的" })).toBeVisible();
  });
});

describe("tab items", () => {
  // The button keeps its aria-label even as a bare icon, so this selector still finds the item and
  // null means that the text span is absent.
  const visibleLabel = () => document.querySelector(".tab-item[aria-label='首页'] .tab-item-label");

  it("the home item is only its large icon while home is current", async () => {
    signIn();
    render(<ZxMainPage />);
    const homeIcon = () => tab("首页").querySelector("img")!;
    expect(visibleLabel()).toBeNull();
    expect(homeIcon()).toHaveAttribute("src", tabIconPath("home", true));
    expect(tab("首页")).toHaveClass("icon-only");

    await userEvent.click(tab("订单"));
    expect(visibleLabel()).toHaveTextContent("首页");
    expect(homeIcon()).toHaveAttribute("src", tabIconPath("home", false));
    expect(tab("首页")).not.toHaveClass("icon-only");
  });

  it.each([
    ["home", true, "assets/images/tabbar/home_active.png"],
    ["mall", false, "assets/images/tabbar/mall.png"],
  ] as const)("icon %s (selected %s) is %s", (name, selected, path) => {
    expect(tabIconPath(name, selected)).toBe(path);
  });
});
