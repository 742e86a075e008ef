/**
 * Compares two version texts number by number ("v" removed, parts split at "."): positive when
 * `remote` is newer, 0 when equal, negative when older; missing parts count as 0, so "v1.2"
 * equals "1.2.0". A part that is not a whole number gives undefined.
 */
export function compareVersions(remote: string, installed: string): number | undefined {
  const a = parts(remote);
  const b = parts(installed);
  if (!a || !b) return undefined;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function parts(version: string): number[] | undefined {
  const split = version.replaceAll("v", "").split(".");
  return split.every((p) => /^\d+$/.test(p)) ? split.map(Number) : undefined;
}
