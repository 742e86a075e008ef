/*
 * Checks that versions are ordered by number, part by part, and that unreadable ones give no
 * order.
 */
import { describe, expect, it } from "vitest";
import { compareVersions } from "./version_compare";

describe("compareVersions", () => {
  // As text "1.0.10" would sort before "1.0.9"; as numbers the last parts differ by 1.
  it.each([
    ["1.0.10", "1.0.9", "newer"],
    ["1.1", "1.0.9", "newer"],
    ["v1.1.0", "1.0.0", "newer"],
    ["2.0", "10.0", "older"],
    ["1.0.9", "1.0.10", "older"],
    ["v1.2", "1.2", "equal"],
    ["1.2.0", "1.2", "equal"],
  ])("%s against installed %s is %s", (remote, installed, expected) => {
    const order = compareVersions(remote, installed)!;
    // Only the sign matters: "2.0" against "10.0" gives -8.
    expect(order > 0 ? "newer" : order < 0 ? "older" : "equal").toBe(expected);
  });

  it.each(["1.2-beta", "", "1..2", "latest"])("a part that is not a number (%j) gives no order", (remote) => {
    expect(compareVersions(remote, "1.0.0")).toBeUndefined();
  });
});
