// What the store's dashboard shows first; its own module, so that the sign-in can start it without the dashboard's code.
import type { StoreService } from '../services/store_service';

/** The key under which a sign-in starts the dashboard's reads (see `startFirstRead`). */
export const STORE_DASHBOARD_READS = 'store-dashboard';

/** The figures and the approval state, at the same time. */
export async function loadStoreDashboard(service: StoreService) {
  const [data, approval] = await Promise.all([service.getDashboard(), service.getApprovalStatus()]);
  return { data, approval };
}
