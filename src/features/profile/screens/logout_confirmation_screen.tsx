// A page that asks before ending the session.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { DANGER_COLOR, DANGER_PRESSED, INK_COLOR, MUTED_TEXT } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useSignOut } from '../../../shared/async/use_sign_out';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { AuthService } from '../../auth/services/auth_service';
import { SignOutIcon } from '../widgets/profile_parts';
import type { RouteWithoutArgs } from '../../../shared/navigation/route_types';

/** `signInRoute` is where the emptied stack starts again. */
export function LogoutConfirmationScreen({ signInRoute = '/login' }: { signInRoute?: RouteWithoutArgs }) {
  // The navigator serves only the cancel path here; the route shown after signing out is handed to
  // useSignOut instead.
  const navigator = useNavigator();
  const auth = useLookup(AuthService);
  // The logout call is wrapped in an arrow function so that it runs as a method of auth and keeps
  // its `this`. The signingOut flag disables the confirm button below, so a second tap while the
  // session is ending does not start another sign-out.
  const { signingOut, signOut } = useSignOut(() => auth.logout(), { then: signInRoute });

  const close = () => {
    // Cancelling goes back one page. If this page is the bottom of the stack there is nothing to
    // return to, and the tap has no effect.
    if (navigator.canPop()) navigator.pop();
  };

  // The entrance delays grow from 70 to 280, so the parts appear from top to bottom, with the
  // cancel button last. The confirm button sets its own hover colour because a contained MUI
  // button would otherwise switch to the theme's primary shade under the pointer, losing the
  // danger colour.
  return (
    <PageFrame title="تأكيد تسجيل الخروج">
      <Box data-screen="LogoutConfirmationScreen" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, pt: 3 }}>
        <AnimatedEntrance delay={70}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ width: 108, height: 108, borderRadius: '50%', bgcolor: alpha(DANGER_COLOR, 0.1), display: 'grid', placeItems: 'center' }}>
              <SignOutIcon sx={{ fontSize: 52, color: DANGER_COLOR }} />
            </Box>
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <Box sx={{ textAlign: 'center', fontSize: 20, fontWeight: 800, color: INK_COLOR, mt: 1 }}>هل تريد إنهاء الجلسة الحالية؟</Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={180}>
          <Box sx={{ textAlign: 'center', fontSize: 14.5, color: MUTED_TEXT }}>ستحتاج لإعادة تسجيل الدخول للوصول إلى حسابك.</Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={240}>
          <Button
            variant="contained"
            fullWidth
            disabled={signingOut}
            onClick={() => void signOut()}
            sx={{ mt: 2, minHeight: 52, borderRadius: '16px', fontWeight: 800, fontSize: 16, bgcolor: DANGER_COLOR, '&:hover': { bgcolor: DANGER_PRESSED } }}
          >
            تسجيل الخروج
          </Button>
        </AnimatedEntrance>
        <AnimatedEntrance delay={280}>
          <Button fullWidth onClick={close}>
            إلغاء
          </Button>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
