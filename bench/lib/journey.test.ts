/*
 * Checks the verdicts of growth on hand-made points, so no browser is needed. The table covers the
 * relative limit at and just past its edge, and the later cases cover the absolute heap limit and
 * the optional heap figure.
 */
import { describe, expect, it } from "vitest";
import { growth, JOURNEY_LIMITS } from "./journey.mjs";

const MB = 1024 * 1024;
const point = (step: number, heapBytes: number, nodes: number, listeners: number) => ({
  step,
  heapBytes,
  nodes,
  listeners,
});

describe("a session's growth from its first round to its last", () => {
  it.each([
    ["nothing grows", point(300, 5 * MB, 2000, 150), { heapBytes: true, nodes: true, listeners: true }],
    ["everything shrinks", point(300, 4 * MB, 1800, 140), { heapBytes: true, nodes: true, listeners: true }],
    [
      "nodes up by exactly 10 %",
      point(300, 5 * MB, 2200, 150),
      { heapBytes: true, nodes: true, listeners: true },
    ],
    [
      "nodes up by 10.05 %",
      point(300, 5 * MB, 2201, 150),
      { heapBytes: true, nodes: false, listeners: true },
    ],
    [
      "listeners up by a fifth",
      point(300, 5 * MB, 2000, 180),
      { heapBytes: true, nodes: true, listeners: false },
    ],
    [
      "the heap up by 12 %",
      point(300, 5.6 * MB, 2000, 150),
      { heapBytes: false, nodes: true, listeners: true },
    ],
  ])("%s", (_, last, met) => {
    // The middle point is far over every limit, so these cases pass only if growth looks at the
    // first and last points alone.
    const figures = growth([point(30, 5 * MB, 2000, 150), point(150, 9 * MB, 9000, 900), last]);
    expect(Object.fromEntries(Object.entries(figures).map(([key, figure]) => [key, figure.met]))).toEqual(
      met,
    );
    expect(figures.nodes).toMatchObject({ from: 2000, to: last.nodes });
  });

  it("holds a large heap to 2 MB as well as to its share", () => {
    const from = 40 * MB;
    // 2.5 MB on 40 MB is a share of 0.0625, within 0.1, so only the 2 MB cap can fail it.
    const figures = growth([point(30, from, 2000, 150), point(300, from + 2.5 * MB, 2000, 150)]);
    expect(figures.heapBytes!.share).toBeLessThan(JOURNEY_LIMITS.share);
    expect(figures.heapBytes!.met).toBe(false);
  });

  it("judges the heap less compiled code where the points carry it", () => {
    const figures = growth([
      { ...point(30, 5 * MB, 2000, 150), heapLessCodeBytes: 4 * MB },
      { ...point(300, 5.7 * MB, 2000, 150), heapLessCodeBytes: 4.1 * MB },
    ]);
    // The whole heap grows by 0.7 of 5 MB, a share of 0.14, and fails; the rest grows by 0.1 of 4
    // MB, 0.025, and passes.
    expect([figures.heapBytes!.met, figures.heapLessCodeBytes!.met]).toEqual([false, true]);
  });
});
