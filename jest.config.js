// jest-expo swaps global fetch for a stub; keep Node's so msw and axios see real requests.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const expoPreset = require('jest-expo/jest-preset');
const babelEntry = expoPreset.transform['\\.[jt]sx?$'];

const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'uuid',
].join('|');

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  // __tests__ at the root: the phone build's app config.
  roots: ['<rootDir>/src', '<rootDir>/__mocks__', '<rootDir>/__tests__'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  clearMocks: true,
  transform: { ...expoPreset.transform, '\\.mjs$': babelEntry },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages}))`,
    '/node_modules/react-native-reanimated/plugin/',
  ],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    '\\.env$': '<rootDir>/__mocks__/envAsset.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  setupFiles: ['<rootDir>/server/src/testing/jestSetup.js'],
  transform: {
    '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/server/tsconfig.json' }],
    '^.+\\.js$': ['ts-jest', { tsconfig: { allowJs: true, module: 'commonjs' } }],
  },
  // light-my-request's nested cookie package ships ESM only
  transformIgnorePatterns: ['/node_modules/(?!(light-my-request/node_modules/)?cookie/)'],
};

// The app's view models against the reference backend, started once for the whole run.
const integration = {
  ...app,
  displayName: 'integration',
  roots: ['<rootDir>/integration'],
  setupFiles: ['<rootDir>/integration/setupEnv.js', ...app.setupFiles],
  globalSetup: '<rootDir>/integration/globalSetup.js',
  globalTeardown: '<rootDir>/integration/globalTeardown.js',
  testPathIgnorePatterns: ['/node_modules/'],
};

// A cold run transforms React Native and Expo on first import, which can take a first test past
// Jest's 5 s default on a busy machine.
module.exports = { testTimeout: 30_000, projects: [app, server, integration] };
