// Two projects: screens and components under the React Native preset, and code
// that talks HTTP to the local backend under the node preset (real fetch, real
// sockets). File names decide: *.test.tsx are components, *.test.ts are node.
// Local times in tests are Ecuador's; workers inherit this.
process.env.TZ = 'America/Guayaquil';

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

const common = {
  moduleNameMapper,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

module.exports = {
  // On a fresh machine the first test of a file also pays for transforming
  // React Native and Expo modules, which can take far longer than jest's
  // default 5 s; a hung test still fails, just later.
  testTimeout: 60000,
  projects: [
    {
      ...common,
      displayName: 'components',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/setup/components.env.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup/components.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/components.after.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-web|standard-navigation))',
      ],
    },
    {
      ...common,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/*.test.ts'],
      setupFiles: ['<rootDir>/test/setup/node.setup.js'],
    },
  ],
};
