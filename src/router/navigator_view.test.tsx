// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { registerAppRoutes } from "../route_pages";
import { appNavigator } from "./app_navigator";
import { NavigatorView } from "./navigator_view";

registerAppRoutes();

// Runs even when a test fails halfway, so a faked animation list or clock does not leak into the
// next test.
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(HTMLElement.prototype, "getAnimations");
  vi.useRealTimers();
});

it("keeps a closed sheet mounted, hidden from assistive tech, while it slides away", async () => {
  vi.useFakeTimers();
  let mounts = 0;
  function Probe() {
    useEffect(() => {
      mounts++;
    }, []);
    return <p>sheet body</p>;
  }
  // The navigator is shared by all tests here, so each one resets it to a lone page before it
  // draws.
  appNavigator.reset("/app-set-page");
  const view = render(<NavigatorView />);
  act(() => {
    void appNavigator.push("probe", undefined, { kind: "sheet", render: () => <Probe /> });
  });
  const layer = () => view.container.querySelector(".route-sheet");
  expect(layer()?.classList.contains("leaving")).toBe(false);

  act(() => {
    appNavigator.pop();
  });
  expect(layer()?.classList.contains("leaving")).toBe(true);
  expect(layer()?.getAttribute("aria-hidden")).toBe("true");
  act(() => {
    // Longer than the view's 200 ms exit, so the timer that drops the leaving route has fired.
    vi.advanceTimersByTime(250);
  });
  expect(layer()).toBeNull();
  // Still one mount after the close: the leaving layer kept its key and place, so its screen was
  // not built a second time.
  expect(mounts).toBe(1);
  view.unmount();
});

/**
 * A stand-in for the browser's animation list: each route layer slides once when it comes, and
 * again when it is marked leaving, until the test ends the slides.
 */
function slidingLayers() {
  const slides = new Map<string, { finished: Promise<void>; end: () => void; done: boolean }>();
  const slideOf = (target: Element) => {
    // The leaving mark is part of the key, so one route has two separate slides: one for coming in
    // and one for going out.
    const key = `${target.getAttribute("data-route")}:${target.classList.contains("leaving")}`;
    let slide = slides.get(key);
    if (!slide) {
      let end!: () => void;
      const finished = new Promise<void>((resolve) => {
        end = resolve;
      });
      slide = { finished, end, done: false };
      slides.set(key, slide);
    }
    return slide;
  };
  const getAnimations = vi.fn(function (this: Element) {
    // The first child is the bottom layer, which does not slide in.
    return [...this.querySelectorAll(".route:not(:first-child)")]
      .map((target) => ({ target, slide: slideOf(target) }))
      .filter(({ slide }) => !slide.done)
      .map(({ target, slide }) => ({ playState: "running", effect: { target }, finished: slide.finished }));
  });
  Object.defineProperty(HTMLElement.prototype, "getAnimations", { value: getAnimations, configurable: true });
  return {
    // Ends only slides the view has already looked up, and marks them done so that later lookups
    // leave them out. The empty act lets the promise callbacks run, which start the short hold.
    endAll: async () => {
      for (const slide of slides.values()) {
        slide.done = true;
        slide.end();
      }
      await act(async () => {});
    },
    /** The short hold after the slides, for the rest of a double tap. */
    afterSlides: () => act(() => new Promise((resolve) => setTimeout(resolve, 200))),
    /** The slides are looked up once their first frame is painted. */
    painted: () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))),
    restore: () => Reflect.deleteProperty(HTMLElement.prototype, "getAnimations"),
  };
}

let taps = 0;
const withButton = () =>
  void appNavigator.push("beneath", undefined, {
    kind: "sheet",
    render: () => (
      <button type="button" onClick={() => taps++}>
        服务说明
      </button>
    ),
  });
const otherSheet = () =>
  void appNavigator.push("other", undefined, { kind: "sheet", render: () => <p>other</p> });

