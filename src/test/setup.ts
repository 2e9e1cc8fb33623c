// Shared set-up of the unit tests. The contract backend's tests run in node, where there is no localStorage.
import { afterEach } from 'vitest';

afterEach(() => {
  globalThis.localStorage?.clear();
});
