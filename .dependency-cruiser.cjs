// Layer rules for the app's source, run by `npm run deps` (and `npm test`).
// Views (.tsx) sit on state owners and services (.ts), which sit on the
// platform ports; each rule below names a direction that must not occur.
//
// The folders, top to bottom:
//   app/         the composition: entry, root, screen and page tables (nothing imports it)
//   dashboard/   the main shell: its state, screen, tabs, cards and own sheets
//   accounts/ commerce/ support/ connection/   the features; one reaches another only through shell/
//   shell/       the shell's plug-in contract: page host, seams, page table type, operations
//   home/        the home payload's readers (the shell and the connection flow read it)
//   ui/          views, hooks and the theme shared by several features
//   core/        services: API client, local store, texts, overlays, push
//   platform/    ports and their adapters
// The theme (ui/theme.ts) and the direction's style cache (ui/direction.ts)
// are the views' own setup and may use MUI.
// Tests, the test-support folder and the shared views folder are view-side code.
const STATE_EXEMPT = ['\\.test\\.ts$', '^src/testing/', '^src/ui/', '/use[A-Z][^/]*\\.ts$'];
const FEATURES = '(accounts|commerce|support|connection)';
const TESTS = ['\\.test\\.tsx?$', '^src/testing/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules form no import cycle.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'state-imports-no-views',
      severity: 'error',
      comment: 'State owners and services (.ts under src/) import no view (.tsx); a seam may load its view lazily.',
      from: { path: '^src/.+\\.ts$', pathNot: STATE_EXEMPT },
      to: { path: '\\.tsx$', dependencyTypesNot: ['dynamic-import', 'type-import'] },
    },
    {
      name: 'state-imports-no-react',
      severity: 'error',
      comment: 'State owners and services run without React or MUI (a type such as ReactNode may be named).',
      from: { path: '^src/.+\\.ts$', pathNot: STATE_EXEMPT },
      to: { path: '(^|/)node_modules/(react|react-dom|@mui|@emotion)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'features-not-on-dashboard',
      severity: 'error',
      comment: 'No feature imports the main shell: a page gets a host through the contract folder (shell/).',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^src/dashboard/' },
    },
    {
      name: 'features-through-the-contract',
      severity: 'error',
      comment: 'A feature reaches another feature only through the contract folder (shell/); the composition (app/) wires them.',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'nothing-imports-the-composition',
      severity: 'error',
      comment: 'The composition (app/) sits on top: no other folder imports it.',
      from: { path: '^(src|e2e|standin)/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'contract-not-on-features',
      severity: 'error',
      comment: "The shell's contract (shell/) and the home payload's readers (home/) import no feature, no shell and no composition.",
      from: { path: '^src/(shell|home)/', pathNot: TESTS },
      to: { path: `^src/(${FEATURES.slice(1, -1)}|dashboard|app)/` },
    },
    {
      name: 'shared-views-not-on-features',
      severity: 'error',
      comment: 'The shared views (ui/) sit on the services and the platform only.',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: `^src/(${FEATURES.slice(1, -1)}|dashboard|app|shell|home)/` },
    },
    {
      name: 'core-not-on-features',
      severity: 'error',
      comment: 'The services (core/) import no view folder, no feature and nothing above them.',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: `^src/(${FEATURES.slice(1, -1)}|dashboard|app|shell|home|ui)/` },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      comment: 'The platform layer imports nothing of the app above it.',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'adapters-only-in-composition',
      severity: 'error',
      comment:
        'The platform adapters are picked by the builders of createPlatform.ts; only they, app/main.tsx and the harness pages reach them.',
      from: {
        path: '^src/',
        pathNot: [
          '^src/platform/(capacitor|web|simulated)/',
          '^src/platform/createPlatform\\.ts$',
          '^src/app/main\\.tsx$',
          '^src/harness/',
          '\\.test\\.tsx?$',
        ],
      },
      to: { path: '^src/platform/(capacitor|web|simulated)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
