/** Every *.test.ts(x) under src/ runs. The store talks to better-sqlite3 in Node. */
module.exports = {
  preset: 'jest-expo',
  // Screen tests render whole stacks on a real database; a loaded machine needs room.
  testTimeout: 30000,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/src/testing/nativeMocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/quietConsole.ts'],
  moduleNameMapper: {
    '^.*/openDriver$': '<rootDir>/src/store/openDriver.node.ts',
  },
};
