import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Only the shell adapters may touch the desktop shell or the browser driver; the page never
// reaches into the host's code, and the host never into the page's.
const shellOnly = {
  paths: [
    { name: 'electron', message: 'Only main/shell/electron/ may import the desktop shell.' },
    { name: 'playwright-core', message: 'Only main/shell/chromium/, tests and scripts may drive the browser.' },
  ],
};

// The page's rule: the shell's paths, the host's code, and any of the page's own layers it must not reach.
const pageRule = (...layers) => ({
  ...shellOnly,
  patterns: [{ group: ['**/main/**'], message: 'The page talks to the host through the bridge only.' }, ...layers],
});

export default tseslint.config(
  { ignores: ['dist/**', 'out/**', 'release/**', 'node_modules/**', 'coverage/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Plain scripts run on Node: its globals, without pulling in a package for the list.
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: Object.fromEntries(
        ['process', 'console', 'URL', 'URLSearchParams', 'Buffer', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'fetch', 'AbortController', 'TextDecoder', 'TextEncoder', 'performance'].map((g) => [g, 'readonly']),
      ),
    },
    // Scripts that still name their globals in a comment stay valid.
    rules: { 'no-redeclare': ['error', { builtinGlobals: false }] },
  },
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['main/**/*.ts', 'common/**/*.ts', 'renderer/**/*.{ts,tsx}'],
    ignores: ['main/shell/electron/**', 'main/shell/chromium/**'],
    rules: { 'no-restricted-imports': ['error', shellOnly] },
  },
  {
    files: ['renderer/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', pageRule()] },
  },
  {
    // The page's layers: features build on the platform and the kit; the shell composes them.
    files: ['renderer/{station,setup,instructions,vision}/**/*.{ts,tsx}'],
    ignores: ['renderer/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        pageRule({ group: ['**/shell/**'], message: 'Features never import the shell; what both use goes to renderer/platform.' }),
      ],
    },
  },
  {
    files: ['renderer/platform/**/*.{ts,tsx}'],
    ignores: ['renderer/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        pageRule({
          group: ['**/kit/**', '**/shell/**', '**/station/**', '**/setup/**', '**/instructions/**', '**/vision/**', '!**/common/**'],
          message: 'The platform sits under the kit, the features and the shell, and imports none of them.',
        }),
      ],
    },
  },
  {
    // The stand-ins speak the wire formats of common/; only their tests may drive the page's clients.
    files: ['emulators/**/*.ts'],
    ignores: ['emulators/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/renderer/**'], message: 'Emulators share the wire formats in common/, not page code.' }] },
      ],
    },
  },
  {
    files: ['main/**/*.ts', 'common/**/*.ts'],
    ignores: ['main/shell/electron/**', 'main/shell/chromium/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...shellOnly, patterns: [{ group: ['**/renderer/**'], message: 'The host never imports page code.' }] },
      ],
    },
  },
);
