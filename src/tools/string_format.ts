/** Texts from outside (backend, preferences, host) pass through here: absent becomes "". */
export function checkString(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}
