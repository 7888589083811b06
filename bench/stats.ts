/** The middle value (the upper middle of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export interface Spread {
  readonly median: number;
  /** The middle half of the values lies between the quartiles (nearest rank). */
  readonly lowerQuartile: number;
  readonly upperQuartile: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('nothing was measured');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (fraction: number) => sorted[Math.round((sorted.length - 1) * fraction)]!;
  return {
    median: median(values),
    lowerQuartile: rank(0.25),
    upperQuartile: rank(0.75),
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
    runs: values.length,
  };
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

export const showSpread = (s: Spread) =>
  `${ms(s.median)} median (min ${ms(s.min)}, max ${ms(s.max)}, ${s.runs} runs)`;
