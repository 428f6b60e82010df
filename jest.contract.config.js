/**
 * The client's services against the live demo backend: every reply is parsed by the app's own
 * records, so the server and the client share one written contract. Plain Node without the
 * React Native preset, whose set-up would replace fetch with a mocked transport.
 */
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  displayName: 'contract',
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.contract.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  setupFilesAfterEnv: ['<rootDir>/src/testing/contractJestSetup.ts'],
  globalSetup: '<rootDir>/scripts/contractSetup.cjs',
  globalTeardown: '<rootDir>/scripts/contractTeardown.cjs',
  testTimeout: 30000,
};
