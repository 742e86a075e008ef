// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { containOverscroll } from "./overscroll_fallback";

/** A scroll box of 100 × 100 showing 300 × 300, scrolled to the given place. */
function box(className: string, top: number, left = 0): HTMLElement {
  const el = document.createElement("div");
  el.className = className;
  const inner = document.createElement("p");
  el.append(inner);
  document.body.append(el);
  // Own properties stand in for layout, which jsdom does not do, so both axes have 300 - 100 = 200
  // of room. A position of 200 is therefore an end, and 50 is midway.
  for (const [name, value] of Object.entries({
    clientHeight: 100,
    scrollHeight: 300,
    clientWidth: 100,
    scrollWidth: 300,
  })) {
    Object.defineProperty(el, name, { value, configurable: true });
  }
  Object.defineProperty(el, "scrollTop", { value: top, configurable: true });
  Object.defineProperty(el, "scrollLeft", { value: left, configurable: true });
  // The touches go to the child, so the code under test has to climb from the target to the scroll
  // box.
  return inner;
}

function touch(target: Element, type: string, x: number, y: number): boolean {
  // It must bubble to reach the listener on the document, and be cancelable, or `defaultPrevented`
  // would stay false whatever the listener does.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, "touches", { value: [{ clientX: x, clientY: y }] });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/** A finger from (0, 0) moved by (dx, dy): whether the move was held back. */
function swipe(target: Element, dx: number, dy: number): boolean {
  touch(target, "touchstart", 0, 0);
  return touch(target, "touchmove", dx, dy);
}

let remove = () => {};
// The listeners sit on the document that all the tests share, so one left behind would still hold
// moves in the next case.
afterEach(() => {
  remove();
  document.body.replaceChildren();
});

describe("scroll boxes hold their scroll at their ends where the engine cannot", () => {
  // After the class name come scrollTop, scrollLeft, dx, dy and whether the move is held. For the
  // pager at its last tab, 200 >= 200 - 1 and dx is negative, so it is held. Moved by (2, 20), the
  // gesture takes the vertical axis, where the pager is not among the boxes looked for.
  it.each<[string, string, number, number, number, number, boolean]>([
    ["the date list at its top, pulled down", "cal-list", 0, 0, 0, 20, true],
    ["the date list at its top, pushed up", "cal-list", 0, 0, 0, -20, false],
    ["the date list midway, pulled down", "cal-list", 50, 0, 0, 20, false],
    ["the date list at its bottom, pushed up", "cal-list", 200, 0, 0, -20, true],
    ["an order list at its top, pulled down", "refresh-list-scroll", 0, 0, 0, 20, true],
    ["the order pager at its first tab, swiped right", "order-pager", 0, 0, 20, 2, true],
    ["the order pager at its first tab, swiped left", "order-pager", 0, 0, -20, 2, false],
    ["the order pager at its last tab, swiped left", "order-pager", 0, 200, -20, 2, true],
    ["the order pager, moved up and down", "order-pager", 0, 0, 2, 20, false],
    ["another scroll box", "other", 0, 0, 0, 20, false],
  ])("%s: held %s", (_case, className, top, left, dx, dy, held) => {
    remove = containOverscroll(document);
    expect(swipe(box(className, top, left), dx, dy)).toBe(held);
  });

  it("holds nothing once removed", () => {
    containOverscroll(document)();
    expect(swipe(box("cal-list", 0), 0, 20)).toBe(false);
  });
});
