// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { ArrowIcon } from "./arrow_icon";

afterEach(cleanup);

// React turns a bare number in a style into pixels, so 18 comes back as "18px", while a string
// such as the calc() form is handed to CSS unchanged and must read back the same.
it.each([
  [18, "18px"],
  ["calc(10 * var(--dw))", "calc(10 * var(--dw))"],
])("a size of %s is set in CSS, never as an SVG attribute", (size, width) => {
  const { container } = render(<ArrowIcon size={size} color="#999" />);
  const svg = container.querySelector("svg")!;
  expect(svg.hasAttribute("width")).toBe(false);
  expect(svg.hasAttribute("height")).toBe(false);
  expect([svg.style.width, svg.style.height]).toEqual([width, width]);
});
