// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { installPlatform } from "../../../platform";
import { fakeHostPage } from "../../../platform/host_page";
import { NO_CONTENT_IMAGE } from "../../../view/nodata_view";
import { pageIndex, ZxmessagePage } from "./message";

let host: ReturnType<typeof fakeHostPage>;
let undo: () => void;
/**
 * Has no implementation, so a request would be recorded here instead of reaching the network.
 */
const fetchSpy = vi.fn();

// The list widget is a lazy chunk; loaded up front, a busy test run cannot outwait the queries.
beforeAll(() => import("../../../view/refresh_list"));

beforeEach(() => {
  host = fakeHostPage();
  undo = installPlatform({ hostPage: host });
  vi.stubGlobal("fetch", fetchSpy);
});
afterEach(() => {
  cleanup();
  undo();
  vi.unstubAllGlobals();
  // One test switches to fake timers; left on, they could stall the waiting queries of the next
  // test.
  vi.useRealTimers();
});

/**
 * Waits for the empty text before looking up the scroller, because the list loads lazily and its
 * element is not there on the first render.
 */
async function shown() {
  render(<ZxmessagePage />);
  await screen.findByText("暂无内容");
  return document.querySelector<HTMLElement>(".refresh-list-scroll")!;
}

/**
 * Plays a one-finger upward drag in two moves starting at y = 400: a distance of 120 goes through
 * 340 and ends at 280.
 */
function pullUp(el: HTMLElement, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 400 - distance / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 400 - distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

it("is titled 消息 and shows the empty view once its first refresh is done", async () => {
  await shown();
  expect(screen.getByRole("heading", { name: "消息" })).toBeInTheDocument();
  expect(document.querySelector(".nodata-image")).toHaveAttribute("src", NO_CONTENT_IMAGE);
});

it("counts a page per load-more and leaves the empty view in place, sending nothing", async () => {
  const scroller = await shown();
  // Switched on only now, since the lazy load and the query in `shown` wait in real time.
  vi.useFakeTimers();
  // The counter belongs to the module and survives from test to test, so the checks compare with
  // its value at the start, not with 0.
  const before = pageIndex;
  for (let pull = 1; pull <= 3; pull++) {
    act(() => pullUp(scroller, 120));
    // Gives the list a second of fake time to finish this pull before the next begins.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(pageIndex).toBe(before + pull);
  }
  expect(screen.getByText("暂无内容")).toBeInTheDocument();
  expect(host.calls).toEqual([]);
  expect(fetchSpy).not.toHaveBeenCalled();
});

it("does not load more for a short pull", async () => {
  const scroller = await shown();
  const before = pageIndex;
  act(() => pullUp(scroller, 30));
  expect(pageIndex).toBe(before);
});
