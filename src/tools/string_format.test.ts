/*
 * Checks that formatNum cuts instead of rounding, pads with zeros, and writes out exponent forms:
 * 1e-7 gives 0.00.
 */
import { describe, expect, it } from "vitest";
import { formatNum } from "./string_format";

describe("formatNum with two places", () => {
  it.each([
    [0.0, "0.00"],
    [12.5, "12.50"],
    [1.2389, "1.23"],
    [2.0, "2.00"],
    [1.239, "1.23"],
    [0.999, "0.99"],
    [1048575 / 1048576, "0.99"],
    [1e-7, "0.00"],
  ])("%d reads %s", (value, text) => {
    expect(formatNum(value, 2)).toBe(text);
  });
});
