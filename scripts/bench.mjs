// Runs the Node benchmarks: bundles each bench/*.bench.ts as an ES module with esbuild, the way
// the app's own build bundles the code, and runs its `run()`.
// Usage: npm run bench [-- name-filter]
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
// Inside the project, so the bundles find the packages they leave external.
await mkdir('node_modules/.cache', { recursive: true });
const outdir = await mkdtemp(join('node_modules/.cache', 'tessivo-bench-'));
try {
  await build({
    entryPoints: files.map((f) => join('bench', f)),
    outdir,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outExtension: { '.js': '.mjs' },
    packages: 'external',
    logLevel: 'warning',
  });
  for (const file of files) {
    const name = file.replace('.bench.ts', '');
    console.log(`\n## ${name}`);
    const mod = await import(pathToFileURL(resolve(outdir, `${name}.bench.mjs`)).href);
    await mod.run();
  }
} finally {
  await rm(outdir, { recursive: true, force: true });
}
