require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-firebase/app', () => require('./__mocks__/firebaseApp'));
jest.mock('@react-native-firebase/messaging', () => require('./__mocks__/firebaseMessaging'));
// jest-expo's native-module mocks answer undefined; give expo-crypto real randomness.
jest.mock('expo-crypto', () => {
  const nodeCrypto = require('crypto');
  return {
    randomUUID: () => nodeCrypto.randomUUID(),
    getRandomBytes: (n) => new Uint8Array(nodeCrypto.randomBytes(n)),
    getRandomValues: (a) => nodeCrypto.getRandomValues(a),
    digestStringAsync: async (algorithm, data) =>
      nodeCrypto.createHash(String(algorithm).replace('-', '').toLowerCase()).update(data).digest('hex'),
    CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA512: 'SHA-512', MD5: 'MD5' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
  };
});
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request) => request.identifier ?? 'id'),
}));
// The phone's crop screen is a native module that Jest cannot load; the app's tests crop through
// the in-memory platform fake instead.
jest.mock('@bsky.app/expo-image-crop-tool', () => ({
  __esModule: true,
  default: { openCropperAsync: jest.fn(async () => Promise.reject(new Error('Crop cancelled'))) },
}));
