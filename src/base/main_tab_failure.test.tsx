// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, type MockInstance, vi } from "vitest";
import { installPlatform } from "../platform";
import { fakeHostPage } from "../platform/host_page";
import { appNavigator } from "../router/app_navigator";
import { LogUtils } from "../tools/log_utils";
import { ZxMainPage } from "./main";

// The profile tab's page, made to throw while drawing until told otherwise.
const profile = vi.hoisted(() => ({ broken: true }));
// The factory is hoisted above the imports, so the flag it reads has to come from `vi.hoisted`.
// The flag is read at each drawing, which lets one mounted frame first fail and later recover.
vi.mock("../pages/mine/vc/mine", () => ({
  ZxMinePage: () => {
    if (profile.broken) throw new Error("profile failed to draw");
    return <h1>我的 again</h1>;
  },
}));

let undo: () => void;
let log: MockInstance<typeof LogUtils.print>;
beforeEach(() => {
  undo = installPlatform({ hostPage: fakeHostPage() });
  appNavigator.reset("/forget-code-page");
  log = vi.spyOn(LogUtils, "print").mockImplementation(() => {});
  profile.broken = true;
});
afterEach(() => {
  // Unmounting comes first, so the frame's dispose cancels tab builds still waiting before the
  // fake platform is removed.
  cleanup();
  undo();
  vi.restoreAllMocks();
});

/**
 * Looks inside the bottom bar alone, since a page may hold a button of the same name. The
 * `aria-label` also finds the home item while it is drawn without its text.
 */
const tab = (label: string) => within(screen.getByRole("navigation")).getByRole("button", { name: label });
/** The tab frame's slot of one page, by its place. */
const slot = (index: number) => document.querySelectorAll<HTMLElement>(".zx-main-page")[index]!;

it("a tab page that throws fails alone: its slot shows the error view, the bar and the other tabs work on", async () => {
  render(<ZxMainPage />);
  // The tap adds index 3 to the built tabs in the same update that shows it, so the page draws
  // without waiting for its turn after start-up.
  await userEvent.click(tab("我的"));
  const profileSlot = within(slot(3));
  expect(profileSlot.getByRole("heading", { name: "页面出错了" })).toBeInTheDocument();
  // A tab page has nothing to go back to: no back button, a new try instead.
  expect(profileSlot.queryByRole("button", { name: "返回" })).toBeNull();
  expect(profileSlot.getByRole("button", { name: "重新加载" })).toBeInTheDocument();
  // Keeps the error lines apart from other logging, and pins their number to one.
  expect(log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith("页面出错"))).toEqual([
    "页面出错：tab 我的 Error: profile failed to draw",
  ]);

  await userEvent.click(tab("首页"));
  expect(slot(0)).toBeVisible();
  // The slot is hidden, not unmounted, so its error view is still there on the way back.
  expect(slot(3)).not.toBeVisible();
  expect(within(slot(0)).getByRole("button", { name: "查询" })).toBeInTheDocument();
  expect(within(slot(0)).queryByRole("heading", { name: "页面出错了" })).toBeNull();

  await userEvent.click(tab("我的"));
  // Changing the flag redraws nothing by itself; the retry button does.
  profile.broken = false;
  await userEvent.click(profileSlot.getByRole("button", { name: "重新加载" }));
  expect(profileSlot.getByRole("heading", { name: "我的 again" })).toBeInTheDocument();
});
