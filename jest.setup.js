require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-firebase/app', () => require('./__mocks__/firebaseApp'));
jest.mock('@react-native-firebase/messaging', () => require('./__mocks__/firebaseMessaging'));
