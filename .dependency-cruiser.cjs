// Layer rules for the app's source, run by `npm run deps` (and `npm test`).
// Views (.tsx) sit on state owners and services (.ts), which sit on the
// platform ports; each rule below names a direction that must not occur.
// The theme (theme.ts) and the direction's style cache (direction.ts) are
// the views' own setup and may use MUI.
// Tests, the test-support folder and hooks (use*.ts) are view-side code.
const STATE_EXEMPT = ['\\.test\\.ts$', '^src/testing/', '/use[A-Z][^/]*\\.ts$'];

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
      from: { path: '^src/.+\\.ts$', pathNot: [...STATE_EXEMPT, '^src/core/(theme|direction)\\.ts$'] },
      to: { path: '(^|/)node_modules/(react|react-dom|@mui|@emotion)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'connection-not-on-dashboard',
      severity: 'error',
      comment: 'The connection flow does not depend on the dashboard.',
      from: { path: '^src/connection/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/dashboard/' },
    },
    {
      name: 'core-not-on-features',
      severity: 'error',
      comment: 'The core imports no feature folder (the root may load a screen lazily).',
      from: { path: '^src/core/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/(connection|dashboard|accounts|commerce|support)/',
        dependencyTypesNot: ['dynamic-import'],
      },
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
      comment: 'The platform adapters are picked by the builders of createPlatform.ts; only they, main.tsx and the harness pages reach them.',
      from: {
        path: '^src/',
        pathNot: ['^src/platform/(capacitor|web|simulated)/', '^src/platform/createPlatform\\.ts$', '^src/main\\.tsx$', '^src/harness/', '\\.test\\.tsx?$'],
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
