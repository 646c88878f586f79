// Small statistics for the benchmarks' samples.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "(fastest–slowest)" of a set of times in milliseconds. */
export function spread(values: number[]): string {
  return `(${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
}
