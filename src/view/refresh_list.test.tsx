// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { RefreshList } from "./refresh_list";

afterEach(cleanup);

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
  expect(onRefresh).toHaveBeenCalledOnce();
});

it("shows its rows after a failed first refresh too", async () => {
  render(
    <RefreshList onRefresh={() => Promise.reject(new Error("offline"))}>
      <p>rows</p>
    </RefreshList>,
  );
  expect(await screen.findByText("rows")).toBeInTheDocument();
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
