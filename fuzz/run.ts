// Runs every fuzz target in this folder (files named *.fuzz.ts, each exporting `run(numRuns)`),
// with at least 100,000 runs each, and prints runs and failures. Exits 1 when any target failed.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const numRuns = Number(process.env.FUZZ_RUNS ?? 100_000);

interface FuzzResult {
  name: string;
  runs: number;
  failures: number;
  counterexample?: string;
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.fuzz.ts') && (!only || f.includes(only)))
    .sort();
  let failed = 0;
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as {
      run: (numRuns: number) => FuzzResult[] | Promise<FuzzResult[]>;
    };
    for (const result of await mod.run(numRuns)) {
      failed += result.failures;
      console.log(`${result.name.padEnd(64)} ${result.runs} runs, ${result.failures} failures`);
      if (result.counterexample) console.log(`  shrunk case: ${result.counterexample}`);
    }
  }
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
