// The driver tabs' cadence on the shared poll: a refresh every so often while the tab exists (hidden tabs of the
// shell go on ticking, so their badges and lists stay current), and one more when the app comes back to the foreground.
import { usePoll } from '../../../shared/async/use_poll';

const DRIVER_REFRESH_MS = 10_000;

export function useDriverRefresh(refresh: () => unknown, periodMs = DRIVER_REFRESH_MS): void {
  usePoll(refresh, periodMs, { whileHidden: true, onForeground: true });
}
