/*
 * Checks the stack rules of AppNavigator without any view: which routes remain after each call,
 * and what value each push promise settles with. Tests start with reset, since pop refuses to
 * remove the last route and needs one beneath. The second group covers routes drawn ahead, which
 * live in a list of their own until pushed and are compared by identity, because the view can
 * reuse a drawing only for the very same entry.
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
    // A route removed without a value must still settle its promise, or a caller awaiting the push
    // would wait forever.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(stackOf(nav)).toEqual(["/"]);
  });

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
    // The walk goes down from the top and stops at the first accepted route. In the second case
    // only "/app-version-page" goes; the bottom "/" stays although the predicate would refuse it,
    // because it is never asked.
    expect(stackOf(nav)).toEqual(after);
    await expect(top).resolves.toBeUndefined();
  });

  it("asks the top route about back before popping it", () => {
    const nav = new AppNavigator();
    nav.reset("/");
    void nav.push("/base-web-view", {});
    let historyLeft = 1;
    // The handler answers true once (1 > 0), then false (0 > 0). So the first back leaves the
    // stack alone, the second pops the route, and the third finds only the first route and returns
    // false.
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
    const entry = nav.top!;
    void nav.push("/app-set-page");
    // The entry is found by identity, not by being on top. The second call finds it gone and
    // returns false, so the promise keeps "x".
    expect(nav.removeRoute(entry, "x")).toBe(true);
    expect(nav.removeRoute(entry)).toBe(false);
    await expect(dialog).resolves.toBe("x");
    expect(stackOf(nav)).toEqual(["/", "/app-set-page"]);
  });
});

describe("a route drawn ahead", () => {
  it("is not in the stack until pushed; its push puts that very entry on top and settles like any push", async () => {
    const nav = new AppNavigator();
    nav.reset("/");
    const prepared = nav.prepare("sheet", undefined, { kind: "sheet" });
    // Keeps the drawn entry itself: a fresh push would give an entry of the same name, and only
    // identity tells the two apart.
    const [drawn] = nav.prepared;
    expect(stackOf(nav)).toEqual(["/"]);
    expect(nav.canPop()).toBe(false);
    const shown = prepared.push();
    expect(nav.top).toBe(drawn);
    expect(nav.prepared).toEqual([]);
    nav.pop("chosen");
    await expect(shown).resolves.toBe("chosen");
  });

  // Each row makes the drawing unusable in its own way. After a first push or a drop, the entry no
  // longer waits in the prepared list. In the middle row the drawing has id 2 and "/app-set-page"
  // id 3, so the drawing would lie beneath the current top; the push makes a new entry with id 4.
  it.each([
    {
      name: "pushed again after its first push",
      before: (nav: AppNavigator, prepared: ReturnType<AppNavigator["prepare"]>) => {
        void prepared.push();
        nav.pop();
      },
    },
    {
      name: "pushed from under a route that came after it",
      before: (nav: AppNavigator) => void nav.push("/app-set-page"),
    },
    {
      name: "pushed after its drop",
      before: (_: AppNavigator, prepared: ReturnType<AppNavigator["prepare"]>) => prepared.drop(),
    },
  ])("is drawn afresh, on top, when $name", ({ before }) => {
    const nav = new AppNavigator();
    nav.reset("/");
    const prepared = nav.prepare("sheet", undefined, { kind: "sheet" });
    const [drawn] = nav.prepared;
    before(nav, prepared);
    void prepared.push();
    expect(nav.top?.name).toBe("sheet");
    expect(nav.top).not.toBe(drawn);
    // Holds in the middle row too, because the push takes the old drawing off the list before it
    // compares ids.
    expect(nav.prepared).toEqual([]);
  });

  it("a drop or a drawing ahead tells the listeners but leaves the stack's snapshot as it was", () => {
    const nav = new AppNavigator();
    nav.reset("/");
    const before = nav.getSnapshot();
    let notices = 0;
    nav.subscribe(() => notices++);
    const prepared = nav.prepare("sheet", undefined, { kind: "sheet" });
    prepared.drop();
    prepared.drop();
    // One notice for the drawing and one for the first drop; the second drop finds nothing waiting
    // and stays silent.
    expect(notices).toBe(2);
    // The same array, not an equal one: LeavingRoutes compares the snapshot by identity to tell a
    // change of drawings from a change of the stack.
    expect(nav.getSnapshot()).toBe(before);
  });
});
