// Shared set-up of the unit tests. The contract backend's tests run in node, where there is no DOM.
import { afterEach } from 'vitest';

if (typeof window !== 'undefined') {
  // Lazily loaded modules (the map, the codecs, SQLite) take longer when the whole suite runs in parallel.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 8000 });
  // The app loads the looks of its messages soon after the start; tests have them at once.
  const [{ preloadSnackBarView }, { preloadCenterToastView }] = await Promise.all([
    import('../shared/widgets/app_snack_bar'),
    import('../shared/widgets/center_toast'),
  ]);
  await Promise.all([preloadSnackBarView(), preloadCenterToastView()]);
}

afterEach(() => {
  globalThis.localStorage?.clear();
});
