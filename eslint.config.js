import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** An import rule that keeps the files of one layer from reaching the named layers above it. */
function layer(files, above, ignores = []) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: `Layers import downwards only: this layer may not import from ${above.join(', ')}.`,
            },
          ],
        },
      ],
    },
  };
}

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
  layer(['src/screens/**'], ['testing', 'test_support', 'main', 'app']),
);
