// How much of the machine the benchmark had. On a shared virtual machine the host takes CPU time
// away ("steal"), and tap timings of unchanged code move by tens of milliseconds with it; a run
// that reports its own steal can be told apart from a change in the app.
import { readFileSync } from "node:fs";

/**
 * The CPU times of the aggregate "cpu" line of /proc/stat, in clock ticks: the steal and the total.
 * Null when the text has no such line, or the kernel is too old to count steal.
 */
export function parseCpuTimes(procStat) {
  const line = procStat.split("\n").find((l) => /^cpu\s/.test(l));
  if (!line) return null;
  const fields = line.trim().split(/\s+/).slice(1).map(Number);
  // user nice system idle iowait irq softirq steal …
  if (fields.length < 8 || fields.some((n) => !Number.isFinite(n))) return null;
  // guest times are already counted in user and nice.
  return { steal: fields[7], total: fields.slice(0, 8).reduce((a, b) => a + b, 0) };
}

/** This machine's CPU times now, or null off Linux. */
export function cpuTimes() {
  try {
    return parseCpuTimes(readFileSync("/proc/stat", "utf8"));
  } catch {
    return null;
  }
}

/** The share of all CPU time between two readings that the host took away, 0 to 1; null when unknown. */
export function stealShare(before, after) {
  if (!before || !after) return null;
  const total = after.total - before.total;
  return total > 0 ? (after.steal - before.steal) / total : null;
}
