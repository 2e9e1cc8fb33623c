import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { AppConfig } from '../config/app_config';

export const API = AppConfig.apiBaseUrl;

/** One MSW server per test file: `setupMsw()` at the top level, handlers added per test with `server.use`. */
export function setupMsw() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
