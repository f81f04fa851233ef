/**
 * Lints the app with Expo's rules plus two project limits on `src`: who may touch the active
 * order, and which packages must come through their platform modules. Entries apply in order, and
 * `prettier` follows `expoConfig` to turn off rules that clash with formatting.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// When two entries set the same rule for a file, the later options replace the earlier ones
// instead of adding to them, so a new restricted import belongs in the existing `paths` list. The
// last entry holds only `ignores`, which makes it apply to the whole run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The active order has one owner: nothing else sets it in the context or writes its key.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/foundation/active-order.ts',
      'src/foundation/context-store.tsx',
      'src/foundation/settings.ts',
      'src/foundation/storage-schema.ts',
      'src/test-kit/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*-test-kit.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='changeOrderActive']",
          message: 'Change the active order through its owner in foundation/active-order.',
        },
        {
          selector: "Identifier[name='ORDER_ACTIVE']",
          message: 'ORDER_ACTIVE is kept by the active order owner in foundation/active-order.',
        },
      ],
    },
  },
  {
    // Their indexes load what the app never uses: see the modules named in the messages.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-notifications',
              message: 'Import from src/platform/notifications/expo-notifications.ts.',
            },
            {
              name: 'react-native-maps',
              message: 'Import from src/platform/map/react-native-maps.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/results/**',
    ],
  },
]);
