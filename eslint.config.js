const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Only the platform layer may touch device libraries, only the API layer may touch axios.
const platformOnly = [
  ['@react-native-async-storage/async-storage', '@/platform/keyValueStore'],
  ['expo-secure-store', '@/platform/tokenStore'],
  ['expo-location', '@/platform/position or @/platform/permissions'],
  ['expo-image-picker', '@/platform/imagePicker'],
  ['expo-media-library', '@/platform/imagePicker'],
  ['expo-image-manipulator', '@/platform/photoScaler'],
  ['react-native-maps', '@/platform/mapView'],
  ['leaflet', '@/platform/mapView'],
  ['expo-document-picker', '@/platform/filePicker'],
  ['expo-file-system', '@/platform/fileSaver'],
  ['expo-sharing', '@/platform/fileSaver'],
].map(([name, use]) => ({ name, message: `Use ${use} instead.` }));

const rnOnly = [
  { name: 'react-native', importNames: ['Alert'], message: 'Use @/platform/alerts instead.' },
  { name: 'react-native', importNames: ['Linking'], message: 'Use @/platform/urlOpener instead.' },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'server/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'data/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/api/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly,
            ...rnOnly,
            { name: 'axios', message: 'Use @/api/client instead.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [...platformOnly, ...rnOnly] }] },
  },
]);
