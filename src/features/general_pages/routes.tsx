// Routes of the two general pages.
import { lazyScreen, page, route } from '../../shared/navigation/route_pages';

/**
 * The dynamic import keeps the screen's module out of this one; `then` picks the named export that
 * `lazyScreen` is given.
 */
const EmptyStateScreen = lazyScreen(() => import('./screens/empty_state_screen').then((m) => m.EmptyStateScreen));
const OfflineScreen = lazyScreen(() => import('./screens/offline_screen').then((m) => m.OfflineScreen));

/**
 * Keyed by path; the empty page gets its fixed texts here.
 */
export const generalRoutes = {
  '/empty-state': route(() =>
    page(() => <EmptyStateScreen title="لا توجد بيانات" message="ستظهر البيانات هنا بعد توفرها." />),
  ),
  '/offline': route(() => page(() => <OfflineScreen />)),
};
