// Public settings of the marketplace.
import { ok, type Router } from '../http';

/**
 * Serves one fixed currency record, the same for every caller, without a session.
 */
const CURRENCY = { code: 'SYP', label: 'ليرة سورية', label_short: 'ل.س' } as const;

export function registerSettingsRoutes(router: Router): void {
  router.get('/api/v1/settings/currency', () => ok(CURRENCY));
}
