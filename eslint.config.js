import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { featureBoundaries } from './scripts/eslint/featureBoundaries.js';

const SRC_FOLDERS = ['lib', 'platform', 'native', 'generated', 'data', 'deeplink', 'ui', 'test', 'assets'];

/** Every `@/` folder except the given ones (and the root files such as LumoraApp). */
function allBut(...allowed) {
  return [
    ...SRC_FOLDERS.filter((f) => !allowed.includes(f)).flatMap((f) => [`@/${f}`, `@/${f}/*`]),
    '@/*.tsx',
    '@/*.ts',
    '@/LumoraApp',
    '@/main',
  ];
}

/** One config block per layer; a later block replaces an earlier one's options, so models repeats data's. */
function layerRules(layers) {
  return layers.map(({ files, message, patterns }) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: patterns.map((group) => ({ group, message })) }],
    },
  }));
}

export default tseslint.config(
  {
    ignores: [
      'src/test/lint-fixtures',
      'dist',
      'dist-*',
      'node_modules',
      'playwright-report',
      'test-results',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server text is shown as text: no dangerouslySetInnerHTML.',
        },
        {
          selector: "Property[key.name='dangerouslySetInnerHTML']",
          message: 'Server text is shown as text: no dangerouslySetInnerHTML.',
        },
      ],
    },
  },
  // Layers: each may import only what lies beneath it. Tests may cross (a round trip through a view's helper).
  ...layerRules([
    {
      files: ['src/lib/**'],
      message: 'src/lib is the base of the app: it imports nothing else of src.',
      patterns: [allBut('lib')],
    },
    {
      files: ['src/platform/**', 'src/native/**', 'src/generated/**'],
      message: 'Device and host facilities import no feature code.',
      patterns: [allBut('lib', 'platform', 'native', 'generated')],
    },
    {
      files: ['src/data/**'],
      message: 'The data layer imports no views, containers or link handling.',
      patterns: [['@/ui', '@/ui/*', '@/deeplink', '@/deeplink/*']],
    },
    {
      files: ['src/data/models/**'],
      message: 'Records import no repositories or remote sources.',
      patterns: [
        ['@/ui', '@/ui/*', '@/deeplink', '@/deeplink/*'],
        ['@/data/*', '!@/data/models', '!@/data/models/*'],
      ],
    },
    {
      files: ['src/deeplink/**'],
      message: 'Link parsing imports no views: the shell acts on links, not the other way round.',
      patterns: [['@/ui', '@/ui/*']],
    },
    {
      files: ['src/main.tsx'],
      message: 'The fake host is loaded only behind its build setting, never bundled into a release.',
      patterns: [['@/native/FakeAndroidHost']],
    },
  ]),
  // Features under src/ui: the shell on top, the shared folders beneath, tap-to-translate shared; see the rule.
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { lumora: { rules: { 'feature-boundaries': featureBoundaries } } },
    rules: { 'lumora/feature-boundaries': 'error' },
  },
  {
    // A view renders state and adds events: of the data layer it sees records and types, never a repository,
    // a store or a source, which its container reaches through its factory.
    files: ['src/ui/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/data(/(?!models(/|$)).*)?$',
              allowTypeImports: true,
              message:
                'A view imports records and types of the data layer only; its container calls the rest.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
);
