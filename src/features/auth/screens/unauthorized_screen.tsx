/*
 * Shows a fixed right-to-left page with a header, a blocked icon, a title, one explaining line and
 * a button that leads to the home route. It takes no props, keeps no state and makes no permission
 * check itself, so whatever navigates here has already decided that the page is refused.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Box from '@mui/material/Box';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { AccentButton } from '../widgets/auth_buttons';
import { AuthHeader, AuthIconCircle } from '../widgets/auth_header';
import { CenteredLine, CenteredTitle } from '../widgets/page_texts';

/** Tells the user that this account may not open the page. */
export function UnauthorizedScreen() {
  // Needed only by the button, which asks for a replacement of this page by '/home' rather than a
  // push on top of it.
  const navigator = useNavigator();
  // The entrance delays grow from top to bottom (80, 140, 190, 260), and the header has none. A
  // part added in between needs a delay between those of its neighbours to keep that order.
  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <PageFrame
        header={
          <AnimatedEntrance>
            <AuthHeader title="غير مصرح" />
          </AnimatedEntrance>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 3 }}>
          <AnimatedEntrance delay={80}>
            <AuthIconCircle icon={BlockRounded} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={140}>
            <CenteredTitle>غير مصرح</CenteredTitle>
          </AnimatedEntrance>
          <AnimatedEntrance delay={190}>
            <CenteredLine>لا يملك هذا الحساب صلاحية الوصول إلى هذه الصفحة</CenteredLine>
          </AnimatedEntrance>
          <AnimatedEntrance delay={260}>
            <AccentButton
              label="العودة للرئيسية"
              icon={HomeRounded}
              onClick={() => void navigator.pushReplacementNamed('/home')}
            />
          </AnimatedEntrance>
        </Box>
      </PageFrame>
    </Box>
  );
}
