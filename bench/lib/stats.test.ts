/*
 * Pins down when a set of runs counts as two groups, and which end of the range is the worst run.
 */
import { describe, expect, it } from "vitest";
import { bimodal, summarise } from "./stats.mjs";

describe("run summaries", () => {
  it.each([
    [
      "two groups of three and two (LCP with and without the chunk counted)",
      [1212, 1217, 1817, 1209, 1810],
      true,
    ],
    ["one slow outlier", [717, 613, 608, 982, 609], false],
    ["an even spread", [30, 40, 50, 60, 70], false],
    ["a tight cluster", [838, 851, 903, 862, 870], false],
    ["too few runs to tell", [100, 900, 110], false],
  ])("%s: bimodal %s", (_, values, expected) => {
    // Sorted, the first row steps by 3, 5, 593, 7: 593 exceeds 15 % of 1217 and three times 7. The
    // outlier's widest step, 265, leaves one run above it, so it fails.
    expect(bimodal(values)).toBe(expected);
  });

  it("gives the median and the worst run: the highest time, the lowest score", () => {
    expect(summarise([1212, 1217, 1817, 1209, 1810])).toMatchObject({ median: 1217, worst: 1817 });
    expect(summarise([100, 98, 100, 100], true)).toMatchObject({ median: 100, worst: 98 });
  });
});