// In each row the second function sets up the stack before the first drawing, and the third makes
// the change whose slide is tested. In the last row the button itself only appears with that
// change.
it.each<[string, () => void, () => void]>([
  [
    "a page above it slides away",
    () => {
      withButton();
      void appNavigator.push("/app-version-page");
    },
    () => appNavigator.pop(),
  ],
  [
    "a sheet above it slides away",
    () => {
      withButton();
      otherSheet();
    },
    () => appNavigator.pop(),
  ],
  ["it slides in itself", () => {}, withButton],
])("ignores a tap on a button while %s, and takes it once the slide is over", async (_, before, move) => {
  const slides = slidingLayers();
  taps = 0;
  appNavigator.reset("/app-set-page");
  before();
  const view = render(<NavigatorView />);
  await slides.endAll();
  await slides.afterSlides();
  act(move);
  const button = view.getByText("服务说明");
  expect(view.container.querySelector(".navigator-blocker")).not.toBeNull();
  // The event goes straight to the button, past the blocker that would catch a real pointer, so
  // this tests the capturing click listener on the navigator's root.
  fireEvent.click(button);
  expect(taps).toBe(0);
  // Still sliding once the slides were looked up, and longer than the short hold after them.
  await slides.painted();
  await slides.afterSlides();
  expect(view.container.querySelector(".navigator-blocker")).not.toBeNull();
  fireEvent.click(button);
  expect(taps).toBe(0);

  await slides.endAll();
  fireEvent.click(button);
  // The slide is over but the 150 ms hold has only begun, so the tap is still swallowed.
  expect(taps).toBe(0);
  await slides.afterSlides();
  // A busy machine may run the release a little late; the hold must end, not end on the dot.
  await waitFor(() => expect(view.container.querySelector(".navigator-blocker")).toBeNull());
  fireEvent.click(button);
  expect(taps).toBe(1);
  view.unmount();
  slides.restore();
});

it("draws a route ahead hidden in its place, and its push shows those very nodes without drawing them again", () => {
  vi.useFakeTimers();
  let mounts = 0;
  let renders = 0;
  function Probe() {
    renders++;
    useEffect(() => {
      mounts++;
    }, []);
    return <p>sheet body</p>;
  }
  appNavigator.reset("/app-set-page");
  const view = render(<NavigatorView />);
  let prepared!: ReturnType<typeof appNavigator.prepare>;
  act(() => {
    prepared = appNavigator.prepare("probe", undefined, { kind: "sheet", render: () => <Probe /> });
  });
  const layer = () => view.container.querySelector('[data-route="probe"]');
  // Keeps the DOM node, to prove later that the push shows this same element and not a new one.
  const drawn = layer();
  expect(drawn?.classList.contains("route-prepared")).toBe(true);
  expect([drawn?.hasAttribute("inert"), drawn?.getAttribute("aria-hidden")]).toEqual([true, "true"]);
  expect(drawn?.textContent).toBe("sheet body");
  expect(appNavigator.routes.map((r) => r.name)).toEqual(["/app-set-page"]);
  act(() => {
    void prepared.push();
  });
  expect(layer()).toBe(drawn);
  expect(drawn?.classList.contains("route-prepared")).toBe(false);
  expect(drawn?.hasAttribute("aria-hidden")).toBe(false);
  // Still inert in the frame that first shows it, whose taps are held anyway; reachable after it.
  expect(drawn?.hasAttribute("inert")).toBe(true);
  act(() => {
    vi.advanceTimersByTime(300);
  });
  expect(drawn?.hasAttribute("inert")).toBe(false);
  // The push draws the layer again, but its content is memoised on the entry and on being first,
  // and neither changed, so the screen inside is left alone.
  expect([mounts, renders]).toEqual([1, 1]);
  // Shown, it is a route like any other: the back action closes it.
  act(() => {
    appNavigator.handleBack();
  });
  expect(layer()?.classList.contains("leaving")).toBe(true);
  act(() => {
    vi.advanceTimersByTime(250);
  });
  expect(layer()).toBeNull();
  view.unmount();
});

it("a route drawn ahead while a sheet slides away leaves that slide as it was", () => {
  vi.useFakeTimers();
  appNavigator.reset("/app-set-page");
  const view = render(<NavigatorView />);
  act(() => {
    void appNavigator.push("closing", undefined, { kind: "sheet", render: () => <p>closing</p> });
  });
  act(() => {
    appNavigator.pop();
  });
  const closing = () => view.container.querySelector('[data-route="closing"]');
  act(() => {
    // Gives two notices with the stack unchanged. The store replaces only the prepared list in its
    // frame, so the leaving route and its running timer are untouched.
    appNavigator.prepare("next", undefined, { kind: "sheet", render: () => <p>next</p> }).drop();
  });
  expect(closing()?.classList.contains("leaving")).toBe(true);
  act(() => {
    // The timer still counts from the pop; had the drawing cleared it, the sheet would stay in the
    // view.
    vi.advanceTimersByTime(250);
  });
  expect(closing()).toBeNull();
  view.unmount();
});
