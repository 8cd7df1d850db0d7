/** Timing helpers for benchmarks: best-of-N wall time, and a ratio printed against a target. */

/** Runs `fn` `rounds` times after one warm-up and returns the fastest round in milliseconds. */
export async function bestOf(rounds: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  await fn();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    await fn();
    best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e6);
  }
  return best;
}

/**
 * Prints one comparison. `ratio` is ours divided by the reference (or as `describe` says); `ok` tells
 * whether it meets the target.
 */
export function report(name: string, ratio: number, target: string, ok: boolean, detail = ''): void {
  const verdict = ok ? 'meets' : 'MISSES';
  console.log(
    `${name}: ratio ${ratio.toFixed(2)} (${verdict} target ${target})${detail ? `; ${detail}` : ''}`,
  );
}
