// Projects: plain logic in Node (fast), the phone's facilities over models of their libraries' native
// sides (once as Android, once as iOS), React components under jest-expo, and the browser tests.
// expo/virtual/env is where babel-preset-expo points `process.env.EXPO_PUBLIC_*` outside production
// builds; it is an ES module.
const esmPackages = ['@material/material-color-utilities', 'expo/virtual', 'pixelmatch'];
const nodeTransformIgnore = [`node_modules/(?!(${esmPackages.join('|')})/)`];

// The phone libraries whose own JavaScript runs in the native projects (Flow, ES modules, TypeScript).
const phoneLibraries = [
  'react-native-zeroconf',
  'react-native-ble-plx',
  'react-native-tcp-socket',
  'react-native-permissions',
  '@react-native-community/netinfo',
  'expo-secure-store',
  'expo-application',
  'expo-file-system',
  'mixpanel-react-native',
  'react-native-wifi-reborn',
  'expo-intent-launcher',
  'expo-localization',
];
const nativeTests = '<rootDir>/src/platform/**/native_*.test.ts';

/** The phone's facilities on one platform: 'react-native' is the model in src/platform/testing. */
function nativeProject(os) {
  return {
    displayName: `native-${os}`,
    testEnvironment: 'node',
    testMatch: [nativeTests],
    haste: { defaultPlatform: os, platforms: ['android', 'ios', 'native'] },
    globals: { __NATIVE_OS__: os },
    moduleNameMapper: {
      '^react-native$': '<rootDir>/src/platform/testing/react_native_model.ts',
      '^expo-modules-core$': '<rootDir>/src/platform/testing/expo_modules_core_model.ts',
    },
    transform: { '\\.[jt]sx?$': 'babel-jest' },
    transformIgnorePatterns: [`node_modules/(?!(${[...esmPackages, ...phoneLibraries].join('|')})/)`],
  };
}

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
        '<rootDir>/docs/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/src/platform/.*/native_[^/]*\\.test\\.ts$'],
      transform: {
        '\\.[jt]sx?$': 'babel-jest',
        '\\.png$': '<rootDir>/tools/testing/asset_path_transform.mjs',
      },
      transformIgnorePatterns: nodeTransformIgnore,
    },
    nativeProject('android'),
    nativeProject('ios'),
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: [
        'react-native-gesture-handler/jestSetup.js',
        '<rootDir>/src/shared_views/testing/ui_test_setup.ts',
      ],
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
