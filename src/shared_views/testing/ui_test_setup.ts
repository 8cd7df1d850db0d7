// Component tests: the safe-area library's own mock (without it SafeAreaProvider renders nothing).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
