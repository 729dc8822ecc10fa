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

const kinds = ['ratio', 'share', 'lighthouse', 'lcp-ms', 'kB'] as const;
const figures: { kind: (typeof kinds)[number]; line: string }[] = [];

/**
 * Keeps a figure for the closing lines of the bench, one a line as `KIND NAME: VALUE` (`ratio
 * signed-in-start/blank: 3.90`), so that a reader or a script can pick them out.
 */
export function figure(kind: (typeof kinds)[number], name: string, value: string): void {
  figures.push({ kind, line: `${kind} ${name}: ${value}` });
}

/** Prints the figures kept so far: the ratios first, then the shares, the scores, the times and the sizes. */
export function printFigures(): void {
  const ordered = kinds.flatMap((kind) => figures.filter((figure) => figure.kind === kind));
  console.log(`\n${ordered.map((figure) => figure.line).join('\n')}`);
}
