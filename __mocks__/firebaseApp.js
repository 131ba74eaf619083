const app = { name: '[DEFAULT]', options: {} };
module.exports = {
  __esModule: true,
  getApp: jest.fn(() => app),
  getApps: jest.fn(() => [app]),
  initializeApp: jest.fn(async () => app),
  default: jest.fn(() => app),
};
