// Same as `npm run bench [-- filter]`: hands over to scripts/bench.mjs.
import { spawnSync } from 'node:child_process';

const result = spawnSync('node', ['--expose-gc', 'scripts/bench.mjs', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
