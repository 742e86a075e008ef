// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { GUIDE_ARROW, IconTextArrowView } from "./app_set_cell";

afterEach(cleanup);

// The value comes in without its unit; the row adds the M.
it("shows a value followed by M, then the guide arrow", () => {
  const { container } = render(<IconTextArrowView title="清除缓存" value="12.50" />);
  expect(screen.getByText("12.50M")).toBeInTheDocument();
  // The arrow is the row's one image, so the first `img` found must be it.
  expect(container.querySelector("img")).toHaveAttribute("src", GUIDE_ARROW);
});

// An empty value counts as none, as for a cache not measured yet: a lone "M" must not appear.
it("shows only the guide arrow without a value", () => {
  const { container } = render(<IconTextArrowView title="修改手机号" value="" />);
  expect(container.querySelector(".app-set-arrow-text")).toBeNull();
  expect(screen.queryByText(/M$/)).toBeNull();
  expect(container.querySelectorAll("img")).toHaveLength(1);
});

it("reports a tap", async () => {
  const tap = vi.fn();
  render(<IconTextArrowView title="退出登录" onTap={tap} />);
  // Matched by pattern because a button's accessible name is gathered from all the text inside it;
  // the arrow's empty `alt` adds nothing.
  await userEvent.click(screen.getByRole("button", { name: /退出登录/ }));
  expect(tap).toHaveBeenCalledOnce();
});
