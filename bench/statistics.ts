export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** Median with its range; values that could not be measured (NaN) are left out. */
export function spread(values: readonly number[]): Spread {
  const known = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (known.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const middle = Math.floor(known.length / 2);
  const median = known.length % 2 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
  return { median, min: known[0], max: known[known.length - 1], runs: known.length };
}
