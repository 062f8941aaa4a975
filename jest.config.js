/** Every *.test.ts(x) under src/ runs. The ledger talks to better-sqlite3 in Node. */
module.exports = {
  preset: 'jest-expo',
  // Screen tests render whole stacks on a real database; a loaded machine needs room.
  testTimeout: 30000,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/src/testing/nativeMocks.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/src/testing/startTestClock.ts',
    '<rootDir>/src/testing/quietConsole.ts',
    '<rootDir>/src/testing/freshDrafts.ts',
  ],
  // A module with a Node build beside it (`openDriver.node.ts`) runs that build here, as in the
  // Node scripts; Metro leaves the suffix alone.
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'jsx', 'json', 'node'],
};
