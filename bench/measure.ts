// Small timing helpers shared by the benchmarks.
import { loadavg, cpus } from 'node:os';
import { performance } from 'node:perf_hooks';

/** Median time in milliseconds of `fn` over `rounds` rounds of `inner` calls each, per call. */
export function medianMs(fn: () => void, rounds = 25, inner = 1): number {
  for (let i = 0; i < Math.max(3, inner); i++) fn();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < inner; i++) fn();
    times.push((performance.now() - start) / inner);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Prints one figure as an aligned line. */
export function report(label: string, value: string): void {
  console.log(`  ${label.padEnd(52)} ${value}`);
}

/** The machine's load averages over 1, 5 and 15 minutes and its processor count, to print beside a figure. */
export function loadText(): string {
  const [one, five, fifteen] = loadavg().map((v) => v.toFixed(1));
  return `load ${one} ${five} ${fifteen} on ${cpus().length} CPUs`;
}
