// Small statistics over timings.

/** The value below which the given share of the samples lie (nearest rank); NaN for no samples. */
export function percentile(samples: readonly number[], share: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 0.5);
}

/** Times a step over repetitions, cycling through the inputs; the median in milliseconds. */
export async function medianMs<T>(
  inputs: readonly T[],
  repetitions: number,
  step: (input: T) => unknown,
): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < repetitions; index++) {
    const input = inputs[index % inputs.length];
    const start = performance.now();
    await step(input);
    times.push(performance.now() - start);
  }
  return median(times);
}
