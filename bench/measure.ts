/**
 * Timing helpers for benchmarks: best-of-N wall time, and a ratio printed against a target. Every
 * comparison reported is kept, so that `npm run bench` can exit non-zero when one missed its target.
 */

/** Runs `fn` `rounds` times after one warm-up and returns the fastest round in milliseconds. */
export async function bestOf(rounds: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  return bestTimed(rounds, async () => {
    const started = now();
    await fn();
    return now() - started;
  });
}

/**
 * Like `bestOf` for a round that times only part of itself (leaving out its setting up and tidying):
 * `round` returns the milliseconds it measured. `warmUps` rounds run first, unmeasured, so that the
 * code measured runs compiled.
 */
export async function bestTimed(rounds: number, round: () => Promise<number>, warmUps = 1): Promise<number> {
  for (let i = 0; i < warmUps; i++) await round();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) best = Math.min(best, await round());
  return best;
}

/**
 * The fastest rounds of two timed rounds run in turn (a, b, a, b, ...), so that a change in the
 * machine's load while they run falls on both alike. Gives [best of a, best of b] in milliseconds.
 */
export async function bestOfInTurn(
  rounds: number,
  a: () => Promise<number>,
  b: () => Promise<number>,
  warmUps = 1,
): Promise<[number, number]> {
  for (let i = 0; i < warmUps; i++) {
    await a();
    await b();
  }
  let bestA = Infinity;
  let bestB = Infinity;
  for (let i = 0; i < rounds; i++) {
    bestA = Math.min(bestA, await a());
    bestB = Math.min(bestB, await b());
  }
  return [bestA, bestB];
}

/** A round for `bestTimed` or `bestOfInTurn` that times the whole of `fn`. */
export function timed(fn: () => unknown | Promise<unknown>): () => Promise<number> {
  return async () => {
    const started = now();
    await fn();
    return now() - started;
  };
}

/** A monotonic clock in milliseconds. */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export interface Comparison {
  readonly name: string;
  readonly ratio: number;
  readonly target: string;
  readonly ok: boolean;
}

const comparisons: Comparison[] = [];

/** Prints, in one line, what a benchmark times and against what, so that a reader can judge the baseline. */
export function describeTiming(text: string): void {
  console.log(`times: ${text}`);
}

/**
 * Prints one comparison. `ratio` is ours divided by the reference (or as the name says); `ok` tells
 * whether it meets the target. A comparison without a target passes `target: 'reported'`, `ok: true`.
 */
export function report(name: string, ratio: number, target: string, ok: boolean, detail = ''): void {
  comparisons.push({ name, ratio, target, ok });
  const verdict = ok ? 'meets' : 'MISSES';
  console.log(
    `${name}: ratio ${ratio.toFixed(2)} (${verdict} target ${target})${detail ? `; ${detail}` : ''}`,
  );
}

/** Every comparison reported so far in this process. */
export function reported(): readonly Comparison[] {
  return comparisons;
}
