/*
 * Checks how LeavingRoutes turns navigator changes into frames: which closed routes stay as
 * leaving, for how long, and how often listeners hear of it. The table tests share setUp, which
 * stacks "/", "/a" and "/top" before the store is built, then change the navigator and compare the
 * store's frame with it. Fake timers stand for the 200 ms exit, so a test steps over it instead of
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LeavingRoutes } from "./leaving_routes";
import { AppNavigator, type RouteKind } from "./navigator";

afterEach(() => vi.useRealTimers());

function setUp(topKind: RouteKind) {
  vi.useFakeTimers();
  const navigator = new AppNavigator();
  navigator.reset("/");
  void navigator.push("/a");
  void navigator.push("/top", undefined, { kind: topKind, render: () => null });
  // The store is built after the pushes, so its first frame already holds all three routes.
  // Subscribing then finds nothing to catch up with, and the notice count starts at zero.
  const stack = new LeavingRoutes(navigator, 200);
  const notices = vi.fn();
  const stop = stack.subscribe(notices);
  return { navigator, stack, notices, stop };
}

describe("leaving routes", () => {
  it.each<[RouteKind, boolean]>([
    ["page", true],
    ["sheet", true],
    ["dialog", false],
  ])("a %s closed from the top stays on for its exit: %s", (kind, stays) => {
    const { navigator, stack, notices } = setUp(kind);
    const top = navigator.top;
    navigator.pop();
    expect(stack.getSnapshot().routes).toEqual(navigator.routes);
    expect(stack.getSnapshot().leaving).toBe(stays ? top : undefined);
    vi.advanceTimersByTime(200);
    expect(stack.getSnapshot().leaving).toBeUndefined();
    // A page or sheet gives two notices, one for the pop and one when the timer clears it. A
    // dialog starts no timer, so only the pop is told.
    expect(notices).toHaveBeenCalledTimes(stays ? 2 : 1);
  });

  // Only a stack that lost exactly its last route counts as a close. Removing "/a" leaves two
  // routes as a pop would, but "/top" now stands at index 1 where "/a" was; popping to "/" leaves
  // one route instead of two.
  it.each([
    ["a push", (n: AppNavigator) => void n.push("/b")],
    ["a route removed from beneath", (n: AppNavigator) => n.removeRoute(n.routes[1]!)],
    ["two routes popped at once", (n: AppNavigator) => n.popUntil((r) => r.name === "/")],
  ])("%s keeps nothing leaving", (_, change) => {
    const { navigator, stack } = setUp("page");
    change(navigator);
    expect(stack.getSnapshot()).toEqual({ routes: navigator.routes, leaving: undefined, prepared: [] });
  });

  it("catches up with a change made before it was subscribed, tells its listener, and stops listening when left", () => {
    vi.useFakeTimers();
    const navigator = new AppNavigator();
    navigator.reset("/");
    void navigator.push("/a");
    const stack = new LeavingRoutes(navigator, 200);
    const popped = navigator.top;
    navigator.pop();
    const notices = vi.fn();
    const stop = stack.subscribe(notices);
    expect(stack.getSnapshot().leaving).toBe(popped);
    // A store hook may have read the snapshot just before subscribing: it must hear of the catch-up.
    expect(notices).toHaveBeenCalledTimes(1);
    stop();
    // The catch-up started an exit timer; the last listener to leave must clear it, or it would
    // fire with nobody listening.
    expect(vi.getTimerCount()).toBe(0);
    void navigator.push("/b");
    // The navigator now holds two routes, but the frame stays at "/" because the store no longer
    // hears of changes.
    expect(stack.getSnapshot().routes).toHaveLength(1);
  });
});
