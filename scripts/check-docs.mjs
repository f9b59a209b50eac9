// Checks that the files and code names ARCHITECTURE.md and CONTRIBUTING.md cite in backticks
// still exist, so the docs fail the lint instead of drifting from the code. Plain Node, no
// dependencies. `npm run lint` runs it after ESLint.
//
// What a backticked token counts as (text inside fenced code blocks is not read):
//
// - Skipped, as not a name of this code base:
//   - anything with a space, a quote, `:`, `=`, `<`, `>` or starting with `@` or `-` (commands,
//     URLs, CSS values, template syntax, quoted texts), once a call's argument list is dropped:
//     `FrameScene.contours(width, height)` is read as `FrameScene.contours`;
//   - the names of npm scripts in package.json (`lint`);
//   - placeholders spelled with "foo" (`platform/web-foo.ts`, `FOO`);
//   - lowercase words joined by hyphens, without a dot or a slash (element and attribute names,
//     Debian packages: `app-seat-map`, `data-paints`, `fonts-noto-cjk`);
//   - names of one character (the template's `t` and `l`);
//   - the build's output under `dist/`, which exists only after a build;
//   - names the TypeScript standard and DOM libraries, @angular/core or @angular/service-worker
//     declare, members too
//     (`Float64Array`, `ResizeObserver`, `document.fonts`, `transferControlToOffscreen`,
//     `InjectionToken`): the platform's, not ours.
// - A path: a token with a `/` or ending in a file extension (.ts .mjs .js .json .md .scss
//   .css .html .frag). It must name a file or folder relative to the repository's root, `src/`
//   or `src/app/`; a bare name (`home-recording.ts`, `testing/`) may sit in any folder. A `*`
//   stands for any part of one name (`platform/web-*.ts`) and must match at least one.
// - A code name, `A` or `A.b`: `A` must be declared under src/ or e2e/ (class, interface, type,
//   enum, function, const/let/var, method, getter, field or property; in a style sheet a mixin,
//   function or variable). When `A` starts with a capital (a class or type, perhaps after an
//   underscore), `b` must be declared in a file that declares `A`; when it starts with a small
//   letter (an instance, as in `state._toggleBle()`), `b` must be declared somewhere.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const docs = ['ARCHITECTURE.md', 'CONTRIBUTING.md'];
const skippedFolders = new Set(['node_modules', '.git', '.angular', 'dist', 'test-results', 'tmp']);
const extensions = /\.(ts|mjs|js|json|md|scss|css|html|frag)$/;
const codeName = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$#][\w$]*)?$/;

/** Every file and folder of the repository, as paths from its root with `/`; folders end in `/`. */
function walk(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skippedFolders.has(entry.name)) continue;
    const path = join(dir, entry.name);
    const rel = relative(root, path).split(sep).join('/');
    if (entry.isDirectory()) {
      out.push(`${rel}/`);
      walk(path, out);
    } else {
      out.push(rel);
    }
  }
  return out;
}

const paths = walk(root);
const pathSet = new Set(paths);
const sources = paths.filter(
  (p) => /^(src|e2e)\//.test(p) && /\.(ts|scss)$/.test(p) && !p.endsWith('.d.ts'),
);
const texts = new Map(sources.map((p) => [p, readFileSync(join(root, p), 'utf8')]));

const topLevel =
  /\b(?:class|interface|type|enum|function\*?|const|let|var|namespace)\s+([A-Za-z_$][\w$]*)/g;
const member =
  /^[ \t]*(?:(?:export|default|public|private|protected|readonly|static|async|abstract|override|declare|get|set|accessor)\s+)*#?([A-Za-z_$][\w$]*)\s*[?!]?\s*[(<:=]/gm;
const styleName = /(?:@mixin|@function)\s+([\w-]+)|^\s*\$([\w-]+)\s*:/gm;

/** The names each source file declares. */
const declared = new Map();
for (const [path, text] of texts) {
  const names = new Set();
  const patterns = path.endsWith('.scss') ? [styleName] : [topLevel, member];
  for (const pattern of patterns) {
    for (const m of text.matchAll(pattern)) names.add(m[1] ?? m[2]);
  }
  declared.set(path, names);
}
const declaringFiles = (name) =>
  [...declared].filter(([, names]) => names.has(name)).map(([p]) => p);

