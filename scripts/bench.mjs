// Runs the Node benchmarks: bundles each bench/*.bench.ts as an ES module with esbuild, the way
// the app's own build bundles the code, and runs its `run()`.
// Usage: npm run bench [-- name-filter]
import { spawnSync } from 'node:child_process';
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
  // Each benchmark in a Node of its own: one that ran before would leave its compiled code and
  // its heap to the next (the same shared function, fed other shapes, runs slower after it).
  let failed = false;
  for (const file of files) {
    const name = file.replace('.bench.ts', '');
    console.log(`\n## ${name}`);
    const url = pathToFileURL(resolve(outdir, `${name}.bench.mjs`)).href;
    const script = `import(${JSON.stringify(url)}).then((m) => m.run()).catch((e) => { console.error(e); process.exit(1); });`;
    const result = spawnSync(process.execPath, [...process.execArgv, '-e', script], {
      stdio: 'inherit',
    });
    if (result.status !== 0) failed = true;
  }
  if (failed) process.exitCode = 1;
} finally {
  await rm(outdir, { recursive: true, force: true });
}
