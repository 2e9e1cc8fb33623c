// Shared set-up of the unit tests: jsdom lacks a few browser facilities the app touches.
import { afterEach } from 'vitest';

afterEach(() => {
  localStorage.clear();
});
