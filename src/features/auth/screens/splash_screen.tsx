import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { PAGE_BACKGROUND, WHITE } from '../../../config/colors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { PreferencesStore } from '../../../platform/preferences';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { AuthBloc, CheckAuthEvent } from '../bloc/auth_bloc';
import { PushNotificationService } from '../services/push_notification_service';
import { BrandLogo } from '../widgets/brand_logo';
import { SPLASH_CIRCLES, SoftCircles } from '../widgets/soft_circles';
import { firstRouteFor, ONBOARDING_COMPLETED_KEY, splashWaitFor } from './splash_routing';

/** The brand stays at least this long, however fast the sign-in check answers. */
export const SPLASH_MIN_MS = 2100;
const ENTRANCE_MS = 1300;

// Starts visible: the logo and texts are drawn at the first paint, then settle to full strength.
const fadeIn = keyframes`
  from { opacity: 0.6; }
  to { opacity: 1; }
`;
// Elastic settle from 84 % to full size.
const elasticIn = keyframes`
  0% { transform: scale(0.84); }
  30% { transform: scale(1.04); }
  48% { transform: scale(0.985); }
  66% { transform: scale(1.006); }
  82% { transform: scale(0.998); }
  100% { transform: scale(1); }
`;
// One swing each way, ending upright.
const rock = keyframes`
  0% { transform: rotate(0rad); }
  25% { transform: rotate(0.04rad); }
  75% { transform: rotate(-0.04rad); }
  100% { transform: rotate(0rad); }
`;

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
    void navigator.pushNamedAndRemoveUntil(route);
    PushNotificationService.instance?.releaseAfterRouting();
  }, [authState, timerFired, onboardingCompleted, navigator]);

  return (
    <Box
      dir="rtl"
      data-testid="splash-screen"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        bgcolor: PAGE_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SoftCircles circles={SPLASH_CIRCLES} />
      <Box
        sx={{
          position: 'relative',
          textAlign: 'center',
          px: 3,
          animation: `${fadeIn} ${ENTRANCE_MS}ms cubic-bezier(0.33, 1, 0.68, 1) both`,
        }}
      >
        <Box sx={{ animation: `${elasticIn} ${ENTRANCE_MS}ms linear both` }}>
          <Box
            sx={{
              width: 116,
              height: 116,
              mx: 'auto',
              mb: 3,
              borderRadius: '32px',
              bgcolor: WHITE,
              boxShadow: '0 14px 36px rgba(201, 85, 53, 0.18)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              animation: `${rock} ${ENTRANCE_MS}ms ease-in-out both`,
            }}
          >
            <BrandLogo size={72} />
          </Box>
          <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800, lineHeight: 1.5 }}>
            تجربة تسوّق أسهل
          </Box>
          <Box component="p" sx={{ m: 0, mt: 1, color: 'text.secondary', fontSize: 16, lineHeight: 1.7 }}>
            كل ما تحتاجه من الطلب حتى التوصيل
          </Box>
        </Box>
        {wait.kind === 'progress' && (
          <Box sx={{ mt: 4, display: 'flex', justifyContent: 'center' }}>
            <AppLoader size={32} />
          </Box>
        )}
        {wait.kind === 'failed' && (
          <Box role="alert" sx={{ mt: 4 }}>
            <Box component="p" sx={{ m: 0, mb: 2, color: 'text.primary', fontSize: 16, lineHeight: 1.7 }}>
              {wait.message}
            </Box>
            <Button variant="contained" disableElevation onClick={() => authBloc.add(new CheckAuthEvent())}>
              إعادة المحاولة
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
