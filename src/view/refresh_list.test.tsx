// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshList } from "./refresh_list";

// Unmounting also takes away the list's mouse listeners on `window`, which would otherwise outlive
// the test.
afterEach(cleanup);

it("refreshes by itself once, showing an empty placeholder until that refresh is done", async () => {
  let finish!: () => void;
  // The promise's resolver is kept outside, so the test decides when the first refresh ends and
  // can look at the placeholder before that.
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { container } = render(
    <RefreshList onRefresh={onRefresh}>
      <p>rows</p>
    </RefreshList>,
  );
  expect(onRefresh).toHaveBeenCalledOnce();
  expect(container.querySelector(".refresh-list-first")).toBeInTheDocument();
  expect(screen.queryByText("rows")).toBeNull();
  // The async `act` lets the promise chain behind the first refresh run and its state change
  // render.
  await act(async () => finish());
  expect(await screen.findByText("rows")).toBeInTheDocument();
  expect(container.querySelector(".refresh-list-first")).toBeNull();
  // Still one call: swapping the placeholder for the real list must not start a second refresh.
  expect(onRefresh).toHaveBeenCalledOnce();
});

it("shows its rows after a failed first refresh too", async () => {
  render(
    <RefreshList onRefresh={() => Promise.reject(new Error("offline"))}>
      <p>rows</p>
    </RefreshList>,
  );
  // The rejection is swallowed before the step that marks the first refresh done, so failure and
  // success both lead to the rows.
  expect(await screen.findByText("rows")).toBeInTheDocument();
});

it("leaves no timer behind when it goes away during the completion pause", async () => {
  vi.useFakeTimers();
  const { container, unmount } = render(
    <RefreshList onRefresh={() => Promise.resolve()} onLoad={() => Promise.resolve()}>
      <p>rows</p>
    </RefreshList>,
  );
  // Advancing by 0 ms runs no later timer but lets the resolved first refresh settle, so the
  // scroller exists for the next line.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  const scroller = container.querySelector<HTMLElement>(".refresh-list-scroll")!;
  // With no layout in jsdom the scroller's sizes are 0, which counts as being at the end. The
  // finger rises 400 - 280 = 120, damped to 60 + 60 / 2 = 90, past the release distance of 60, so
  // the touch end starts a load.
  fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 280 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText("加载完成")).toBeInTheDocument();
  // The one timer is the footer's completion pause; an upward drag starts none in the header.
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
  // The header's refresh stays at zero because the given first refresh replaces it, rather than
  // running beside it.
  expect([firstRefresh.mock.calls.length, onRefresh.mock.calls.length]).toEqual([1, 0]);
});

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
    // A mutation observer's callback is a microtask, so it runs after the commit and its layout
    // effects but before any later task. Listeners attached in a passive effect could still be
    // missing here.
    const watch = new MutationObserver(() => {
      const scroller = container.querySelector<HTMLElement>(".refresh-list-scroll");
      if (!scroller) return;
      // The gesture itself changes the DOM, so watching on would send it again.
      watch.disconnect();
      fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 280 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
      resolve();
    });
    watch.observe(container, { childList: true, subtree: true });
  });
  // No waiting is needed, since the load is called directly from the touch end.
  expect(onLoad).toHaveBeenCalledOnce();
});

