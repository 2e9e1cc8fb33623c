import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports point down the layers only: app → features → shared → data → core → platform.
const up = '^(\\.\\./|\\./)+';
const layerRules = [
  { files: ['src/platform/**'], forbid: [`${up}(core|data|shared|features|config)/`, `${up}(app|bootstrap|app_blocs)$`] },
  { files: ['src/data/**'], forbid: [`${up}(shared|features|config)/`, `${up}(app|bootstrap|app_blocs)$`] },
  { files: ['src/core/**'], forbid: [`${up}(shared|features)/`, `${up}config/routes`, `${up}(app|bootstrap|app_blocs)$`] },
  { files: ['src/shared/**'], forbid: [`${up}features/[^/]+/screens/`, `${up}(app|bootstrap|app_blocs)$`] },
  { files: ['src/features/**'], forbid: [`${up}(app|bootstrap|app_blocs|main)$`] },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'bench/results.json', 'dev-backend/.data', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Playwright fixtures name their callback `use`; it is no React hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  ...layerRules.map(({ files, forbid }) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: forbid.map((regex) => ({ regex, message: 'Imports point down the layers only.' })) }] },
  })),
);
