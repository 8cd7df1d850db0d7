import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Modules that are not UI must run in plain Node: they may not import React, React Native or a
// phone-only library. UI lives in .tsx files and hooks in use_*.ts; phone implementations of the
// platform facilities live in src/platform/**/native_*.ts.
const phoneOnly = [
  'react',
  'react-native',
  'react-native-*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
  'expo',
  'expo-*',
  'mixpanel-react-native',
  '@gorhom/*',
  '@react-navigation/*',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      '.cache/',
      'dist/',
      '.expo/',
      'coverage/',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      '.dependency-cruiser.cjs',
      'tools/babel/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'tools/**/*.ts', 'bench/**/*.ts'],
    // The theme and the picture tables are made of UI libraries' values and the bundler's assets.
    ignores: [
      'src/**/use_*.ts',
      'src/platform/**/native_*.ts',
      'src/**/*.native.ts',
      'src/**/*.web.ts',
      'src/theme.ts',
      'src/theme_fonts.ts',
      // Expo's config plugins, run by Expo when it generates the native projects.
      'tools/config_plugins/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: phoneOnly,
              message: 'Logic modules stay free of React and phone libraries so that they run in plain Node.',
            },
          ],
        },
      ],
    },
  },
  {
    // Views take colours from the theme and Inter's faces from its named text styles (theme_tokens.ts).
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\()/]',
          message: 'Take colours from the theme (theme.ts) instead of writing them in a view.',
        },
        {
          selector:
            "ImportDeclaration[source.value=/theme_fonts$/] ImportSpecifier[imported.name='interFamily']",
          message:
            "Use a text style of theme_tokens.ts (textStyles.bold, ...) instead of an Inter face of the view's own.",
        },
      ],
    },
  },
  prettier,
);
