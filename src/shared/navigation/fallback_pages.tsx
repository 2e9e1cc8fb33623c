// The pages a route falls back to: an unknown name, or arguments the page cannot take. Each leads on to the home of
// the role whose page was asked for.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useMaybeNavigator } from './app_navigator';

export interface FallbackPageProps {
  /** The role's home the button leads to. */
  home: string;
}

function FallbackFrame({ testId, home, children }: FallbackPageProps & { testId: string; children: ReactNode }) {
  const navigator = useMaybeNavigator();
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}
    >
      {children}
      {navigator && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<HomeOutlined />}
          onClick={() => void (navigator as { pushNamedAndRemoveUntil(name: string): Promise<unknown> }).pushNamedAndRemoveUntil(home)}
          sx={{ mt: 3, minHeight: 48, px: 3, borderRadius: '14px', fontWeight: 700 }}
        >
          العودة إلى الرئيسية
        </Button>
      )}
    </Box>
  );
}

export function InvalidArgumentsPage({ home }: FallbackPageProps) {
  return (
    <FallbackFrame testId="invalid-arguments-page" home={home}>
      <ErrorOutlineRounded sx={{ fontSize: 48, color: 'grey.500' }} />
      <Box sx={{ mt: 2, fontWeight: 700, fontSize: 18 }}>بيانات الصفحة غير صالحة</Box>
    </FallbackFrame>
  );
}

export function NotFoundPage({ home }: FallbackPageProps) {
  return (
    <FallbackFrame testId="not-found-page" home={home}>
      <ErrorOutlineRounded sx={{ fontSize: 48, color: 'grey.500' }} />
      <Box sx={{ mt: 2, fontWeight: 700, fontSize: 18 }}>الصفحة غير موجودة</Box>
    </FallbackFrame>
  );
}
