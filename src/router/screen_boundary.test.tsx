// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Global } from "../base/user";
import { appConfig } from "../config";
import { registerAppRoutes } from "../route_pages";
import { LogUtils } from "../tools/log_utils";
import { appNavigator } from "./app_navigator";
import type { RouteKind } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { failureLine, ScreenBoundary } from "./screen_boundary";

// Named routes have no page until this runs, and `routePage` throws for them.
registerAppRoutes();

let log: MockInstance<typeof LogUtils.print>;
beforeEach(() => {
  // Silences the logger and keeps its calls, which the logging test reads back.
  log = vi.spyOn(LogUtils, "print").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `failureLine` reads the token from this global, so one left set would be blanked in later
  // tests too.
  Global.token = undefined;
});

/** A screen that throws while drawing, as long as `broken.now` holds. */
const broken = { now: true };
/**
 * The flag is a plain variable, not React state: flipping it changes nothing until something draws
 * this component again.
 */
function Broken({ text = "drawing failed" }: { text?: string }) {
  if (broken.now) throw new TypeError(text);
  return <p>drawn again</p>;
}

/**
 * `queryByRole` gives null when nothing matches, so the same helper serves the checks that the
 * error view is gone.
 */
const heading = () => screen.queryByRole("heading", { name: "页面出错了" });
const beneath = () => screen.getByText("恭喜您，密码设置成功");
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
/** The failed route's own layer: the pages beneath it are inert, which the queries do not know. */
const failed = () => within(layer("broken"));

/** The recovery success page at the bottom, and a screen that fails pushed over it. */
async function failOver(kind: RouteKind = "page") {
  broken.now = true;
  appNavigator.reset("/change-succeed-page");
  render(<NavigatorView />);
  await screen.findByText("恭喜您，密码设置成功");
  act(() => {
    void appNavigator.push("broken", undefined, { kind, render: () => <Broken /> });
  });
}

