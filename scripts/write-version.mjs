// Stamps the build with its version: writes public/version.json with the version name from
// package.json and the build number, the commit count of HEAD. Without git the build number is
// left out and the app keeps showing its pending version text.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public/version.json');

const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
let buildNumber;
try {
  const count = execFileSync('git', ['rev-list', '--count', 'HEAD'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  if (/^\d+$/.test(count)) buildNumber = count;
} catch {
  buildNumber = undefined;
}

writeFileSync(target, JSON.stringify({ versionName: version, buildNumber }) + '\n');
console.log(`version ${version} (build ${buildNumber ?? '?'})`);
