// Runs one fast-check property and turns its outcome into a printable result.
import fc from 'fast-check';

/** The outcome of one fuzz target. */
export interface FuzzResult {
  name: string;
  runs: number;
  failures: number;
  counterexample?: string | undefined;
}

/** Checks `property` over `numRuns` runs; a failure is reported with its shrunk case. */
export function check<T>(name: string, property: fc.IProperty<T>, numRuns: number): FuzzResult {
  const details = fc.check(property, { numRuns });
  return {
    name,
    runs: details.numRuns,
    failures: details.failed ? 1 : 0,
    counterexample: details.failed ? fc.stringify(details.counterexample) : undefined,
  };
}
