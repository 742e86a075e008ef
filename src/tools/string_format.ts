/** Texts from outside (backend, preferences, host) pass through here: absent becomes "". */
export function checkString(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/**
 * The number with `places` decimals: cut, not rounded, when it has more (1.239 gives 1.23),
 * padded with zeros when it has fewer (2 gives 2.00).
 */
export function formatNum(num: number, places: number): string {
  let text = String(num);
  // An exponent form (1e-7) has no decimals to cut: it is written out instead.
  if (text.includes("e")) return num.toFixed(places);
  if (!text.includes(".")) text += ".0";
  const dot = text.lastIndexOf(".");
  if (text.length - dot - 1 < places) return num.toFixed(places);
  return text.substring(0, dot + places + 1);
}
