// Local times in tests are Ecuador's.
process.env.TZ = 'America/Guayaquil';

// The backend client keeps its session in the device store; in Node the web
// build of that store has no localStorage, so use the in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's random source is native; tests use Node's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
