// Transform the ESM-only packages too; jest-expo's own list misses the Redux family and a few RN libs.
const transformIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|standard-navigation|react-redux|redux|redux-thunk))',
  '/node_modules/@react-native/babel-preset/',
];

const common = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after-env.ts'],
  transformIgnorePatterns: transformIgnore,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
};

module.exports = {
  testTimeout: 30000,
  // One pool serves both projects. Half the cores leaves room for the machine's other work (and
  // its memory): on a busy machine each suite then gets more of a core, at a second or two of
  // wall time on a quiet one.
  maxWorkers: '50%',
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...common, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
