// Flat config: Expo's rules, Prettier for formatting, and the app's boundaries: imports run
// down the floors of src/README.md, platform libraries are imported only inside src/platform/,
// and records are written only by src/actions.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const platformOnly = [
  'expo-file-system',
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-media-library',
  'expo-sharing',
  'expo-document-picker',
  'expo-clipboard',
  'expo-crypto',
  'expo-localization',
  'expo-font',
  'expo-asset',
  'react-native-view-shot',
  'modern-screenshot',
  'react-native-svg',
  'react-native-share',
  'idb-keyval',
  '@react-native-firebase/messaging',
  '@react-native-firebase/app',
  'react-native-android-widget',
  'react-native-notify-kit',
];

// The floors, top to bottom: a file imports from its own floor and the ones below it.
const FLOORS = [
  ['app', 'worker'],
  ['screens'],
  ['widgets'],
  ['actions'],
  ['net'],
  ['store'],
  ['timecalc'],
  ['platform', 'config.ts'],
];
const ORDER = FLOORS.map((floor) => floor.join(' + ')).join(' → ');
const floorZones = FLOORS.flatMap((floor, level) =>
  floor.flatMap((target) =>
    FLOORS.slice(0, level)
      .flat()
      .map((above) => ({
        target: `./src/${target}`,
        from: `./src/${above}`,
        message: `src/${target} sits below src/${above}; imports run ${ORDER} (src/README.md).`,
      })),
  ),
);
// The widget bridge is called only together with the record write it belongs to.
const bridgeZones = ['app', 'screens', 'widgets'].map((target) => ({
  target: `./src/${target}`,
  from: './src/net/bridge.ts',
  message: 'Bridge calls go with their record write: call the function in src/actions.',
}));
// A store's update operations are the second half of a record write in src/actions.
const writeOnlyThroughActions = [
  'updateLove',
  'updateLoveWithToken',
  'updateLoveWithSchedule',
  'updateDataLoveToLocal',
  'updateColor',
  'updateTheme',
  'addEntry',
  'deleteEntry',
  'updateEntry',
  'updateOwnDates',
].map((property) => ({
  property,
  message: 'Records are written by the functions in src/actions (src/store/README.md).',
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'bench/out/*',
      'bench/blank/node_modules/*',
      'bench/blank/.expo/*',
      'bench/blank/dist/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // A ref is not read or written while drawing; an animated value is made once with
      // useState(() => new Animated.Value(…)), a latest callback with useLatestCallback. A line
      // that must break the rule says why in its eslint-disable comment.
      'react-hooks/refs': 'error',
      // Dialogs reset their fields when they open, which is a state change on a prop change.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // TypeScript checks a namespace's members itself; the import plugin cannot read packages
    // compiled to put `export` after a comment on its line (expo-notifications' enums).
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/namespace': 'off' },
  },
  {
    // The blank app's packages are installed only when the bench runs.
    files: ['bench/blank/**/*.{ts,tsx}'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'server/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may reach any floor to set up what they check.
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...floorZones, ...bridgeZones] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/store/**', 'src/actions/**', 'src/**/__tests__/**'],
    rules: { 'no-restricted-properties': ['error', ...writeOnlyThroughActions] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({
            name,
            message: 'Import it through a layer in src/platform/.',
          })),
        },
      ],
    },
  },
]);
