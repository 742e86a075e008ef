/*
 * Checks the arithmetic behind two drawings of the order centre, the selected tab's mark and the
 * dashed divider, as plain numbers without rendering. An indicator's options go through its
 * painter to a shape in design units, while the dash layout turns a pixel width into a count, a
 * dash length and a step.
 */
import { describe, expect, it } from "vitest";
import { orderTabIndicator, RoundTabIndicator } from "./round_indicator";
import { dashLayout } from "./separtorLineview";

const tab = { left: 75, top: 0, width: 75, height: 56 };

describe("RoundTabIndicator", () => {
  it("paints the order centre's gradient bar 28 by 6, centred, its bottom 3 above the tab's", () => {
    const shape = orderTabIndicator.createBoxPainter().paint(tab);
    // The insets leave 90 to 135, centre 112.5. The 40-wide box loses 3 on each side and the bar
    // another 3 at each end, which gives 28 from 98.5.
    expect(shape).toEqual({
      left: 75 + 37.5 - 14,
      top: 56 - 3 - 6,
      width: 28,
      height: 6,
      radius: 8,
      fill: "linear-gradient(to right, rgba(76, 168, 138, 1), rgba(109, 220, 82, 1))",
    });
  });

  it("without a gradient draws a round-capped line in the border's colour", () => {
    const line = new RoundTabIndicator({ borderSide: { color: 0xff4884ff, width: 4 } });
    expect(line.createBoxPainter().paint(tab)).toEqual({
      left: 75 + 37.5 - 20,
      top: 56 - 4,
      width: 40,
      height: 4,
      radius: 2,
      fill: "rgba(72, 132, 255, 1)",
    });
  });

  // Zero and negative radii fall back to half the border width, 6 / 2 = 3; a positive one is kept.
  it.each([
    [0, 3],
    [-1, 3],
    [8, 8],
  ])("turns radius %d into %d for a border 6 wide", (radius, expected) => {
    expect(new RoundTabIndicator({ borderSide: { color: 0, width: 6 }, radius }).radius).toBe(expected);
  });
});

describe("dashLayout", () => {
  it.each([
    { width: 330, unit: 1, count: 41, dash: 4 },
    { width: 335, unit: 1, count: 41, dash: 4 },
    { width: 660, unit: 2, count: 41, dash: 8 },
    { width: 12, unit: 1, count: 1, dash: 4 },
    { width: 7, unit: 1, count: 0, dash: 4 },
  ])("fits $count dashes in $width px at $unit px a unit", ({ width, unit, count, dash }) => {
    // At 330 px, floor(330 / 8) gives 41 dashes with a step of 326 / 40 = 8.15.
    const result = dashLayout(width, unit);
    expect(result).toMatchObject({ count, dash });
    // The first dash starts at the left edge and the last ends at the right edge.
    if (count > 1) expect((count - 1) * result.step + dash).toBeCloseTo(width);
  });
});