// A throw while drawing sets the boundary's `failed` through `getDerivedStateFromError`, which
// swaps the children for `ScreenFailedView`; `componentDidCatch` then logs it. The stack is not
// touched, so the failed route stays on it until something pops it.
describe("a route that throws while drawing", () => {
  it.each(["page", "sheet", "dialog"] as const)(
    "as a %s shows the error view over the routes beneath",
    async (kind) => {
      // The effect has no dependencies, so it runs once per mount; a count of 2 would mean the
      // failure above had made this route mount again.
      let mounts = 0;
      function Counted() {
        useEffect(() => {
          mounts++;
        }, []);
        return <p>counted</p>;
      }
      broken.now = true;
      appNavigator.reset("/change-succeed-page");
      render(<NavigatorView />);
      await screen.findByText("恭喜您，密码设置成功");
      act(() => {
        void appNavigator.push("counted", undefined, { kind: "sheet", render: () => <Counted /> });
        void appNavigator.push("broken", undefined, { kind, render: () => <Broken /> });
      });
      expect(heading()).toBeVisible();
      expect(failed().getByRole("button", { name: "返回" })).toBeInTheDocument();
      expect(failed().getByRole("button", { name: "返回上一页" })).toBeInTheDocument();
      // The routes beneath were neither blanked nor drawn anew.
      expect(beneath()).toBeInTheDocument();
      expect(screen.getByText("counted")).toBeInTheDocument();
      expect(mounts).toBe(1);
      expect(appNavigator.routes.map((r) => r.name)).toEqual(["/change-succeed-page", "counted", "broken"]);
    },
  );

  // The lookups sit inside functions because the buttons exist only after `failOver` has run in
  // the test body.
  it.each([
    ["the title bar's back", () => userEvent.click(failed().getByRole("button", { name: "返回" }))],
    ["the view's button", () => userEvent.click(failed().getByRole("button", { name: "返回上一页" }))],
    ["the system back action", async () => void act(() => void appNavigator.handleBack())],
  ])("is left by %s, and the page beneath is uncovered", async (_way, leave) => {
    await failOver();
    // Inert once the frame that shows the route above is painted.
    await waitFor(() => expect(layer("/change-succeed-page")).toHaveAttribute("inert"));
    await leave();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/change-succeed-page"]);
    // The stack is already shorter, but the layer may still be sliding out, so the view is looked
    // for only after this wait. `act` covers it so that updates made meanwhile are applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250))); // the slide away
    expect(heading()).toBeNull();
    expect(layer("/change-succeed-page")).not.toHaveAttribute("inert");
    expect(within(layer("/change-succeed-page")).getByRole("button", { name: "登录" })).toBeVisible();
  });

  it("leaves the navigator working: the next route opened is drawn", async () => {
    await failOver();
    // `Broken` could draw now, yet its route must still show the error view: `failed` goes back to
    // false only through the boundary's own retry.
    broken.now = false;
    act(() => {
      void appNavigator.push("next", undefined, { render: () => <p>next page</p> });
    });
    expect(screen.getByText("next page")).toBeInTheDocument();
    // The failed route stays failed until it is left: its view is not drawn again by itself.
    expect(failed().getByRole("heading", { name: "页面出错了" })).toBeInTheDocument();
  });

  it("is logged once, by the app's logger, with its route and without the secrets", async () => {
    // Set before the failure, since the token is read when the line is made. In the message below
    // neither secret follows a credential name, so both are blanked by exact value and not by the
    // pattern.
    Global.token = "tok-3f9a1c77e0";
    broken.now = true;
    appNavigator.reset("/change-succeed-page");
    render(<NavigatorView />);
    await screen.findByText("恭喜您，密码设置成功");
    act(() => {
      void appNavigator.push("broken", undefined, {
        render: () => <Broken text={`answer for tok-3f9a1c77e0, signed with ${appConfig.signSecret}`} />,
      });
    });
    expect(heading()).toBeVisible();
    // Other lines may reach the same spy, so only those with the boundary's prefix are kept.
    // Comparing the whole array then proves there was exactly one.
    const lines = log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith("页面出错"));
    expect(lines).toEqual(["页面出错：broken TypeError: answer for ***, signed with ***"]);
  });

  it("at the bottom of the stack offers a new try instead of a way back", async () => {
    broken.now = true;
    appNavigator.reset("/change-succeed-page");
    // With no `onBack`, the single button falls back to `onRetry`, and the title bar has no back
    // button.
    render(
      <ScreenBoundary name="/">
        <Broken />
      </ScreenBoundary>,
    );
    expect(heading()).toBeVisible();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    // Must come before the click: the retry draws the children at once, and a second throw would
    // bring the error view straight back.
    broken.now = false;
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(screen.getByText("drawn again")).toBeInTheDocument();
    expect(heading()).toBeNull();
  });
});

describe("the failure's log line", () => {
  // Exact secrets are replaced first, then values after a credential name. In `GET
  // /a?token=q1w2e3&x=1` the pattern keeps `token=`, blanks `q1w2e3` and stops at `&`, so `&x=1`
  // survives. In the header row `Bearer` is matched along with the value and not put back.
  it.each([
    ["an error's kind and message", new RangeError("index 7"), "RangeError: index 7"],
    ["a thrown value that is no error", "plain text", "thrown: plain text"],
    ["the session token", new Error("with tok-3f9a1c77e0 inside"), "Error: with *** inside"],
    ["the signing secret", new Error(`key ${appConfig.signSecret}.`), "Error: key ***."],
    ["a header's value", new Error("Authorization: Bearer abc.def.ghi"), "Error: Authorization: ***"],
    ["a token field", new Error('{"authToken":"zz99yy88","n":1}'), 'Error: {"authToken":"***","n":1}'],
    ["a query's token", new Error("GET /a?token=q1w2e3&x=1"), "Error: GET /a?token=***&x=1"],
  ])("blanks or keeps %s", (_what, error, line) => {
    Global.token = "tok-3f9a1c77e0";
    expect(failureLine(error)).toBe(line);
  });

  it("is cut short", () => {
    // The limit counts the `Error: ` prefix, so 7 characters of it and 293 of the message remain.
    // The cut comes after the blanking; made earlier, it could split a secret, whose first part
    // would no longer match and would reach the log.
    expect(failureLine(new Error("x".repeat(1000)))).toHaveLength(300);
  });
});
