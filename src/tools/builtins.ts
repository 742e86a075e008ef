// Stand-ins for built-ins the oldest WebViews the app runs in lack (Chromium 87, iOS 14): the
// app calls these, so nothing global is patched. `build/engine_check.mjs` refuses a bundle that
// calls the missing ones unguarded.

/** `Object.hasOwn`: the object's own key, not one it inherits ("__proto__", "toString"). */
export function hasOwn(object: object, key: PropertyKey): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is what this stands in for
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** `Array.prototype.findLastIndex`: the last index whose item passes, or -1. */
export function findLastIndex<T>(items: readonly T[], test: (item: T, index: number) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i] as T, i)) return i;
  return -1;
}

/** `items.at(-1)`: the last item, or undefined when there is none. */
export function lastOf<T>(items: readonly T[]): T | undefined {
  return items.length > 0 ? items[items.length - 1] : undefined;
}
