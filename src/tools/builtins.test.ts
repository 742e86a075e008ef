/*
 * Checks the small array and object helpers on the inputs where a shortcut would go wrong:
 * inherited keys, keys holding undefined, lists without a match and empty lists.
 */
import { describe, expect, it } from "vitest";
import { findLastIndex, hasOwn, lastOf } from "./builtins";

describe("stand-ins for the built-ins old engines lack", () => {
  it.each<[string, object, string, boolean]>([
    ["an own key", { a: 1 }, "a", true],
    ["an own key holding undefined", { a: undefined }, "a", true],
    ["an inherited method", {}, "toString", false],
    ["__proto__", {}, "__proto__", false],
    ["a key of an object without a prototype", Object.assign(Object.create(null), { a: 1 }), "a", true],
  ])("hasOwn: %s", (_case, object, key, own) => {
    // The object without a prototype has no hasOwnProperty method to call, so hasOwn has to borrow
    // the one on Object.prototype.
    expect(hasOwn(object, key)).toBe(own);
  });

  it.each<[number[], number]>([
    [[1, 2, 1, 3], 2],
    [[3, 3], -1],
    [[], -1],
  ])("findLastIndex of 1 in %j is %i", (items, index) => {
    expect(findLastIndex(items, (item) => item === 1)).toBe(index);
  });

  it("findLastIndex hands the index along", () => {
    expect(findLastIndex(["a", "b", "c"], (_item, i) => i < 2)).toBe(1);
  });

  it.each<[number[], number | undefined]>([
    [[1, 2, 3], 3],
    [[], undefined],
  ])("lastOf %j is %j", (items, last) => {
    expect(lastOf(items)).toBe(last);
  });
});
