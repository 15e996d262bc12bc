import compat from 'eslint-plugin-compat';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { noLiteralText } from './lint/rules/no_literal_text.js';

/**
 * The source trees the rules apply to: the application, and the tree of known
 * violations that `scripts/check_lint_fixtures.mjs` lints to prove each rule
 * fires. The fixture tree mirrors the application's layout.
 */
export const SOURCE_ROOTS = ['src', 'lint/fixtures/src'];
const FIXTURE_ROOT = 'lint/fixtures';

/** The import rules of one source tree. */
function layerZones(root) {
  const at = (folder) => `./${root}/${folder}`;
  return [
    // Layers only import downwards: pages → controllers → api → models → utils.
    { target: at('utils'), from: `./${root}`, except: ['./utils'] },
    { target: at('models'), from: `./${root}`, except: ['./models', './utils'] },
    { target: at('api'), from: [at('controllers'), at('pages'), at('controls')] },
    // Controllers hold state, not looks: the theme is the screens' and the controls' business.
    { target: at('controllers'), from: [at('pages'), at('controls'), at('theme')] },
    // The tracker sits beside the backend channel: the controllers use it, it uses none of them.
    { target: at('umami'), from: [at('api'), at('controllers'), at('pages'), at('controls')] },
    // Controls know only the theme, the texts and the utilities (and draw the bundled images).
    {
      target: at('controls'),
      from: `./${root}`,
      except: ['./controls', './theme', './messages', './utils', './assets'],
    },
    // Only the route table reaches the screens.
    { target: at('!(pages|navigation)/**'), from: [at('pages')] },
    { target: at('*.{ts,tsx}'), from: [at('pages')] },
    { target: at('navigation/!(routes).{ts,tsx}'), from: [at('pages')] },
  ];
}

const inRoots = (pattern) => SOURCE_ROOTS.map((root) => `${root}/${pattern}`);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-dev/**',
      'dist-start-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
      // Known violations, linted on their own by the fixture check.
      `${FIXTURE_ROOT}/**`,
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: SOURCE_ROOTS.flatMap(layerZones) }],
      // Type-only imports count: a cycle of types still ties the modules together.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unsafe-function-type': 'off',
    },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.cts', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
  },
  // A promise is awaited, returned or handed on on purpose: one dropped, or
  // given where a plain callback is expected (an event listener), loses its
  // failure and its order. These two rules read the types, through the
  // project's tsconfig (the fixtures have their own, beside them).
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: inRoots('**/*.{ts,tsx}'),
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: [...inRoots('pages/**/*.tsx'), ...inRoots('controls/**/*.tsx')],
    ignores: inRoots('**/*.test.tsx'),
    plugins: { ui: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'ui/no-literal-text': 'error' },
  },
  // The records decode with the functional build of the schema library: the
  // classic one keeps every method on its prototypes, so none of it is left
  // out of the bundle, and it loads its English texts.
  {
    files: inRoots('**/*.{ts,tsx}'),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['zod', 'zod/v4', 'zod/v3'].map((name) => ({
            name,
            message: "Import the schemas' functions from 'zod/mini'.",
          })),
          patterns: [
            {
              group: ['zod/v4/classic', 'zod/v4/classic/*', 'zod/v3/*'],
              message: "Import the schemas' functions from 'zod/mini'.",
            },
          ],
        },
      ],
    },
  },
  // Web APIs missing from a browser of the package.json browserslist.
  {
    files: inRoots('**/*.{ts,tsx}'),
    // Unit tests run in Node, not in the browsers of the list.
    ignores: [...inRoots('**/*.test.{ts,tsx}'), ...inRoots('**/test_support/**')],
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
  },
);
