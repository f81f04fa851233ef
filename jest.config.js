module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/config', '<rootDir>/scripts'],
  globalSetup: '<rootDir>/config/jest-build-env.ts',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A fresh clone transforms React Native and every screen on its first tests: on a cold cache the
  // first test of a file can take several seconds, which is no fault of the test.
  testTimeout: 30_000,
  moduleNameMapper: {
    // Screens and services meet the in-memory platform fakes in every test.
    '^@/platform/([a-z-]+)$': '<rootDir>/src/platform/$1/fake',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*))',
  ],
};
