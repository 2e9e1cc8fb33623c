// Routes of the administrator's pages; loaded with the first of them.
import { argFlag, argText, argumentMap } from '../../shared/navigation/route_args';
import { noArgs, placeholder, route } from '../../shared/navigation/route_pages';

/** The address the administrator sign-in form shows as its hint; the two-factor page falls back to it. */
export const ADMIN_EMAIL_HINT = 'admin@darvelo.com';

export const adminRoutes = {
  '/admin-login': noArgs('دخول المسؤول', 'AdminLoginScreen'),
  '/admin-two-factor': route<{ email?: string; challenge_id?: string; remember_me?: boolean } | undefined>((raw) => {
    const a = argumentMap(raw);
    return placeholder('التحقق بخطوتين', 'AdminTwoFactorScreen', {
      email: argText(a, 'email', ADMIN_EMAIL_HINT),
      challengeId: argText(a, 'challenge_id', ''),
      rememberMe: argFlag(a, 'remember_me', true),
    });
  }),
  '/admin-reset-password': route<{ email?: string } | undefined>((raw) =>
    placeholder('إعادة تعيين كلمة المرور', 'AdminResetPasswordScreen', {
      email: argText(argumentMap(raw), 'email') ?? null,
    }),
  ),
  '/admin-dashboard': route(() => placeholder('لوحة التحكم', 'AdminDashboardScreen', { embedded: false })),
};
