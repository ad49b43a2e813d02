const tsPlugin = require('@typescript-eslint/eslint-plugin');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/.out/*',
      'docs/*',
      'service/.data/*',
      'test-results/*',
      'bench/.out/*',
      // JSON that eslint-config-expo's pattern for browser files (*.web.*) would read as code.
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Packages first, then the app's own modules by alias, then relative ones; a blank
      // line between the groups and each group in alphabetical order.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The theme's `font` styles carry the typeface and its weight; a weight or family set
    // anywhere else draws in the system's typeface on Android. Its colours carry the look: a
    // colour written anywhere else stays the same in the dark look (and its contrast unknown).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name=/^font(Weight|Family)$/]',
          message: "Spread one of the theme's `font` styles (e.g. `...font.bold`) instead.",
        },
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*|hsla?\\(.*)$/]',
          message:
            'Take the colour from the theme (`const { C } = useTheme()`, or `themedStyles`).',
        },
        {
          selector:
            'Literal[value=/^(white|black|gray|grey|red|green|blue|orange|yellow|purple|pink)$/]',
          message:
            'Take the colour from the theme (`const { C } = useTheme()`, or `themedStyles`).',
        },
      ],
    },
  },
  {
    // Tests compare drawn colours with the theme's values: only the font rule holds there.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name=/^font(Weight|Family)$/]',
          message: "Spread one of the theme's `font` styles (e.g. `...font.bold`) instead.",
        },
      ],
    },
  },
  {
    // The app's bundle takes only the packages of `dependencies`: the service's and the tools'
    // packages are devDependencies and stay out of it.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: false }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin },
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
]);
