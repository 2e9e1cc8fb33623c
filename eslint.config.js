import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Imports point down the layers only: app → features → shared → data → core → platform, and config (settings,
// theme) below them all.
const up = '^(\\.\\./|\\./)+';
const app = '^(\\.\\./)+(app|app_routes|app_frame|app_customer_shell|app_blocs|bootstrap|main)$';
const layerRules = [
  { files: ['src/platform/**'], forbid: [`${up}(core|data|shared|features|config)/`, app] },
  { files: ['src/config/**'], forbid: [`${up}(platform|core|data|shared|features)/`, app] },
  { files: ['src/data/**'], forbid: [`${up}(shared|features)/`, app] },
  { files: ['src/core/**'], forbid: [`${up}(data|shared|features)/`, app] },
  // Demo pages for browser tests of shared views sit beside them but are no part of the layers.
  { files: ['src/shared/**'], forbid: [`${up}features/`, app], ignores: ['src/shared/**/*_demo_page.tsx'] },
  // A feature reaches another feature through its services and blocs only, never its screens, widgets or routes.
  ...FEATURES.flatMap((feature) =>
    [1, 2, 3].map((depth) => ({
      files: [`src/features/${feature}/${Array(depth).fill('*').join('/')}`],
      forbid: [`^(\\.\\./){${depth}}(?!${feature}/)[a-z_]+/(screens|widgets|routes)(/|$)`, app],
    })),
  ),
];

// Colours live in the theme and the colours module, not as hex values in screens.
const HEX_COLOUR = '/#[0-9a-f]{3,8}\\b/i';
const hexColourRule = {
  files: ['src/features/**/screens/**', 'src/features/**/widgets/**'],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: `Literal[value=${HEX_COLOUR}]`, message: 'Colours live in the theme (src/config/colors.ts), not in screens.' },
      { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: 'Colours live in the theme (src/config/colors.ts), not in screens.' },
      // The right-to-left style plugin turns a written direction around; the `dir` attribute keeps it.
      { selector: "Property[key.name='direction'][value.value=/^(ltr|rtl)$/]", message: 'Set the direction with the dir attribute: the right-to-left style plugin turns a direction rule around.' },
    ],
  },
};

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
  ...layerRules.map(({ files, forbid, ignores = [] }) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test_utils.tsx', ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: forbid.map((regex) => ({ regex, message: 'Imports point down the layers only.' })) }] },
  })),
  hexColourRule,
);
