// Stamps the build with its version: the version name from package.json and the build number
// as the commit count of HEAD. Writes src/app/config/build-info.ts only when it changes.
// Without git (or outside a repository) the build number stays unknown and the app shows its
// pending version text.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'src/app/config/build-info.ts');

const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
let buildNumber;
try {
  const count = execFileSync('git', ['rev-list', '--count', 'HEAD'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  if (/^\d+$/.test(count)) buildNumber = Number(count);
} catch {
  buildNumber = undefined;
}

const versionName = typeof version === 'string' && version ? version : undefined;
const text = `// Written by scripts/write-version.mjs before a build; these values stand until it runs.

/** The version name of this build, if stamped. */
export const buildVersionName: string | undefined = ${literal(versionName)};
/** The build number of this build (the commit count), if stamped. */
export const buildNumber: number | undefined = ${buildNumber ?? 'undefined'};
`;

let current = '';
try {
  current = readFileSync(target, 'utf8');
} catch {
  current = '';
}
if (current !== text) writeFileSync(target, text);
console.log(`version ${versionName ?? '?'} (build ${buildNumber ?? '?'})`);

function literal(value) {
  return value === undefined ? 'undefined' : `'${value.replace(/[\\']/g, '\\$&')}'`;
}
