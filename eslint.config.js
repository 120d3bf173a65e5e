import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** The import pattern that keeps a layer from reaching the named layers above it. */
const above = (layers) => ({
  regex: `^(\\.\\./)+(${layers.join('|')})(/|$)`,
  message: `Layers import downwards only: this layer may not import from ${layers.join(', ')}.`,
});

/** The import pattern that keeps a screens folder from reaching the named sibling folders. */
const siblings = (folders, why) => ({
  regex: `^\\.\\./(${folders.join('|')})(/|$)`,
  message: why,
});

/** `no-restricted-imports` with `patterns` for `files`. A later block for the same file replaces an earlier one. */
function restrict(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

/** An import rule that keeps the files of one layer (tests aside) from reaching the named layers above it. */
function layer(files, layers, ignores = []) {
  return restrict(files, [above(layers)], [...TESTS, ...ignores]);
}

const SCREENS_ABOVE = ['testing', 'test_support', 'main', 'app'];
const NOT_RESELLER = siblings(['reseller'], 'The PPPoE area does not import the reseller area: what both use lives in screens/shared.');
const NOT_PPPOE = siblings(['pppoe'], 'The reseller area does not import the PPPoE area: what both use lives in screens/shared.');
const NOT_AREAS = siblings(['pppoe', 'reseller'], 'screens/shared serves both areas and imports neither.');

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-e2e-*', 'test-results-*', 'android', 'node_modules', 'test-results', 'playwright-report', 'bench/out'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  // platform/, models/ and printing/ sit at the bottom.
  layer(['src/platform/**', 'src/models/**', 'src/printing/**'], ['services', 'navigation', 'widgets', 'screens', 'testing', 'test_support', 'main', 'app']),
  // services/ sit below the views; the push handlers alone navigate and show the forced-logout notice.
  layer(['src/services/**'], ['widgets', 'screens', 'testing', 'test_support', 'main', 'app'], ['src/services/push_handlers.ts']),
  layer(['src/services/push_handlers.ts'], ['screens', 'testing', 'test_support', 'main', 'app']),
  // navigation/ and widgets/ sit below the screens.
  layer(['src/navigation/**', 'src/widgets/**'], ['screens', 'testing', 'test_support', 'main', 'app']),
  layer(['src/screens/**'], SCREENS_ABOVE),
  // The two areas never import each other, tests included; what both use is in screens/shared.
  restrict(['src/screens/pppoe/**'], [above(SCREENS_ABOVE), NOT_RESELLER], TESTS),
  restrict(['src/screens/pppoe/**/*.test.{ts,tsx}'], [NOT_RESELLER]),
  restrict(['src/screens/reseller/**'], [above(SCREENS_ABOVE), NOT_PPPOE], TESTS),
  restrict(['src/screens/reseller/**/*.test.{ts,tsx}'], [NOT_PPPOE]),
  // Tests of shared code may drive it through both areas' screens.
  restrict(['src/screens/shared/**'], [above(SCREENS_ABOVE), NOT_AREAS], TESTS),
  // No import cycles among the app's modules; a cycle through the routes file's lazy screen
  // loads (dynamic imports) is allowed.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
);
