/*
 * Shows an animated Arabic notice with a spinner and moves on by itself after a fixed delay. One
 * effect owns the timer; the page keeps no state and looks up nothing but the navigator, so the
 * destination is fixed.
 */
import RouteRounded from '@mui/icons-material/RouteRounded';
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { ACCENT_COLOR } from '../../../config/colors';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { AuthHeader, AuthIconCircle } from '../widgets/auth_header';
import { CenteredLine, CenteredTitle } from '../widgets/page_texts';

/**
 * Counted from the moment the effect runs after mounting. It outlasts the staggered entrance
 * below, whose last delay is 250 ms.
 */
const ROLE_REDIRECT_MS = 2000;

/** A short waiting page that then opens the customer home in its place. */
export function RoleRedirectScreen() {
  const navigator = useNavigator();

  // Replacing rather than pushing takes this page off the stack, so going back from the home does
  // not return here and start the wait again. The effect depends on the navigator alone: a new
  // navigator object would clear the pending timer and begin a fresh 2000 ms.
  useEffect(() => {
    // Cancelled when the page goes away, so leaving early leads nowhere.
    const timer = setTimeout(() => void navigator.pushReplacementNamed('/home'), ROLE_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <PageFrame
        header={
          <AnimatedEntrance>
            <AuthHeader title="توجيه حسب الدور" />
          </AnimatedEntrance>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 3 }}>
          <AnimatedEntrance delay={80}>
            <AuthIconCircle icon={RouteRounded} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={140}>
            <CenteredTitle>جاري التوجيه...</CenteredTitle>
          </AnimatedEntrance>
          <AnimatedEntrance delay={190}>
            <CenteredLine>نكتشف الدور المناسب لحسابك ونأخذك إلى تجربتك</CenteredLine>
          </AnimatedEntrance>
          <AnimatedEntrance delay={250}>
            <Box sx={{ width: 34, height: 34, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AppLoader centered={false} size={20} strokeWidth={3} color={ACCENT_COLOR} />
            </Box>
          </AnimatedEntrance>
        </Box>
      </PageFrame>
    </Box>
  );
}
