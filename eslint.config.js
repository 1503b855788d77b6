import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;
const testFiles = ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'src/testing/**'];

/**
 * What a feature, a shared control or a record layout may take from the platform: the ports and the
 * facilities every layer shares. Everything else in src/platform is an adapter, and only src/app
 * picks adapters. A new platform file is an adapter until it is listed here.
 */
const platformPorts = [
  'ads/banner-ads.ts',
  'ads/shared-banner-listener.ts',
  'boxes/box-store.ts',
  'boxes/record-store.ts',
  'clock.ts',
  'local-date-time.ts',
  'cloud/document-store.ts',
  'cloud/live-query.ts',
  'connectivity/connectivity-monitor.ts',
  'debug-log.ts',
  'identity/identity.ts',
  'launcher/url-launcher.ts',
  'attention/attention.ts',
  'messaging/messaging-service.ts',
  'preferences/preferences-store.ts',
  'random.ts',
  'reference-time/reference-time.ts',
  'registry/**',
  'services.ts',
  'session/session-store.ts',
  'tabs/other-tabs.ts',
];

/** Adapters that stay inside the page, which tests wire in place of the real ones. */
const testAdapters = ['**/memory-*.ts', 'ads/house-banner-ads.ts'];

/** One glob over several files of src/platform (the rule takes only globs beside a glob). */
const inPlatform = (files) => `src/platform/{${files.join(',')}}`;

/**
 * The only places that import the Firebase SDK: the two ports whose adapters wrap it and the
 * composition root that creates the app. The identity port (src/platform/identity) joins here.
 */
const firebaseSdkOwners = ['src/platform/cloud/**', 'src/platform/identity/**', 'src/platform/messaging/**', 'src/app/**', 'src/main.tsx'];

const features = readdirSync(`${root}/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Which way the arrows run: app → features → ui, data → platform. */
function importZones({ inTests }) {
  const zones = [
    ...features.map((feature) => ({
      target: `src/features/${feature}`,
      from: 'src/features',
      except: [`./${feature}`],
      message: 'A feature reaches another only through what the shell hands it.',
    })),
    {
      target: ['src/features', 'src/ui', 'src/data', 'src/platform'],
      from: 'src/app',
      message: 'Only the composition root wires the app; nothing below it imports it.',
    },
    {
      target: ['src/ui', 'src/data', 'src/platform'],
      from: 'src/features',
      message: 'Shared layers serve the features and never import one.',
    },
    {
      target: 'src/platform',
      from: ['src/ui', 'src/data'],
      message: 'The platform layer knows nothing of controls or record layouts.',
    },
    {
      target: ['src/features', 'src/ui', 'src/data', 'src/testing'],
      from: 'src/platform/**',
      except: inTests ? [inPlatform(platformPorts), inPlatform(testAdapters)] : [inPlatform(platformPorts)],
      message: inTests
        ? 'Tests wire ports with in-memory adapters; only the composition root picks real ones.'
        : 'Take the port from the services; only the composition root picks adapters.',
    },
  ];
  zones.push({
    target: 'src/features',
    from: 'src/platform/cloud',
    message: inTests
      ? "A feature's tests seed and break the shared records through src/testing/memory-cloud.ts."
      : 'A feature reaches the shared records through the operations of src/data, which own the store.',
  });
  if (inTests) return zones;
  return [
    ...zones,
    {
      target: ['src/app', 'src/features', 'src/ui', 'src/data', 'src/platform', 'src/main.tsx'],
      from: 'src/testing',
      message: 'Test helpers never ship in the app.',
    },
    {
      target: 'server',
      from: 'src',
      // The build settings too: the server's security headers must fit what the build talks to.
      except: ['./app/local-project.ts', './app/build-settings.ts'],
      message: 'The server shares only the local project id and the build settings reader with the app.',
    },
  ];
}

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'data/', 'public/'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Ports return promises; an async adapter with nothing to await still turns a throw into a rejection.
      '@typescript-eslint/require-await': 'off',
      // Log lines print caught values, which are `unknown`, exactly as the runtime renders them.
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // The compiler's own unused check lets a leading underscore mark a name kept on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    // `expect(fake.method)` reads a spy, never calls it detached.
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}/tsconfig.json` })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: importZones({ inTests: false }) }],
    },
  },
  {
    files: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: importZones({ inTests: true }) }],
    },
  },
  {
    files: ['src/**', 'server/**'],
    ignores: [...firebaseSdkOwners, 'server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'The Firebase SDK sits behind the cloud and messaging ports; use their services.',
            },
          ],
        },
      ],
    },
  },
);
