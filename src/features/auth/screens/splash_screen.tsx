import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ACCENT_COLOR, INK_COLOR, PAGE_BACKGROUND, WHITE, withOpacity } from '../../../config/colors';
import { installStyleSheet } from '../../../config/base_style_sheet';
import { APP_COLOR_SCHEME } from '../../../config/color_scheme_values';
import { APP_FONT_STACK } from '../../../config/fonts';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { PreferencesStore } from '../../../platform/preferences';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { useLoadedView, ViewLoader } from '../../../shared/navigation/lazy_screen';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { AuthBloc, CheckAuthEvent } from '../bloc/auth_bloc';
import { PushNotificationService } from '../services/push_notification_service';
import { BrandLogo } from '../widgets/brand_logo';
import { SPLASH_CIRCLES, SoftCircles } from '../widgets/soft_circles';
import { firstRouteFor, ONBOARDING_COMPLETED_KEY, splashWaitFor } from './splash_routing';
import SPLASH_RULES from './splash_screen.css?inline';

/** The brand stays at least this long, however fast the sign-in check answers. */
const SPLASH_MIN_MS = 2100;

// The look is one plain style sheet (splash_screen.css, with its 1300 ms entrance), in place before the first render:
// drawing the splash inserts no styles. Its colours are the colour module's, handed over as custom properties.
installStyleSheet('splash-style-sheet', SPLASH_RULES);
const SPLASH_COLOURS = {
  '--splash-page': PAGE_BACKGROUND,
  '--splash-ink': INK_COLOR,
  '--splash-muted': APP_COLOR_SCHEME.onSurfaceVariant,
  '--splash-tile': WHITE,
  '--splash-tile-shadow': withOpacity(ACCENT_COLOR, 0.18),
  '--splash-font': APP_FONT_STACK,
} as CSSProperties;

// The toolkit's button is no part of the first paint: it loads while the brand shows (the screens after the splash
// use it too), ready for a failed check's retry.
const retryButton = new ViewLoader(() => import('./splash_retry_button').then((m) => m.SplashRetryButton));

/** Loads the retry's code ahead (tests). */
export function preloadSplashRetry(): Promise<unknown> {
  return retryButton.start();
}

/** The first route: shows the brand while the stored sign-in is checked, then replaces the whole stack with the
 * first screen of whoever is (or is not) signed in. */
export function SplashScreen() {
  const authBloc = useLookup(AuthBloc);
  const preferences = useLookup(PreferencesStore);
  const navigator = useNavigator();
  const authState = useBlocState(authBloc);
  const [timerFired, setTimerFired] = useState(false);
  const [onboardingCompleted, setOnboardingCompleted] = useState<boolean | null>(null);
  const routed = useRef(false);
  const wait = splashWaitFor(authState, timerFired);
  const RetryButton = useLoadedView(retryButton, true);

  useEffect(() => {
    // A notification tapped at a cold start waits until the stack below it is the real one.
    PushNotificationService.instance?.holdUntilRouted();
    let shown = true;
    void Promise.resolve().then(() => {
      if (shown) setOnboardingCompleted(preferences.getBool(ONBOARDING_COMPLETED_KEY) ?? false);
    });
    const timer = setTimeout(() => setTimerFired(true), SPLASH_MIN_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
      // Leaving without routing must not keep taps waiting for ever.
      if (!routed.current) PushNotificationService.instance?.releaseAfterRouting();
    };
  }, [preferences]);

  // A first start ends on the onboarding: fetch its code and pictures while the brand shows, so it draws at once.
  useEffect(() => {
    if (onboardingCompleted !== false) return;
    void import('./onboarding_screen').then((m) => m.preloadOnboardingPictures(), () => undefined);
  }, [onboardingCompleted]);

  useEffect(() => {
    if (routed.current || !timerFired || onboardingCompleted === null) return;
    const route = firstRouteFor(authState, onboardingCompleted);
    if (route === null) return;
    routed.current = true;
    performance.mark('splash-end');
    void navigator.pushNamedAndRemoveUntil(route);
    PushNotificationService.instance?.releaseAfterRouting();
  }, [authState, timerFired, onboardingCompleted, navigator]);

  return (
    <div dir="rtl" data-testid="splash-screen" className="splash" style={SPLASH_COLOURS}>
      <SoftCircles circles={SPLASH_CIRCLES} />
      <div className="splash-centre">
        <div className="splash-brand">
          <div className="splash-tile">
            <BrandLogo size={72} />
          </div>
          <h1 className="splash-title">تجربة تسوّق أسهل</h1>
          <p className="splash-line">كل ما تحتاجه من الطلب حتى التوصيل</p>
        </div>
        {wait.kind === 'progress' && (
          <div className="splash-wait">
            <AppLoader centered={false} size={32} />
          </div>
        )}
        {wait.kind === 'failed' && (
          <div role="alert" className="splash-failure">
            <p>{wait.message}</p>
            {RetryButton && <RetryButton onRetry={() => authBloc.add(new CheckAuthEvent())} />}
          </div>
        )}
      </div>
    </div>
  );
}
