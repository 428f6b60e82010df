/** Unit and component tests of the app (the demo server and the browser tests have their own runners). */
// Dates in tests read as on a phone in China, whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai';
module.exports = {
  preset: 'jest-expo/android',
  resolver: 'react-native-reanimated/jest/resolver',
  testTimeout: 30000,
  roots: ['<rootDir>/src'],
  // The live-backend contract runs on its own (jest.contract.config.js), with the demo server.
  testPathIgnorePatterns: ['/node_modules/', '\\.contract\\.test\\.ts$'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@material/material-color-utilities|stringify-entities|character-entities-html4|character-entities-legacy|@native-html/.*|@shopify/flash-list|react-native-paper|zustand|@tanstack/.*|standard-navigation)',
  ],
  passWithNoTests: false,
};
