// The import boundaries of the tree, checked in `npm test` (scripts/boundary-check/).
// docs/layout.md says the same in words; keep the two together.
// The rules of the rooms of renderer/ are not the cruiser's to say: each room has a rank and imports
// only rooms ranked below it (`room-imports-only-lower-rooms`, `room-has-a-rank`), and no rooms
// import one another in a loop (`no-room-cycle`). scripts/boundary-check/checkBoundaries.mjs holds
// the ranks and checks them over the cruiser's result.
// Nor is one that is no import: only the page's entry and renderer/engine-client/ read the host's
// global (`only-the-entries-read-the-host-global`, scripts/boundary-check/findHostGlobalReads.mjs).

const PACKAGES = ['core', 'npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-bundled', 'npm-no-pkg', 'npm-unknown'];
const TESTS = '(\\.test\\.tsx?|\\.e2e\\.ts|\\.bench\\.ts)$';

// The engine's layers, from the bottom up: a file imports its own layer and the ones below,
// never one above. Tests and engine/testing/ stand outside the layers (they drive the whole).
const ENGINE_LAYERS = [
  ['types', '^engine/types/'], // the records: imports only common/
  ['model', '^engine/(model|protocol)/'], // the model, its tree and rules; request faults and checks
  ['services', '^engine/services/'], // audio, sends, listeners, files, media
  ['transport', '^engine/(transport|timecode)/'], // running cues; the timecode generator and status
  ['snapshot', '^engine/snapshot/'], // the state snapshot and its revisions
  ['methods', '^engine/methods/'], // the method table and its handlers
  ['server', '^engine/(server/|main\\.ts$)'], // the line server and the program's entry
];
const engineLayerRules = ENGINE_LAYERS.slice(0, -1).map(([name, path], index) => ({
  name: `engine-${name}-imports-no-higher-layer`,
  comment: `engine/ is layered (${ENGINE_LAYERS.map(([layer]) => layer).join(' < ')}): the ${name} layer imports none above it.`,
  severity: 'error',
  from: { path, pathNot: TESTS },
  to: { path: ENGINE_LAYERS.slice(index + 1).map(([, above]) => above) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'common-imports-no-process-folder',
      comment: 'common/ is shared by the host, the bridge, the page and the engine: it imports none of them.',
      severity: 'error',
      from: { path: '^common/' },
      to: { path: '^(main|renderer|engine|bridge)/' },
    },
    {
      name: 'common-imports-no-platform-module',
      comment: 'common/ runs in every process, so it imports no Node, browser or package module (its tests may use the test runner).',
      severity: 'error',
      from: { path: '^common/', pathNot: TESTS },
      to: { dependencyTypes: PACKAGES },
    },
    {
      name: 'engine-imports-only-engine-and-common',
      comment: 'The engine is a program of its own: of this tree it imports only engine/ and common/.',
      severity: 'error',
      from: { path: '^engine/' },
      to: { pathNot: '^(engine|common)/', dependencyTypesNot: PACKAGES },
    },
    ...engineLayerRules,
    {
      name: 'engine-files-live-in-a-layer',
      comment: 'Beside the program\'s entry (main.ts) every engine file sits in a layer folder, where the rules above see it.',
      severity: 'error',
      from: { path: '^engine/[^/]+$', pathNot: ['^engine/main\\.ts$', TESTS] },
      to: {},
    },
    {
      name: 'bridge-imports-only-bridge-and-common',
      comment: 'The bridge runs inside every page before its own code: of this tree it imports only bridge/ and common/.',
      severity: 'error',
      from: { path: '^bridge/' },
      to: { pathNot: '^(bridge|common)/', dependencyTypesNot: PACKAGES },
    },
    {
      name: 'main-imports-no-renderer',
      comment: 'The host reaches the page only through the bridge and its channels.',
      severity: 'error',
      from: { path: '^main/' },
      to: { path: '^renderer/' },
    },
    {
      name: 'only-the-shell-drives-chromium',
      comment: 'Host logic talks to the desktop only through the Shell interface; main/shell/ alone drives Chromium.',
      severity: 'error',
      from: { path: '^main/', pathNot: ['^main/shell/', TESTS] },
      to: { path: 'node_modules/playwright-core/' },
    },
    {
      name: 'renderer-imports-no-main-or-engine',
      comment: 'The page reaches the host and the engine only through the bridge.',
      severity: 'error',
      from: { path: '^renderer/' },
      to: { path: '^(main|engine)/' },
    },
    {
      name: 'foundation-imports-no-room',
      comment: 'renderer/foundation/ is the kit every screen builds on: it imports no other room.',
      severity: 'error',
      from: { path: '^renderer/foundation/' },
      to: { path: '^renderer/[^/]+/', pathNot: '^renderer/(foundation|testing)/' },
    },
    {
      name: 'only-the-role-entry-imports-main-window',
      comment: 'renderer/main-window/ is the main window itself; a service every screen uses lives below the screens.',
      severity: 'error',
      from: { path: '^renderer/', pathNot: '^renderer/(main-window/|main\\.tsx$)' },
      to: { path: '^renderer/main-window/' },
    },
    {
      name: 'only-the-main-window-imports-the-gallery',
      comment: 'renderer/gallery/ shows the controls of every room, so it sits above them all: only the main window mounts it.',
      severity: 'error',
      from: { path: '^renderer/', pathNot: '^renderer/(gallery|main-window)/' },
      to: { path: '^renderer/gallery/' },
    },
    {
      name: 'product-code-imports-no-test-double',
      comment: 'Test doubles in a testing/ folder serve tests alone.',
      severity: 'error',
      from: { pathNot: [TESTS, '/testing/', '^(e2e|bench)/'] },
      to: { path: '/testing/' },
    },
    {
      name: 'no-import-cycle',
      comment:
        'Modules load one another in one direction only. Type imports count too: files tied by their types in a ' +
        'circle are changed together as firmly as by their values.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unresolvable-import',
      comment: 'An import the checker cannot follow is one it cannot check.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist/|^target/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.mjs', '.js', '.cjs', '.json', '.d.ts'],
    },
    moduleSystems: ['es6', 'cjs'],
  },
};
