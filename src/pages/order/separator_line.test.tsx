// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, expect, it, vi } from "vitest";
import { MySeparator, watchDashes } from "./separtorLineview";

/**
 * The callback of the latest observer that watchDashes created; calling it plays a resize by hand,
 * since jsdom has no layout to cause one.
 */
let report: ((entries: { target: Element; contentRect: { width: number } }[]) => void) | undefined;
vi.stubGlobal(
  "ResizeObserver",
  class {
    constructor(callback: typeof report) {
      report = callback;
    }
    observe() {}
    disconnect() {}
  },
);
afterEach(cleanup);
afterAll(() => vi.unstubAllGlobals());

/** A list of three cards' lines, `width` wide each as laid out (0: a hidden list). */
function list(width: { value: number }) {
  const { container } = render(
    <div className="order-rows">
      {[0, 1, 2].map((i) => (
        <MySeparator key={i} color="#ccc" />
      ))}
    </div>,
  );
  const rows = container.querySelector<HTMLElement>(".order-rows")!;
  // The width is read at each call, so a test can change the value later and the next measurement
  // sees it.
  for (const line of rows.querySelectorAll(".my-separator-line"))
    line.getBoundingClientRect = () => ({ width: width.value }) as DOMRect;
  return rows;
}

/**
 * This width is the list's own. It only decides whether the lines are measured again; the dashes
 * come from the line's width.
 */
const resize = (rows: Element, width: number) =>
  act(() => report!([{ target: rows, contentRect: { width } }]));

it("measures one line and hands its dashes to every line of the list", () => {
  const width = { value: 200 };
  const rows = list(width);
  watchDashes(rows);
  expect(rows).toHaveProperty("className", "order-rows dashed");
  expect(rows.style.getPropertyValue("--dash")).toBe("4px");
  // 25 dashes over 200 px: the first at the left edge, the last at the right one.
  expect(rows.style.getPropertyValue("--dash-step")).toBe(`${196 / 24}px`);
  // The colour belongs to each line, while the dash sizes are set once on the list and inherited.
  for (const line of rows.querySelectorAll<HTMLElement>(".my-separator-line"))
    expect(line.style.getPropertyValue("--line-color")).toBe("#ccc");
});

it("keeps its dashes while its tab is hidden, and draws new ones at a new width", () => {
  const width = { value: 200 };
  const rows = list(width);
  watchDashes(rows);
  const drawn = rows.style.getPropertyValue("--dash-step");
  // The tab frame hides the page: the list and its lines are measured 0 wide.
  width.value = 0;
  // An entry 0 wide does not reach the drawing step, so both the properties and the class stay as
  // they were.
  resize(rows, 0);
  expect(rows.style.getPropertyValue("--dash-step")).toBe(drawn);
  expect(rows.classList.contains("dashed")).toBe(true);
  width.value = 300;
  resize(rows, 320);
  expect(rows.style.getPropertyValue("--dash-step")).not.toBe(drawn);
});

it("shows no dashes before a line has been laid out, nor on one too short for two", () => {
  const width = { value: 0 };
  const rows = list(width);
  watchDashes(rows);
  expect(rows.classList.contains("dashed")).toBe(false);
  // floor(7 / 8) gives 0 dashes, so the class stays off although the list itself reports 40.
  width.value = 7;
  resize(rows, 40);
  expect(rows.classList.contains("dashed")).toBe(false);
});
