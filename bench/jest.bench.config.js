// Runs the benchmarks under bench/ with the app's Jest setup; `npm test` never looks here.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench', '<rootDir>/__mocks__'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 300_000,
};
