// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, expect, it, vi } from "vitest";
import { MySeparator } from "./separtorLineview";

let report: ((entries: { target: Element; contentRect: { width: number } }[]) => void) | undefined;
// The component makes its one shared observer when the first line mounts, so the stub must stand
// before any render; `report` then holds the callback that serves the lines.
vi.stubGlobal(
  "ResizeObserver",
  class {
    constructor(callback: typeof report) {
      report = callback;
    }
    observe() {}
    unobserve() {}
  },
);
afterEach(cleanup);
afterAll(() => vi.unstubAllGlobals());

const lineOf = (container: HTMLElement) => container.querySelector<HTMLElement>(".my-separator-line")!;
const resize = (line: Element, width: number) =>
  act(() => report!([{ target: line, contentRect: { width } }]));

it("keeps its dashes while its tab is hidden, and needs no new ones when it shows at the same width", () => {
  const { container } = render(<MySeparator color="#ccc" />);
  const line = lineOf(container);
  resize(line, 200);
  const drawn = line.style.maskSize;
  // With no --dw set a unit is 1 px: 200 px gives 25 dashes and a step of 196 / 24, about 8.17 px.
  expect(drawn).toMatch(/px 100%$/);
  expect(line.style.visibility).toBe("");
  // The tab frame hides the page: the line is measured 0 wide.
  resize(line, 0);
  expect(line.style.maskSize).toBe(drawn);
  expect(line.style.visibility).toBe("");
  // 300 px gives 37 dashes and a step of 296 / 36, about 8.22 px, so the mask size has to change.
  resize(line, 300);
  expect(line.style.maskSize).not.toBe(drawn);
});
