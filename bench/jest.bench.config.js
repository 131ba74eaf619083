// Runs the benchmarks under bench/ with the app's Jest set-up; `npm test` never picks them up.
const { projects } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');
const babelEntry = app.transform['\\.[jt]sx?$'];

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench', '<rootDir>/src', '<rootDir>/__mocks__'],
  testMatch: ['<rootDir>/bench/**/*.bench'],
  moduleFileExtensions: ['bench', 'ts', 'tsx', 'js', 'jsx', 'json'],
  transform: { ...app.transform, '\\.bench$': babelEntry },
  testTimeout: 300_000,
};
