// What the dashboard's home shows first; its own module, so that the sign-in can start it without the dashboard's code.
import type { AdminService } from '../services/admin_service';

/** The key under which a sign-in starts the home's reads (see `startFirstRead`). */
export const ADMIN_HOME_READS = 'admin-home';

/** The four figures at the same time, then the five latest orders. */
export async function loadAdminHome(admin: AdminService) {
  const [overview, orders, revenue, products] = await Promise.all([admin.getOverviewStats(), admin.getOrderStats(), admin.getRevenueStats(), admin.getProductStats()]);
  const latest = await admin.listOrders(1, 5);
  return { overview, orders, revenue, products, latest: latest.items };
}
