/** The median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Prints one figure as the ratio of the measured value to its reference from the same run. */
export function printRatio(label: string, referenceLabel: string, value: number, reference: number): void {
  console.log(`${label} / ${referenceLabel} = ${(value / reference).toFixed(2)}`);
}
