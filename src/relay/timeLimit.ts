/** Races work against a time limit; the timer is cleared however the race ends. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, failure: string | Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(typeof failure === 'string' ? new Error(failure) : failure), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
