// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { guardBrowserBack, historySettled } from "./browser_back";
import { AppNavigator } from "./navigator";

let stop = () => {};
afterEach(() => stop());

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

async function back() {
  const done = popped();
  history.back();
  await done;
}

it("a step back out of an entry pushed above the guard is not a back for the routes", async () => {
  const navigator = new AppNavigator();
  navigator.reset("/");
  void navigator.push("/login-page");
  stop = guardBrowserBack(navigator);
  history.pushState({ tarvennaHostPage: 1 }, "");
  await back();
  expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/login-page"]);
  // The guard still stands: the traveller's own back pops the route.
  await back();
  expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
});

it("a guard left standing under such an entry goes once the routes are down to one", async () => {
  const navigator = new AppNavigator();
  navigator.reset("/");
  void navigator.push("/login-page");
  stop = guardBrowserBack(navigator);
  history.pushState({ tarvennaHostPage: 2 }, "");
  navigator.pop(); // e.g. an expired session, while the host page is open
  await back();
  await popped(); // the guard's own withdrawal
  expect(history.state).toBeNull();
});

it("a closing web view's steps above the guard are gone back past with it when the routes are down to one", async () => {
  const navigator = new AppNavigator();
  navigator.reset("/");
  void navigator.push("/cance-web-view", { url: "u" });
  stop = guardBrowserBack(navigator, window, () => 2);
  // The frame's two steps: entries of the window's history that keep the guard's state, so one
  // step back would land on the first of them and leave the guard standing.
  history.pushState(history.state, "");
  history.pushState(history.state, "");
  const withdrawn = popped();
  void navigator.pushAndRemoveUntil("/z-xmain-page", undefined, () => false);
  await withdrawn;
  expect(history.state).toBeNull();
  expect(navigator.routes.map((r) => r.name)).toEqual(["/z-xmain-page"]);
});

const guardStands = () => (history.state as { tarvennaGuard?: boolean } | null)?.tarvennaGuard === true;

describe("a route's push arms the guard once its frame is painted", () => {
  it("the entry comes after the push, and historySettled waits for it", async () => {
    const navigator = new AppNavigator();
    navigator.reset("/");
    stop = guardBrowserBack(navigator);
    expect(guardStands()).toBe(false);
    void navigator.push("/login-page");
    expect(guardStands()).toBe(false);
    await historySettled();
    expect(guardStands()).toBe(true);
    // Armed now: a browser back pops the route.
    await back();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("a route pushed and popped before the paint leaves no entry", async () => {
    const navigator = new AppNavigator();
    navigator.reset("/");
    stop = guardBrowserBack(navigator);
    expect(guardStands()).toBe(false);
    void navigator.push("/login-page");
    navigator.pop();
    await historySettled();
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(guardStands()).toBe(false);
  });
});

it("a reload on the guard's entry with nothing to pop keeps the entry, plain; a back at the root then goes on back", async () => {
  history.pushState(null, "");
  history.pushState({ tarvennaGuard: true }, "");
  const length = history.length;
  const navigator = new AppNavigator();
  navigator.reset("/");
  let steps = 0;
  const count = () => steps++;
  window.addEventListener("popstate", count);
  try {
    stop = guardBrowserBack(navigator);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toBe(0);
    expect(history.state).toBeNull();
    expect(history.length).toBe(length);
    // A route and its guard come and go as ever.
    void navigator.push("/login-page");
    await expect.poll(() => guardStands()).toBe(true);
    await back();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
    // The traveller's back at the root lands on the entry beneath, which the app steps on past.
    steps = 0;
    await back();
    await expect.poll(() => steps).toBe(2);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
  } finally {
    window.removeEventListener("popstate", count);
  }
});
