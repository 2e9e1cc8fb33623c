import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { WHITE } from '../../../config/colors';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { GeneralPageFrame, PageIconCircle } from './general_page_frame';

export const OFFLINE_MESSAGE = 'تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';

/** The offline page's look: the crossed-out Wi-Fi, the title, the hint and the retry button (busy while
 * `checking`). Also stands in for a page whose code could not be loaded. */
export function OfflineView({ checking, onRetry }: { checking: boolean; onRetry: () => void }) {
  return (
    <GeneralPageFrame>
      <Box sx={{ height: 52 }} />
      <AnimatedEntrance delay={80} duration={500}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
          <PageIconCircle>
            <WifiOffRounded sx={{ fontSize: 60 }} />
          </PageIconCircle>
          <Box component="h1" sx={{ mt: 3, mb: 1, fontSize: 24, fontWeight: 800 }}>
            لا يوجد اتصال بالإنترنت
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 15, lineHeight: 1.7, mb: 3.5 }}>{OFFLINE_MESSAGE}</Box>
          <Button
            variant="contained"
            fullWidth
            disabled={checking}
            onClick={onRetry}
            startIcon={checking ? <AppLoader centered={false} size={20} strokeWidth={2.5} color={WHITE} /> : <RefreshRounded />}
            sx={{
              minHeight: 54,
              borderRadius: '16px',
              gap: 1,
              '&.Mui-disabled': { bgcolor: 'primary.main', color: 'common.white', opacity: 0.85 },
            }}
          >
            {checking ? 'جاري المحاولة...' : 'إعادة المحاولة'}
          </Button>
        </Box>
      </AnimatedEntrance>
    </GeneralPageFrame>
  );
}

/** For a page whose code failed to load: the offline page, whose retry loads it again. */
export function LoadFailureOfflineView({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return <OfflineView checking={retrying} onRetry={onRetry} />;
}
