/*
 * Feeds literal /proc/stat text and literal readings to the two pure functions, so the results do
 * not depend on the machine running them.
 */
import { describe, expect, it } from "vitest";
import { parseCpuTimes, stealShare } from "./machine.mjs";

describe("the host's share of the CPU", () => {
  // In the first row the first eight fields add up to 1000; the guest value 7 stays out.
  it.each([
    [
      "a current kernel, guest fields included",
      "cpu  100 5 50 800 10 1 2 32 7 0\ncpu0 50 2 25 400 5 0 1 16 0 0\n",
      { steal: 32, total: 1000 },
    ],
    ["a kernel that does not count steal", "cpu  100 5 50 800 10 1 2\n", null],
    ["per-CPU lines only", "cpu0 50 2 25 400 5 0 1 16 0 0\n", null],
    ["not a stat file", "hello", null],
  ])("%s", (_, text, expected) => {
    expect(parseCpuTimes(text)).toEqual(expected);
  });

  it("takes the share between two readings, and gives none without both", () => {
    // 50 stolen ticks out of 1000 elapsed.
    expect(stealShare({ steal: 10, total: 1000 }, { steal: 60, total: 2000 })).toBe(0.05);
    expect(stealShare(null, { steal: 60, total: 2000 })).toBeNull();
    // No ticks elapsed, so the share is null rather than 0 / 0.
    expect(stealShare({ steal: 10, total: 1000 }, { steal: 10, total: 1000 })).toBeNull();
  });
});
