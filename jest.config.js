// Three projects: plain logic in Node (fast), React components under jest-expo, and the browser tests.
// expo/virtual/env is where babel-preset-expo points `process.env.EXPO_PUBLIC_*` outside production
// builds; it is an ES module.
const esmPackages = ['@material/material-color-utilities', 'expo/virtual'];
const nodeTransformIgnore = [`node_modules/(?!(${esmPackages.join('|')})/)`];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: nodeTransformIgnore,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@material/material-color-utilities))',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: nodeTransformIgnore,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup_timeout.ts', '<rootDir>/e2e/setup_page_checks.ts'],
    },
  ],
};
