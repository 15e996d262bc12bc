import compat from 'eslint-plugin-compat';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers may only import downwards: pages → controllers → api → models → utils.
const layerRules = [
  {
    target: './src/utils',
    from: ['./src/models', './src/api', './src/controllers', './src/pages', './src/controls'],
  },
  { target: './src/models', from: ['./src/api', './src/controllers', './src/pages', './src/controls'] },
  { target: './src/api', from: ['./src/controllers', './src/pages', './src/controls'] },
  { target: './src/controllers', from: ['./src/pages', './src/controls'] },
  // Controls know only the theme, the texts and the utilities.
  {
    target: './src/controls',
    from: [
      './src/api',
      './src/controllers',
      './src/pages',
      './src/models',
      './src/registry',
      './src/navigation',
      './src/platform',
      './src/config',
      './src/umami',
    ],
  },
  // Only the route table reaches the screens.
  { target: './src/!(pages|navigation)/**', from: ['./src/pages'] },
  { target: './src/*.{ts,tsx}', from: ['./src/pages'] },
  { target: './src/navigation/!(routes).ts', from: ['./src/pages'] },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerRules }],
      'import-x/no-cycle': ['error', { maxDepth: 10, ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unsafe-function-type': 'off',
    },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  // Files lint must reject; a unit test lints them on purpose.
  { ignores: ['lint_fixtures/compat/**'] },
  // Web APIs missing from a browser of the package.json browserslist.
  {
    files: ['src/**/*.{ts,tsx}', 'lint_fixtures/compat/**/*.ts'],
    // Unit tests run in Node, not in the browsers of the list.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/test_support/**'],
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
  },
);
