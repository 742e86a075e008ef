// Summaries of repeated measurements: the median, the worst run, and whether the runs fall into two
// separate groups (a bimodal spread, where a median hides half of what happens).

/** The median of a list of numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Two groups of at least two runs each, split by a gap that is both a large share of the median
 * (over 15 %) and at least three times any other step between neighbouring runs.
 */
export function bimodal(values) {
  if (values.length < 4) return false;
  const sorted = [...values].sort((a, b) => a - b);
  const steps = sorted.slice(1).map((value, i) => value - sorted[i]);
  const widest = Math.max(...steps);
  const at = steps.indexOf(widest);
  const others = steps.filter((_, i) => i !== at);
  const middle = median(sorted);
  return (
    at >= 1 &&
    at <= sorted.length - 3 &&
    widest > 0.15 * Math.abs(middle) &&
    widest >= 3 * Math.max(0, ...others)
  );
}

/** Median, worst (the highest, or for a score the lowest), range and the bimodal flag. */
export function summarise(values, higherIsBetter = false) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: median(values),
    worst: higherIsBetter ? sorted[0] : sorted.at(-1),
    min: sorted[0],
    max: sorted.at(-1),
    bimodal: bimodal(values),
    values,
  };
}
