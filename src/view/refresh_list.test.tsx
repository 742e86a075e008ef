// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { RefreshList } from "./refresh_list";

afterEach(cleanup);

// The promise stays pending until the test calls `finish`, which holds the list in its placeholder
// state for as long as the checks need.
it("refreshes by itself once, showing an empty placeholder until that refresh is done", async () => {
  let finish!: () => void;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { container } = render(
    <RefreshList onRefresh={onRefresh}>
      <p>rows</p>
    </RefreshList>,
  );
  expect(onRefresh).toHaveBeenCalledOnce();
  expect(container.querySelector(".refresh-list-first")).toBeInTheDocument();
  expect(screen.queryByText("rows")).toBeNull();
  await act(async () => finish());
  expect(await screen.findByText("rows")).toBeInTheDocument();
  expect(container.querySelector(".refresh-list-first")).toBeNull();
  // Still one call: mounting the real list after the placeholder does not refresh again.
  expect(onRefresh).toHaveBeenCalledOnce();
});

// The rejection is swallowed before the step that reveals the rows, so a failure leads there too.
it("shows its rows after a failed first refresh too", async () => {
  render(
    <RefreshList onRefresh={() => Promise.reject(new Error("offline"))}>
      <p>rows</p>
    </RefreshList>,
  );
  expect(await screen.findByText("rows")).toBeInTheDocument();
});

// The finger moves from 400 to 280, a pull of 120. Past 60 it counts half, so the footer reaches
// 60 + 60 / 2 = 90, enough to load on release. jsdom reports zero for all scroll sizes, so the
// list counts as being at its end.
it("leaves no timer behind when it goes away during the completion pause", async () => {
  vi.useFakeTimers();
  const { container, unmount } = render(
    <RefreshList onRefresh={() => Promise.resolve()} onLoad={() => Promise.resolve()}>
      <p>rows</p>
    </RefreshList>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  const scroller = container.querySelector<HTMLElement>(".refresh-list-scroll")!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 280 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  // Advancing by 0 lets the load's promise settle without reaching the 500 ms pause, whose timer
  // is the one counted below.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText("加载完成")).toBeInTheDocument();
  expect(vi.getTimerCount()).toBe(1);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

it("runs its own first refresh when given one, and the pull refresh only on a pull", async () => {
  const onRefresh = vi.fn(() => Promise.resolve());
  const firstRefresh = vi.fn(() => Promise.resolve());
  render(
    <RefreshList onRefresh={onRefresh} firstRefresh={firstRefresh}>
      <p>rows</p>
    </RefreshList>,
  );
  expect(await screen.findByText("rows")).toBeInTheDocument();
  expect([firstRefresh.mock.calls.length, onRefresh.mock.calls.length]).toEqual([1, 0]);
});

// The rows' commit wakes the observer in a microtask, before effects that wait for a later task.
// The pull is caught only if the touch listeners were attached during that commit, as a layout
// effect does.
it("takes a pull-up from the moment its rows are on screen", async () => {
  const onLoad = vi.fn(() => Promise.resolve());
  // A slow row makes the scheduler yield right after the rows are drawn, as a busy device does.
  function SlowRow() {
    const until = performance.now() + 20;
    while (performance.now() < until) {}
    return <p>rows</p>;
  }
  const { container } = render(
    <RefreshList onRefresh={() => Promise.resolve()} onLoad={onLoad}>
      <SlowRow />
    </RefreshList>,
  );
  // The finger lands as soon as the list is there, before anything else the page has queued.
  await new Promise<void>((resolve) => {
    const watch = new MutationObserver(() => {
      const scroller = container.querySelector<HTMLElement>(".refresh-list-scroll");
      if (!scroller) return;
      // Stops watching first, since the pull changes the page and could wake the observer again.
      watch.disconnect();
      fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 280 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
      resolve();
    });
    watch.observe(container, { childList: true, subtree: true });
  });
  // No wait is needed, because the release calls `onLoad` synchronously.
  expect(onLoad).toHaveBeenCalledOnce();
});
