// Flat config: Expo's rules, Prettier for formatting, and the layer boundary: platform
// libraries are imported only inside src/platform/.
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
  'expo-clipboard',
  'expo-crypto',
  'expo-localization',
  'expo-font',
  'react-native-view-shot',
  'react-native-share',
  'idb-keyval',
  '@react-native-firebase/messaging',
  '@react-native-firebase/app',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'bench/out/*',
      'bench/blank/node_modules/*',
      'bench/blank/.expo/*',
      'bench/blank/dist/*',
      'src/store/images/wallpaperData.ts',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Animated values live in refs that are read while drawing: the idiom of the Animated API.
      'react-hooks/refs': 'off',
      // Dialogs reset their fields when they open, which is a state change on a prop change.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'server/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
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
