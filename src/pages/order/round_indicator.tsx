import type { CSSProperties } from "react";
import { cssColor } from "./orderList_model";

export interface BorderSide {
  /** 0xAARRGGBB. */
  color: number;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A left-to-right gradient through its colours (0xAARRGGBB). */
export interface LinearGradient {
  colors: readonly number[];
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the painter draws: a filled rounded box. */
export interface IndicatorShape extends Rect {
  radius: number;
  /** A CSS colour or gradient. */
  fill: string;
}

/** The selected tab's mark: a short gradient bar, or a round-capped line without a gradient. */
export class RoundTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly gradient: LinearGradient | undefined;
  readonly radius: number;

  constructor(options: {
    borderSide: BorderSide;
    insets?: Partial<EdgeInsets>;
    gradient?: LinearGradient;
    radius?: number;
  }) {
    this.borderSide = options.borderSide;
    this.insets = { left: 0, top: 0, right: 0, bottom: 0, ...options.insets };
    this.gradient = options.gradient;
    const radius = options.radius ?? 0;
    this.radius = radius > 0 ? radius : this.borderSide.width / 2;
  }

  createBoxPainter(): _RoundUnderLineTabIndicatorPainter {
    return new _RoundUnderLineTabIndicatorPainter(this);
  }
}

export class _RoundUnderLineTabIndicatorPainter {
  constructor(readonly decoration: RoundTabIndicator) {}

  /** The shape for the selected tab's rectangle, in the same units. */
  paint(tab: Rect): IndicatorShape {
    const { borderSide, insets, gradient, radius } = this.decoration;
    const w = borderSide.width;
    const left = tab.left + insets.left;
    const right = tab.left + tab.width - insets.right;
    const bottom = tab.top + tab.height - insets.bottom;
    const centre = (left + right) / 2;
    // The 40-wide, w-high box above the bottom, deflated by w/2 on every side.
    const box = { left: centre - 20 + w / 2, right: centre + 20 - w / 2, bottom: bottom - w / 2 };
    if (gradient) {
      return {
        left: box.left + w / 2,
        top: box.bottom - w,
        width: box.right - box.left - w,
        height: w,
        radius,
        fill: `linear-gradient(to right, ${gradient.colors.map(cssColor).join(", ")})`,
      };
    }
    // A line along the box's bottom edge; its round caps reach w/2 past each end.
    return {
      left: box.left - w / 2,
      top: box.bottom - w / 2,
      width: box.right - box.left + w,
      height: w,
      radius: w / 2,
      fill: cssColor(borderSide.color),
    };
  }
}

/** The indicator of the order centre's tab bar. */
export const orderTabIndicator = new RoundTabIndicator({
  borderSide: { color: 0xff4884ff, width: 6 },
  insets: { left: 15, right: 15 },
  radius: 8,
  gradient: { colors: [0xff4ca88a, 0xff6ddc52] },
});

/** A shape in design units as CSS. */
export function shapeStyle(shape: IndicatorShape): CSSProperties {
  const unit = (n: number) => `calc(${n} * var(--dw))`;
  return {
    left: unit(shape.left),
    top: unit(shape.top),
    width: unit(shape.width),
    height: unit(shape.height),
    borderRadius: unit(shape.radius),
    background: shape.fill,
  };
}
