/*
 * Pins `frameSummary` on made-up frame gaps; toMatchObject leaves `p95` out of the table, so the
 * last test covers it.
 */
import { describe, expect, it } from "vitest";
import { frameSummary } from "./order_centre.mjs";

describe("a scroll's frames", () => {
  it.each([
    ["smooth", [16.7, 16.6, 16.8, 16.7], { frames: 4, longest: 16.8, over: 0 }],
    ["one stall", [16.7, 120, 16.7, 16.7], { frames: 4, longest: 120, over: 1 }],
    ["exactly the limit is not over it", [50, 50, 16.7], { frames: 3, longest: 50, over: 0 }],
    ["no frames at all", [], { frames: 0, longest: 0, over: 0 }],
  ])("%s", (_, gaps, expected) => {
    expect(frameSummary(gaps)).toMatchObject(expected);
  });

  it("takes the 95th percentile from the slow end", () => {
    const gaps = [...Array.from({ length: 95 }, () => 16), ...Array.from({ length: 5 }, () => 40)];
    expect(frameSummary(gaps).p95).toBe(40);
    // 96 gaps keep a single 40, under 5 % of them, so the percentile must stay at 16.
    expect(frameSummary(gaps.slice(0, 96)).p95).toBe(16);
  });
});
