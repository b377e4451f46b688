// The app's layers, checked by `npm run lint` (see `scripts/dependencies.ts`). Imports go one way:
//
//   app → features → contracts → ui | data | crm → platform → base
//
// base       config, log, Strings, AppText: imported by all, import nothing else of ours
// platform   one port per device facility; only the composition root builds on the real ones
// ui/data/crm  widgets, the data layer, the CRM client: beside each other, never importing each other
// contracts  what the app root hands the features: services context, AuthContext, route types
// features   auth, store, library, player, account, help, extras: meet only by route names
// app        entry, composition root, start-up, navigators
//
// A layer may name the *types* of any layer below it. Every dependency counts towards a cycle:
// imports, `require`, dynamic `import()` and type-only imports alike.
const FEATURES = '(auth|store|library|player|account|help|extras)';
const TESTS = '(\\.test\\.tsx?$|/testing/)';
const ROOT = '^src/app/compositionRoot\\.ts$';
const platform = process.env.DEPENDENCY_PLATFORM === 'web' ? 'web' : 'native';

/** A layer that may import, at run time, only itself and `allowed`; types from `typesFrom` too. */
function layer(name, from, allowed, typesFrom = []) {
  return [
    {
      name: `${name}-imports-downward`,
      comment: `${name} uses only ${allowed.join(', ') || 'itself'} at run time`,
      severity: 'error',
      from: { path: from, pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: [from, ...allowed.map((dir) => `^src/${dir}/`)],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: `${name}-types-downward`,
      comment: `${name} names types of ${[...allowed, ...typesFrom].join(', ') || 'nothing else'}`,
      severity: 'error',
      from: { path: from, pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: [from, ...[...allowed, ...typesFrom].map((dir) => `^src/${dir}/`)],
        dependencyTypes: ['type-only'],
      },
    },
  ];
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself again, through any kind of dependency.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-wiring-by-require',
      comment: 'Our own modules are imported, never `require`d (assets may be).',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/', dependencyTypes: ['require'] },
    },
    ...layer('base', '^src/base/', []),
    ...layer('platform', '^src/platform/', ['base']),
    ...layer('ui', '^src/ui/', ['base'], ['platform']),
    ...layer('data', '^src/data/', ['base'], ['platform']),
    ...layer('crm', '^src/crm/', ['base'], ['platform']),
    ...layer('contracts', '^src/contracts/', ['base'], ['ui', 'data', 'crm', 'platform']),
    ...layer(
      'features',
      `^src/${FEATURES}/`,
      ['base', 'ui', 'data', 'crm', 'contracts'],
      ['platform'],
    ),
    {
      name: 'features-apart',
      comment: 'A feature reaches another only by route names, tests included.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'app-on-top',
      comment: 'Nothing imports the app shell but the app itself and the shared test helpers.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(app|testing)/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'only-the-root-reaches-the-device',
      comment:
        'Outside src/platform and the composition root, platform modules are used for their types only; tests may use their fakes.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', ROOT, TESTS] },
      to: { path: '^src/platform/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'tests-use-fakes-only',
      comment: 'Tests of the app may use a platform folder for its fake, never its real module.',
      severity: 'error',
      from: { path: TESTS, pathNot: '^src/platform/' },
      to: {
        path: '^src/platform/',
        pathNot: ['/fake\\.tsx?$', '/types\\.ts$'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'only-the-root-loads-device-modules',
      comment:
        'The Expo device modules, the device key-value store and the backend SDK are loaded by src/platform and the composition root; tests may load the SDK.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', ROOT, TESTS] },
      to: {
        path: [
          'node_modules/expo-(?!status-bar/)',
          'node_modules/@react-native-async-storage/',
          'node_modules/parse/',
        ],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'device-modules-in-tests',
      comment: 'Tests load the backend SDK, never an Expo device module.',
      severity: 'error',
      from: { path: TESTS },
      to: {
        path: ['node_modules/expo-(?!status-bar/)', 'node_modules/@react-native-async-storage/'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'test-helpers-for-tests',
      comment: 'Fakes and test helpers are used by tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: ['^src/testing/', '/testing/', '\\.test\\.tsx?$'] },
    },
  ],
  options: {
    // Images are required as assets: recorded, never read.
    doNotFollow: { path: ['node_modules', '\\.png$'] },
    exclude: { path: ['^dist/', '^web-build/', '^\\.expo/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Metro and Jest pick `<name>.native.ts` or `<name>.web.ts` for an import of `<name>`; each
    // run of the check follows one platform's choice.
    enhancedResolveOptions: {
      extensions: [`.${platform}.ts`, `.${platform}.tsx`, '.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['types', 'typings', 'main'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
