// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IconTextArrowView, JhSetCell } from "./mine_info_cell";

// Unmounts each cell, so that a query for a single button or text box in the next test finds one
// match and not several.
afterEach(cleanup);

const arrows = (root: ParentNode) => root.querySelectorAll(".arrow-icon");

describe("JhSetCell", () => {
  it("shows title, value and arrow by default, and reports a tap", async () => {
    const tap = vi.fn();
    const { container } = render(<JhSetCell title="头像" text="小明" clickCallBack={tap} />);
    expect(screen.getByText("头像")).toBeInTheDocument();
    // The value sits in an input, so it is read through the text box role and its value rather
    // than as page text.
    expect(screen.getByRole("textbox")).toHaveValue("小明");
    expect(arrows(container)).toHaveLength(1);
    expect(container.querySelector(".jh-setcell-line")).not.toBeNull();
    await userEvent.click(screen.getByRole("button"));
    expect(tap).toHaveBeenCalledOnce();
  });

  it("takes no input in its value field", async () => {
    render(<JhSetCell title="头像" text="小明" />);
    const field = screen.getByRole("textbox");
    expect(field).toBeDisabled();
    // Typing into a disabled field has no effect, so the value must come out unchanged.
    await userEvent.type(field, "abc");
    expect(field).toHaveValue("小明");
  });

  // The line column is true when the line is absent, because the check compares the query result
  // with null. So hiddenArrow gives no arrow but keeps the line, and hiddenLine gives one arrow
  // and no line: each prop hides its own part only.
  it.each([
    { props: { hiddenArrow: true }, arrow: 0, line: false },
    { props: { hiddenLine: true }, arrow: 1, line: true },
  ])("$props hides what it names", ({ props, arrow, line }) => {
    const { container } = render(<JhSetCell title="头像" {...props} />);
    expect(arrows(container)).toHaveLength(arrow);
    expect(container.querySelector(".jh-setcell-line") === null).toBe(line);
  });

  it("places the right view between the value and the arrow", () => {
    const { container } = render(<JhSetCell title="头像" rightWidget={<img alt="avatar" />} />);
    const row = container.querySelector(".jh-setcell-row")!;
    // Length minus 2 is the second child from the end, so the check holds however many children
    // come before the right view.
    expect(row.children[row.children.length - 2]).toBe(screen.getByAltText("avatar"));
    expect(row.lastElementChild).toHaveClass("arrow-icon");
  });
});

describe("IconTextArrowView (personal information)", () => {
  it("shows the value before a light arrow", () => {
    const { container } = render(<IconTextArrowView title="昵称" value="小明" />);
    expect(screen.getByText("小明")).toBeInTheDocument();
    // The arrow's fill tells the two forms apart: #c8c8c8 beside a value, #9e9e9e when there is
    // none.
    expect(container.querySelector(".arrow-icon path")).toHaveAttribute("fill", "#c8c8c8");
  });

  it("shows only a grey arrow without a value", () => {
    // An empty string counts as no value, so the text element is left out altogether rather than
    // drawn empty.
    const { container } = render(<IconTextArrowView title="昵称" value="" />);
    expect(container.querySelector(".mine-info-arrow-text")).toBeNull();
    expect(container.querySelector(".arrow-icon path")).toHaveAttribute("fill", "#9e9e9e");
  });

  it("reports a tap", async () => {
    const tap = vi.fn();
    render(<IconTextArrowView title="昵称" onTap={tap} />);
    await userEvent.click(screen.getByRole("button", { name: /昵称/ }));
    expect(tap).toHaveBeenCalledOnce();
  });
});
