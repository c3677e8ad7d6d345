// Browser tests: run by `npm run e2e` (e2e/run.ts), which builds and serves the
// web app first. Node environment, one file at a time (each file holds the
// backend port the build points at).
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  testTimeout: 60000,
};
