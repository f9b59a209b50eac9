// The import rules of ARCHITECTURE.md, checked by `npm run lint` (depcruise src).
// Tests and their helpers are left out: they may reach across the layers to build a fixture.

/** The computational core: plain TypeScript that runs anywhere. */
const core = '^src/app/(config|analysis|data|render)/';

// Each rule forbids an import when the importing file matches `from` and its target matches `to`;
// `pathNot` cuts exceptions out of either side. A file in src/app/data/ that imports one from
// src/app/render/ matches `data-below-render` and fails as an error. The pattern `platform/[^/]+$`
// covers the files directly in platform/, not those in its subfolders, so an interface moved into
// a subfolder loses its exemption. Rules that list folders by name, such as `(session|ui|l10n)`,
// do not cover a new folder until it is added to them. With `tsPreCompilationDeps`, type-only
// imports count too.
module.exports = {
  forbidden: [
    {
      name: 'no-module-cycle',
      severity: 'error',
      comment: 'No module may depend, even through others, on itself.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'config-is-the-base',
      severity: 'error',
      comment: 'config/ holds facts; it imports nothing else of the app.',
      from: { path: '^src/app/config/' },
      to: { path: '^src/app/', pathNot: '^src/app/config/' },
    },
    {
      name: 'analysis-below-data',
      severity: 'error',
      comment:
        'analysis/ (field, areas, graph series) rests on config/ and the platform interfaces.',
      from: { path: '^src/app/analysis/' },
      to: { path: '^src/app/', pathNot: '^src/app/(config|analysis)/|^src/app/platform/[^/]+$' },
    },
    {
      name: 'data-below-render',
      severity: 'error',
      comment: 'data/ never reaches up into painting, screens or the session.',
      from: { path: '^src/app/data/' },
      to: { path: '^src/app/(render|session|ui|l10n)/' },
    },
    {
      name: 'render-below-session',
      severity: 'error',
      comment: 'render/ draws from a scene; it knows nothing of the session or the screens.',
      from: { path: '^src/app/render/' },
      to: { path: '^src/app/(session|ui|l10n)/' },
    },
    {
      name: 'core-takes-interfaces-only',
      severity: 'error',
      comment:
        'The core and the session take platform facilities from their caller, through the interfaces in platform/.',
      from: { path: `${core}|^src/app/session/` },
      to: { path: '^src/app/platform/(web|testing|threads)/' },
    },
    {
      name: 'platform-interfaces-are-the-base',
      severity: 'error',
      comment:
        'The interfaces in platform/ speak in plain types (config/ at most); those that carry core types sit in platform/threads/.',
      from: { path: '^src/app/platform/[^/]+$' },
      to: { path: '^src/app/', pathNot: '^src/app/(config/|platform/[^/]+$)' },
    },
    {
      name: 'only-wiring-knows-the-web-side',
      severity: 'error',
      comment:
        'Only the wiring (app.config.ts, main.ts) and platform/web/ itself import the browser implementations.',
      from: {
        path: '^src/',
        pathNot: '^src/app/platform/(web|testing)/|^src/app/app\\.config\\.ts$|^src/main\\.ts$',
      },
      to: { path: '^src/app/platform/web/' },
    },
    {
      name: 'no-fakes-in-the-app',
      severity: 'error',
      comment: 'The fakes are for tests.',
      from: { path: '^src/', pathNot: '^src/(app/platform/)?testing/' },
      to: { path: '^src/(app/platform/)?testing/' },
    },
    {
      name: 'l10n-through-tokens',
      severity: 'error',
      comment: 'l10n/ reaches the browser only through the tokens in platform/.',
      from: { path: '^src/app/l10n/' },
      to: { path: '^src/app/(ui|session|platform/web|platform/testing)/' },
    },
    {
      name: 'session-has-no-screens',
      severity: 'error',
      comment:
        'The live session outlives every screen: it imports none, and of l10n/ only the plain text table and the plain text modules (*-text.ts, *-texts.ts).',
      from: { path: '^src/app/session/' },
      to: {
        path: '^src/app/(ui|l10n)/',
        pathNot: '^src/app/l10n/(text-table|[a-z-]+-texts?)\\.ts$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$|^src/testing/' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.frag'],
    },
  },
};
