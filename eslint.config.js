const fs = require('node:fs');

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

// The administrators' screens are a chunk of their own in browsers and take what the other tabs
// also use from the signed-in chunk (src/navigation/shared). Importing one of those modules
// directly would make it shared by both chunks, which Metro then loads with the sign-in form.
// The list is read from the hand-over's own module, so the two cannot drift apart.
const sharedMessage = "Take it from @/navigation/shared in administrators' code.";
const sharedParts = [
  ...fs
    .readFileSync(require.resolve('./src/navigation/shared/parts.ts'), 'utf8')
    .matchAll(/export \{([^}]+)\} from '([^']+)'/g),
].map(([, names, from]) =>
  from.startsWith('@/')
    ? { name: from, message: sharedMessage, allowTypeImports: true }
    : {
        name: from,
        importNames: names.split(',').map((name) => name.trim()),
        message: sharedMessage,
        allowTypeImports: true,
      },
);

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
    files: ['src/screens/admin/**/*.{ts,tsx}', 'src/screens/reports/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: sharedParts,
        },
      ],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [...platformOnly, ...rnOnly] }] },
  },
]);
