// Import rules of the app and the back end, checked by `npm run lint` (see the Layout of the
// architecture page): imports point down only, no cycles, device SDKs only behind src/platform,
// and the app and the back end never import each other.

// From the top down; the last three form the bottom layer together.
const LAYERS = [
  'app',
  'navigation',
  'screens',
  'jobs',
  'connectivity',
  'components',
  'session',
  'query',
  'api',
  ['lib', 'platform', 'i18n'],
];

// Tests and their helpers sit above every layer: they may import whatever they need to set up.
const TEST_CODE = '(\\.test\\.tsx?$|/test[A-Z][^/]*\\.tsx?$|/testing/)';

// Libraries that reach the device or a vendor service; screens and helpers use them through
// a module of src/platform.
const DEVICE_SDKS = `^node_modules/(${[
  'expo',
  'expo-[^/]+',
  '@expo-google-fonts/[^/]+',
  'react-native-mmkv',
  'react-native-nitro-modules',
  '@react-native-community/netinfo',
  'react-native-keyboard-controller',
  'react-native-pager-view',
].join('|')})/`;

// What screens and the jobs layer may take from navigation: route names and parameter types
// (ScreenName, types, and the scene keys of the tab views).
const NAVIGATION_NAMES = '^src/navigation/(ScreenName|types|scenes)\\.ts$';

// A feature's public entry: what other folders may import of it.
const FEATURE_ENTRY = '^src/screens/[^/]+/index\\.tsx?$';

const folders = (layer) => (Array.isArray(layer) ? layer : [layer]);
const pathOf = (names) => `^src/(${names.join('|')})/`;

const layerRules = LAYERS.slice(1).flatMap((layer, index) => {
  const above = LAYERS.slice(0, index + 1).flatMap(folders);
  return folders(layer).map((folder) => ({
    name: `${folder}-imports-down-only`,
    comment: `src/${folder} may not import ${above.join(', ')}: imports point down only.`,
    severity: 'error',
    from: { path: `^src/${folder}/`, pathNot: TEST_CODE },
    to: {
      path: pathOf(above),
      ...(['screens', 'jobs'].includes(folder) ? { pathNot: NAVIGATION_NAMES } : {}),
    },
  }));
});

// The back end's folders under server/src, from the top down. A folder imports only folders
// below it (never one beside it in its row), so no two folders can import each other. The files
// at the top of server/src (app, main, config, context, seedCli, adminCli) wire everything together and sit
// above every folder; no folder imports them.
const SERVER_LAYERS = [
  ['routes', 'seed', 'admin'],
  'auth',
  ['rules', 'push'],
  ['repos', 'events'],
  'db',
  'http',
  'storage',
  ['i18n', 'model'],
];

const serverPathOf = (names) => `^server/src/(${names.join('|')})/`;

const serverLayerRules = SERVER_LAYERS.flatMap((layer, index) => {
  const above = SERVER_LAYERS.slice(0, index).flatMap(folders);
  return folders(layer).map((folder) => {
    const beside = folders(layer).filter((other) => other !== folder);
    const forbidden = [...above, ...beside];
    return {
      name: `server-${folder}-imports-down-only`,
      comment:
        `server/src/${folder} may not import ${forbidden.join(', ')}: the back end's imports ` +
        'point down only, and folders side by side do not import each other.',
      severity: 'error',
      from: { path: `^server/src/${folder}/`, pathNot: TEST_CODE },
      to: { path: serverPathOf(forbidden) },
    };
  });
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A module may not reach itself again through its imports, type-only ones included: a ' +
        'loop of types is still two modules that cannot be understood one without the other.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'features-do-not-reach-into-each-other',
      comment:
        'A folder of src/screens imports its own files, the shared layers below it, and of ' +
        'another feature only its public entry (index.ts): what two features share moves down.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TEST_CODE },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', FEATURE_ENTRY] },
    },
    {
      name: 'navigation-takes-screens-only',
      comment:
        'Navigation and start-up take from a feature its screens and its public entry (index.ts), ' +
        'never its helpers: what they share with a feature lives in a shared layer.',
      severity: 'error',
      from: { path: '^src/(app|navigation)/', pathNot: TEST_CODE },
      to: { path: '^src/screens/', pathNot: [FEATURE_ENTRY, '^src/screens/.+Screen\\.tsx$'] },
    },
    {
      name: 'platform-is-the-bottom',
      comment: 'src/platform wraps the device; it imports nothing of the app but itself.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST_CODE },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'device-sdks-only-in-platform',
      comment: 'Only src/platform imports device SDKs; everything else uses its modules.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/platform/|${TEST_CODE}` },
      to: {
        dependencyTypes: ['npm', 'npm-dev', 'npm-peer', 'npm-no-pkg', 'npm-unknown'],
        path: DEVICE_SDKS,
      },
    },
    {
      name: 'app-does-not-import-server',
      comment: 'The app and the back end share no code; the app talks to it over HTTP only.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: '^server/' },
    },
    {
      name: 'server-does-not-import-app',
      comment: 'The back end never imports the app.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    ...serverLayerRules,
    {
      name: 'server-folder-has-a-layer',
      comment:
        'Every folder of server/src has its row in SERVER_LAYERS, so that the import rules ' +
        'reach it: add a new folder there.',
      severity: 'error',
      from: {
        path: '^server/src/[^/]+/',
        pathNot: `${serverPathOf(SERVER_LAYERS.flatMap(folders))}|${TEST_CODE}`,
      },
      to: {},
    },
    {
      name: 'server-wiring-on-top',
      comment:
        'The files at the top of server/src build the server from the folders below; no folder ' +
        'imports them back.',
      severity: 'error',
      from: { path: '^server/src/[^/]+/', pathNot: TEST_CODE },
      to: { path: '^server/src/[^/]+\\.ts$' },
    },
    {
      name: 'server-imports-its-own-dependencies',
      comment:
        'The back end installs alone (npm ci -w server): it imports only the packages that ' +
        'server/package.json lists.',
      severity: 'error',
      from: { path: '^server/' },
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'server-runs-without-dev-dependencies',
      comment:
        'A production install of the back end omits its devDependencies: only tests use them.',
      severity: 'error',
      from: { path: '^server/src/', pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that resolves to nothing is a typo or a missing package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|data|e2e/artifacts|server/dist|server/data)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The browser's and the phone's variants of a module (x.web.ts beside x.ts) are both checked.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.web.ts', '.web.tsx'],
    },
  },
};
