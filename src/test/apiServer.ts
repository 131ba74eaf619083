import { setupServer } from 'msw/node';

/** Base URL the app's client uses in tests (the UAT flavour's default setting). */
export const API = 'https://uat-api.pactora.ng/api/v1';

/** One msw server per test file; handlers are added per test. */
export function createApiServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
