/*
 * Exercises the stack rules of AppNavigator without any rendering. Each test resets to a single
 * route, changes the stack, then checks both the route names left and what the promises returned
 * by the pushes settle with. Those promises settle only when their route is removed, so they are
 * awaited after the removal.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator, withName } from "./navigator";

function stackOf(nav: AppNavigator) {
  return nav.routes.map((r) => r.name);
}

describe("AppNavigator", () => {
  it("settles a push with the value it is popped with, and never pops the first route", async () => {
    const nav = new AppNavigator();
    nav.reset("/");
    const result = nav.push<boolean>("/login-page", {});
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(nav.pop()).toBe(false);
    expect(stackOf(nav)).toEqual(["/"]);
  });

  it("popUntil settles every removed route with no value and keeps the match", async () => {
    const nav = new AppNavigator();
    nav.reset("/");
    const a = nav.push("/app-set-page");
    const b = nav.push("/app-version-page");
    nav.popUntil(withName("/"));
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(stackOf(nav)).toEqual(["/"]);
  });

  // The scan runs from the top and stops at the first accepted route. Refusing everything empties
  // the stack, first route included; accepting /app-set-page removes only /app-version-page, and
  // the "/" below it stays although the predicate would refuse it.
  it.each([
    { name: "replaces the whole stack", keep: () => false, after: ["/"] },
    {
      name: "keeps the routes the predicate accepts",
      keep: withName("/app-set-page"),
      after: ["/", "/app-set-page", "/"],
    },
  ])("pushAndRemoveUntil $name", async ({ keep, after }) => {
    const nav = new AppNavigator();
    nav.reset("/");
    void nav.push("/app-set-page");
    const top = nav.push("/app-version-page");
    void nav.pushAndRemoveUntil("/", undefined, keep);
    expect(stackOf(nav)).toEqual(after);
    await expect(top).resolves.toBeUndefined();
  });

  it("asks the top route about back before popping it", () => {
    const nav = new AppNavigator();
    nav.reset("/");
    void nav.push("/base-web-view", {});
    let historyLeft = 1;
    // The first back compares 1 > 0 and is handled here; the second compares 0 > 0, so the
    // navigator pops the route.
    nav.top!.backHandler = () => historyLeft-- > 0;
    expect(nav.handleBack()).toBe(true);
    expect(stackOf(nav)).toEqual(["/", "/base-web-view"]);
    expect(nav.handleBack()).toBe(true);
    expect(stackOf(nav)).toEqual(["/"]);
    expect(nav.handleBack()).toBe(false);
  });

  it("removes a route from under another one", async () => {
    const nav = new AppNavigator();
    nav.reset("/");
    const dialog = nav.push("overlay", undefined, { kind: "dialog", render: () => null });
    // The entry is taken from the top at once, since push returns only the promise and the next
    // push covers it.
    const entry = nav.top!;
    void nav.push("/app-set-page");
    expect(nav.removeRoute(entry, "x")).toBe(true);
    expect(nav.removeRoute(entry)).toBe(false);
    await expect(dialog).resolves.toBe("x");
    expect(stackOf(nav)).toEqual(["/", "/app-set-page"]);
  });
});
