// Routes of the administrator's pages; loaded with the first of them.
import { argFlag, argText, argumentMap } from '../../shared/navigation/route_args';
import { lazyScreen, preloading, route, screenPage } from '../../shared/navigation/route_pages';

const AdminLoginScreen = lazyScreen(() => import('./screens/admin_login_screen').then((m) => m.AdminLoginScreen));
const AdminTwoFactorScreen = lazyScreen(() => import('./screens/admin_two_factor_screen').then((m) => m.AdminTwoFactorScreen));
const AdminResetPasswordScreen = lazyScreen(() => import('./screens/admin_reset_password_screen').then((m) => m.AdminResetPasswordScreen));
// The dashboard and every section are one chunk, loaded only by administrators.
const AdminDashboardScreen = lazyScreen(() => import('./screens/admin_dashboard_screen').then((m) => m.AdminDashboardScreen));

/** The address the administrator sign-in form shows as its hint; the two-factor page falls back to it. */
export const ADMIN_EMAIL_HINT = 'admin@darvelo.com';

export const adminRoutes = {
  '/admin-login': preloading(route(() => screenPage('AdminLoginScreen', {}, () => <AdminLoginScreen />)), AdminDashboardScreen),
  '/admin-two-factor': route<{ email?: string; challenge_id?: string; remember_me?: boolean } | undefined>((raw) => {
    const a = argumentMap(raw);
    const values = {
      email: argText(a, 'email', ADMIN_EMAIL_HINT),
      challengeId: argText(a, 'challenge_id', ''),
      rememberMe: argFlag(a, 'remember_me', true),
    };
    return screenPage('AdminTwoFactorScreen', values, () => <AdminTwoFactorScreen {...values} />);
  }),
  '/admin-reset-password': route<{ email?: string } | undefined>((raw) =>
    {
      const values = { email: argText(argumentMap(raw), 'email') ?? null };
      return screenPage('AdminResetPasswordScreen', values, () => <AdminResetPasswordScreen {...values} />);
    },
  ),
  // The section shown is in the address (`?section=orders`), so a reload keeps it.
  '/admin-dashboard': route<{ section?: string } | undefined>((raw) => {
    const section = argText(argumentMap(raw), 'section', '');
    return screenPage('AdminDashboardScreen', { embedded: false, section }, () => <AdminDashboardScreen section={section} />);
  }, ['section']),
};