/** Names the libraries declare: TypeScript's lib files and the types of @angular/core and @angular/service-worker. */
const libraryText = [
  ...readdirSync(join(root, 'node_modules/typescript/lib'))
    .filter((f) => /^lib\..*\.d\.ts$/.test(f))
    .map((f) => join(root, 'node_modules/typescript/lib', f)),
  ...['core', 'service-worker'].flatMap((pkg) =>
    readdirSync(join(root, `node_modules/@angular/${pkg}/types`))
      .filter((f) => f.endsWith('.d.ts'))
      .map((f) => join(root, `node_modules/@angular/${pkg}/types`, f)),
  ),
]
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n');
const libraryNames = new Set();
for (const pattern of [topLevel, member]) {
  for (const m of libraryText.matchAll(pattern)) libraryNames.add(m[1]);
}

const scripts = new Set(
  Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts),
);

/** Whether `token` names a file or folder, as the rules above say. */
function pathExists(token) {
  const pattern = new RegExp(
    `^${token.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*')}$`,
  );
  const bare = !token.replace(/\/$/, '').includes('/');
  const asFolder = token.endsWith('/') ? token : `${token}/`;
  if (!token.includes('*')) {
    for (const base of ['', 'src/', 'src/app/']) {
      if (pathSet.has(base + token) || pathSet.has(base + asFolder)) return true;
    }
    if (!bare) return false;
    return paths.some((p) => p.endsWith(`/${token}`) || p.endsWith(`/${asFolder}`));
  }
  return paths.some((p) => {
    const q = p.endsWith('/') && !token.endsWith('/') ? p.slice(0, -1) : p;
    if (bare) return pattern.test(q.slice(q.replace(/\/$/, '').lastIndexOf('/') + 1));
    return ['', 'src/', 'src/app/'].some(
      (base) => q.startsWith(base) && pattern.test(q.slice(base.length)),
    );
  });
}

/** Why `name` is not a declared code name, or undefined when it is. */
function codeProblem(name) {
  const [head, tail] = name.split('.');
  if (libraryNames.has(head)) return undefined;
  const heads = declaringFiles(head);
  const instance = /^_?[a-z]/.test(head) && !/^_?[A-Z]/.test(head);
  if (tail === undefined) {
    return heads.length > 0 ? undefined : `nothing under src/ or e2e/ declares ${head}`;
  }
  const member = tail.replace(/^#/, '');
  if (instance) {
    return declaringFiles(member).length > 0
      ? undefined
      : `nothing under src/ or e2e/ declares ${member}`;
  }
  if (heads.length === 0) return `nothing under src/ or e2e/ declares ${head}`;
  if (heads.some((p) => declared.get(p).has(member))) return undefined;
  return `${head} (${heads.join(', ')}) declares no ${member}`;
}

/** The reason to skip `token`, or undefined when it is to be checked. */
function skipped(token) {
  if (/['"]/.test(token) || /^[@-]/.test(token)) return 'text or syntax';
  if (/[\s:=<>]/.test(token)) return 'command or syntax';
  if (scripts.has(token)) return 'npm script';
  if (/foo/i.test(token)) return 'placeholder';
  if (/^[a-z0-9]+(-[a-z0-9]+)+$/.test(token)) return 'hyphenated word';
  if (/^[A-Za-z_$]$/.test(token)) return 'one character';
  if (token.startsWith('dist/')) return 'build output';
  return undefined;
}

const problems = [];
for (const doc of docs) {
  const lines = readFileSync(join(root, doc), 'utf8').split('\n');
  let fenced = false;
  lines.forEach((line, i) => {
    if (/^\s*```/.test(line)) {
      fenced = !fenced;
      return;
    }
    if (fenced) return;
    for (const m of line.matchAll(/`([^`]+)`/g)) {
      const raw = m[1].trim();
      // A call names the function: its argument list is dropped.
      const call = /^([\w$.#]+)\(([\w$,?\s]*)\)$/.exec(raw);
      const token = call ? call[1] : raw;
      if (skipped(token)) continue;
      const where = `${doc}:${i + 1}: \`${raw}\``;
      if (token.includes('/') || extensions.test(token)) {
        if (!pathExists(token)) {
          problems.push(`${where} names no file or folder (from the root, src/ or src/app/)`);
        }
      } else if (codeName.test(token)) {
        const problem = codeProblem(token);
        if (problem) problems.push(`${where}: ${problem}`);
      }
    }
  });
}

if (problems.length > 0) {
  console.error(`The docs cite ${problems.length} name(s) that no longer exist:`);
  for (const p of problems) console.error(`  ${p}`);
  console.error('Correct the doc, or the name, so that they agree.');
  process.exit(1);
}
console.log(`${docs.join(' and ')}: every file and code name cited exists.`);
