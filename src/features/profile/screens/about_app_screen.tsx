// About the app: version, the legal pages and the support page.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Fragment } from 'react';
import { AppConfig } from '../../../config/app_config';
import { ACCENT_COLOR, BEIGE_TILE, INK_COLOR, MUTED_TEXT } from '../../../config/colors';
import { urlLauncher, type UrlLauncher } from '../../../platform/url_launcher';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { LinkRow, RowDivider, SurfaceCard } from '../widgets/profile_parts';
import { useAction } from '../../../shared/async/use_action';

/**
 * The launcher prop is optional: without it, urlLauncher() supplies the platform one, and that
 * call is made when a link is tapped, not while rendering. A replacement needs just an open method
 * that takes the address and resolves to true or false, which is how the tests record links and
 * refuse them.
 */
export function AboutAppScreen({ launcher }: { launcher?: UrlLauncher }) {
  const navigator = useNavigator();
  const snack = useAppSnackBar();

  // Both web links go through this one action. errorText replaces whatever was thrown with one
  // fixed text, and onError receives that text for the snack bar. There is no onSuccess, so a link
  // that opens adds no message of its own.
  const open = useAction(
    async (url: string) => {
      // open reports a refusal by resolving to false rather than rejecting, so the throw is what
      // turns false into a failure. Without it, a refused link would count as done and the user
      // would see nothing.
      if (!(await (launcher ?? urlLauncher()).open(url))) throw new Error('link not opened');
    },
    { errorText: () => 'الرابط غير متوفر حالياً', onError: (message) => snack.error(message) },
  );

  // The terms are a page inside the app and are pushed by route; the other two rows hand a
  // configured address to the action above. Keeping the rows in an array lets the card put a
  // divider before each row but the first: three rows get two dividers. The index keys hold
  // because the order is fixed.
  const rows = [
    <LinkRow key="terms" icon={DescriptionOutlined} title="شروط الاستخدام" onClick={() => void navigator.pushNamed('/terms-of-use')} />,
    <LinkRow key="privacy" icon={PrivacyTipOutlined} title="سياسة الخصوصية" onClick={() => void open.run(AppConfig.privacyPolicyUrl)} />,
    <LinkRow key="faq" icon={HelpOutlineRounded} title="الأسئلة الشائعة" onClick={() => void open.run(AppConfig.supportUrl)} />,
  ];

  return (
    <PageFrame title="عن التطبيق">
      <Box data-screen="AboutAppScreen" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, pt: 1 }}>
        <AnimatedEntrance delay={70}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ width: 96, height: 96, borderRadius: '28px', bgcolor: BEIGE_TILE, display: 'grid', placeItems: 'center' }}>
              <ShoppingBagOutlined sx={{ fontSize: 50, color: ACCENT_COLOR }} />
            </Box>
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <Box sx={{ textAlign: 'center', fontSize: 30, fontWeight: 800, color: INK_COLOR }}>دارفيلو</Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={160}>
          <Box sx={{ textAlign: 'center', fontSize: 14.5, color: MUTED_TEXT }}>الإصدار 1.0.0</Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={210}>
          <SurfaceCard sx={{ mt: 1 }}>
            {rows.map((row, i) => (
              <Fragment key={i}>
                {i > 0 && <RowDivider />}
                {row}
              </Fragment>
            ))}
          </SurfaceCard>
        </AnimatedEntrance>
        <AnimatedEntrance delay={280}>
          <Button variant="contained" fullWidth onClick={() => snack.success('شكراً لتقييمك!')} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800, fontSize: 16, mt: 1 }}>
            تقييم التطبيق
          </Button>
        </AnimatedEntrance>
        <Box sx={{ textAlign: 'center', fontSize: 12.5, color: MUTED_TEXT, mt: 3 }}>صُنع بعناية لتسوّق أسهل وتوصيل أسرع</Box>
      </Box>
    </PageFrame>
  );
}
