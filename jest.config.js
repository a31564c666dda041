// Component and unit tests run on the Android preset so native code paths are exercised;
// files named *.web.test.ts(x) run on the web preset against the .web variants;
// *.wire.test.ts talk to real servers on 127.0.0.1 with Node's own fetch.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/', '/sandbox/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|expo-modules-core|react-navigation|@react-navigation/.*|@tanstack/.*|@formatjs/.*|make-plural|i18next|react-i18next|valibot|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser|@socket.io/.*))',
  ],
};

module.exports = {
  // A loaded machine (exports and browsers beside jest) makes async renders slow: leave cores free
  // and give each test more than the default 5 s rather than have it time out.
  maxWorkers: '50%',
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.(web|wire)\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts', '<rootDir>/**/*.web.test.tsx'],
    },
    {
      displayName: 'wire',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }] },
      moduleNameMapper: shared.moduleNameMapper,
      testMatch: ['<rootDir>/**/*.wire.test.ts'],
      transformIgnorePatterns: shared.transformIgnorePatterns,
      testPathIgnorePatterns: shared.testPathIgnorePatterns,
    },
  ],
};
