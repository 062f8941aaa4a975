// Native modules that have no implementation under Node: the library's own test stand-in gives
// fixed safe-area insets so that providers render their children.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
