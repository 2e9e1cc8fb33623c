// Shared set-up of the unit tests. The contract backend's tests run in node, where there is no DOM.
import { afterEach } from 'vitest';

if (typeof window !== 'undefined') {
  // Lazily loaded modules (the map, the codecs, SQLite) take longer when the whole suite runs in parallel.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 8000 });
}

afterEach(() => {
  globalThis.localStorage?.clear();
});