describe("pull down", () => {
  /** A drawn list whose first refresh is done, with the pull's own refresh counted. */
  async function drawn(scrollTop = 0) {
    const onRefresh = vi.fn(() => Promise.resolve());
    const firstRefresh = () => Promise.resolve();
    const { container } = render(
      <RefreshList onRefresh={onRefresh} firstRefresh={firstRefresh}>
        <p>rows</p>
      </RefreshList>,
    );
    // Until the first refresh is done there is only the placeholder, with neither scroller nor
    // header to query.
    await screen.findByText("rows");
    const scroller = container.querySelector<HTMLElement>(".refresh-list-scroll")!;
    // An own property pins the position, which decides whether a downward drag counts as a pull.
    Object.defineProperty(scroller, "scrollTop", { value: scrollTop, configurable: true });
    const head = container.querySelector<HTMLElement>(".refresh-list-head")!;
    return { onRefresh, scroller, head };
  }

  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

  // `to` is where a finger from (200, 100) ends. Going down 220 gives a height of 220 * 200 * 0.5
  // / (200 + 110), about 71, over the threshold of 60; going down 50 gives about 22.
  it.each([
    { name: "a pull past the threshold", scrollTop: 0, to: [200, 320], refreshes: true },
    { name: "a short pull", scrollTop: 0, to: [200, 150], refreshes: false },
    { name: "a sideways swipe", scrollTop: 0, to: [20, 160], refreshes: false },
    { name: "a pull on a list scrolled down", scrollTop: 120, to: [200, 320], refreshes: false },
    { name: "a push up", scrollTop: 0, to: [200, -100], refreshes: false },
  ])("$name: refreshes $refreshes", async ({ scrollTop, to, refreshes }) => {
    const { onRefresh, scroller, head } = await drawn(scrollTop);
    await act(async () => {
      fireEvent.touchStart(scroller, touch(200, 100));
      // Direction is settled by the first step alone and the height follows the whole distance.
      // For the long pull the heights are about 24, 43, 58 and 71, so only the last step allows a
      // release.
      for (let step = 1; step <= 4; step++)
        fireEvent.touchMove(
          scroller,
          touch(200 + ((to[0]! - 200) * step) / 4, 100 + ((to[1]! - 100) * step) / 4),
        );
    });
    if (refreshes) expect(screen.getByText("释放立即刷新")).toBeInTheDocument();
    // The refresh resolves within this `act`, yet the header stays open, because folding waits for
    // a 500 ms timer that is real here.
    await act(async () => {
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // Refreshing, the header stands at its own height; otherwise it is folded (or never moved).
    if (refreshes) expect(head.style.height).toBe("40px");
    else expect(["", "0px"]).toContain(head.style.height);
  });

  it("shows its states through a pull, then folds away and takes the next pull", async () => {
    // The list is drawn before the clock is faked, so the wait for its rows runs on real timers.
    const { onRefresh, scroller, head } = await drawn();
    vi.useFakeTimers();
    try {
      const pull = async () => {
        await act(async () => {
          fireEvent.touchStart(scroller, touch(200, 100));
          // 40 down gives a height of about 18, under the threshold; the move to 400 below makes
          // it 300 down and about 86, over it.
          fireEvent.touchMove(scroller, touch(200, 140));
        });
        expect(screen.getByText("下拉刷新")).toBeInTheDocument();
        expect(head).toHaveClass("dragging");
        await act(async () => {
          fireEvent.touchMove(scroller, touch(200, 400));
        });
        expect(screen.getByText("释放立即刷新")).toBeInTheDocument();
        await act(async () => {
          fireEvent.touchEnd(scroller, { touches: [] });
        });
      };
      await pull();
      expect(head).not.toHaveClass("dragging");
      expect(screen.getByText("刷新成功")).toBeInTheDocument();
      // A pull during the completion pause is ignored.
      await act(async () => {
        // The header is still busy, so the touch start records no origin, and the move and end
        // that follow find nothing to act on.
        fireEvent.touchStart(scroller, touch(200, 100));
        fireEvent.touchMove(scroller, touch(200, 400));
        fireEvent.touchEnd(scroller, { touches: [] });
      });
      await act(async () => {
        // This covers the 500 ms pause and then the 250 ms fold, whose timer is set only when the
        // pause ends.
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(head.style.height).toBe("0px");
      expect(screen.getByText("下拉刷新")).toBeInTheDocument();
      expect(onRefresh).toHaveBeenCalledOnce();
      // A second pull works only if the end of the fold has cleared the busy state.
      await pull();
      expect(onRefresh).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it("is heard from a mouse drag too", async () => {
    const { onRefresh, scroller } = await drawn();
    await act(async () => {
      fireEvent.mouseDown(scroller, { button: 0, clientX: 200, clientY: 100 });
      // Moves and the button's release are listened for on `window`, so a drag goes on outside the
      // list. `buttons: 1` is the main button held down; without it the move is ignored.
      fireEvent.mouseMove(window, { buttons: 1, clientX: 200, clientY: 400 });
      fireEvent.mouseUp(window);
    });
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
