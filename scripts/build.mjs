// The production build for static hosting: `ng build` with Angular's chunk optimizer on, which
// merges the many small chunks esbuild splits the start into (47 files, fetched in three
// waves) into one script, so the start waits for one download. The optimizer is switched on by
// this environment variable only; arguments are handed on to `ng build`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
process.exit(result.status ?? 1);
