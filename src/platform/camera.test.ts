/*
 * Checks that fitWithin caps the long side, never enlarges, and lifts 3 × 0.135 ≈ 0.4 to 1.
 */
import { describe, expect, it } from "vitest";
import { fitWithin } from "./camera";

describe("fitWithin 1080", () => {
  it.each([
    [4032, 3024, [1080, 810]],
    [3024, 4032, [810, 1080]],
    [1080, 1080, [1080, 1080]],
    [640, 480, [640, 480]],
    [8000, 3, [1080, 1]],
  ])("%d × %d becomes %j", (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });
});
