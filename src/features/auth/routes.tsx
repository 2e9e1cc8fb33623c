// Routes of the start and account screens, also under the names the driver and the store owner use for them.
import type { ComponentType } from 'react';
import { argumentMap, argText, strictArgumentMap } from '../../shared/navigation/route_args';
import { lazyScreen, route, screenPage, type RouteEntry } from '../../shared/navigation/route_pages';
import { startRoutes } from './start_routes';

/**
 * Each import sits inside a function, so a screen's code is fetched when it is needed and not with
 * this route table. The keys also serve as page names in `built`, so renaming one changes the name
 * given to `screenPage`.
 */
const screens = {
  RoleSelectionScreen: lazyScreen(() => import('./screens/role_selection_screen').then((m) => m.RoleSelectionScreen)),
  RoleRedirectScreen: lazyScreen(() => import('./screens/role_redirect_screen').then((m) => m.RoleRedirectScreen)),
  UnauthorizedScreen: lazyScreen(() => import('./screens/unauthorized_screen').then((m) => m.UnauthorizedScreen)),
  OnboardingScreen: lazyScreen(() => import('./screens/onboarding_screen').then((m) => m.OnboardingScreen)),
  LoginScreen: lazyScreen(() => import('./screens/login_screen').then((m) => m.LoginScreen)),
  RegisterScreen: lazyScreen(() => import('./screens/register_screen').then((m) => m.RegisterScreen)),
  ForgotPasswordScreen: lazyScreen(() => import('./screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen)),
  VerifyPhoneScreen: lazyScreen(() => import('./screens/verify_phone_screen').then((m) => m.VerifyPhoneScreen)),
};
/**
 * Kept out of `screens`, as are the next two, because they take props, which `built` doesn't pass.
 */
const VerificationCodeScreen = lazyScreen(() =>
  import('./screens/verification_code_screen').then((m) => m.VerificationCodeScreen),
);
const ResetPasswordScreen = lazyScreen(() => import('./screens/reset_password_screen').then((m) => m.ResetPasswordScreen));
const VerifyEmailScreen = lazyScreen(() => import('./screens/verify_email_screen').then((m) => m.VerifyEmailScreen));

/** A route without arguments to one of this feature's screens. */
function built(screen: keyof typeof screens): RouteEntry {
  // The cast drops the prop types. A screen with required props would still compile here but be
  // rendered without them.
  const Screen = screens[screen] as ComponentType;
  return route(() => screenPage(screen, {}, () => <Screen />));
}

/**
 * Both are optional for the caller; the route fills the gaps before the screen sees them.
 */
interface VerificationCodeArgs {
  contact?: string;
  /** "reset" unless given. */
  purpose?: string;
}

/**
 * The same values go to `screenPage` and to the screen as props. Opened with only a contact of
 * "x", the screen gets `contact` "x" and `purpose` "reset".
 */
const verificationCode = route<VerificationCodeArgs>((raw) => {
  const a = argumentMap(raw);
  const values = { contact: argText(a, 'contact', ''), purpose: argText(a, 'purpose', 'reset') };
  return screenPage('VerificationCodeScreen', values, () => <VerificationCodeScreen {...values} />);
  // A contact or a code is never put in the address.
}, 'role-home');

/**
 * A missing e-mail or code reaches the screen as an empty string, not as undefined.
 */
const resetPassword = route<{ email?: string; code?: string }>((raw) => {
  const a = argumentMap(raw);
  const values = { email: argText(a, 'email', ''), code: argText(a, 'code', '') };
  return screenPage('ResetPasswordScreen', values, () => <ResetPasswordScreen {...values} />);
}, 'role-home');

/**
 * Built once and shared: the driver's and the store owner's paths below point to this same entry,
 * so a change here reaches them as well. `verifyPhone`, `verificationCode` and `resetPassword` are
 * shared the same way.
 */
const forgotPassword = built('ForgotPasswordScreen');
const verifyPhone = built('VerifyPhoneScreen');

/**
 * The start routes are spread first, so a path listed again below replaces the one from
 * `startRoutes`.
 */
export const authRoutes = {
  ...startRoutes,
  '/select-role': built('RoleSelectionScreen'),
  '/onboarding': built('OnboardingScreen'),
  '/login': built('LoginScreen'),
  '/register': built('RegisterScreen'),
  '/forgot-password': forgotPassword,
  '/verification-code': verificationCode,
  '/reset-password': resetPassword,
  '/verify-email': route<{ email?: string } | undefined>((raw) => {
    // Unlike the two routes above, this one can be opened without arguments: the map is then
    // undefined and is not read.
    const a = strictArgumentMap(raw);
    const email = a === undefined ? undefined : argText(a, 'email');
    // An absent e-mail is null among the page's values but undefined as the screen's prop, so the
    // screen can tell it from an empty one.
    return screenPage('VerifyEmailScreen', { email: email ?? null }, () => <VerifyEmailScreen email={email} />);
  }, 'role-home'),
  '/verify-phone': verifyPhone,
  '/role-redirect': built('RoleRedirectScreen'),
  '/unauthorized': built('UnauthorizedScreen'),

  // The same screens under the driver's and the store owner's names.
  '/driver-forgot-password': forgotPassword,
  '/driver-otp-verification': verificationCode,
  '/driver-reset-password': resetPassword,
  '/driver-phone-verification': verifyPhone,
  '/store-forgot-password': forgotPassword,
  '/store-otp-verification': verificationCode,
  '/store-reset-password': resetPassword,
};
