/*
 * Draws the title bar and the round icon badge used by the account pages. Neither keeps state: the
 * bar's two buttons act on the app navigator, and the badge depends only on its props.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { ACCENT_COLOR } from '../../../config/colors';
import { useNavigator } from '../../../shared/navigation/app_navigator';

/** Title bar of the account pages: back arrow at the start edge, centred title, home at the end edge. */
export function AuthHeader({ title }: { title: ReactNode }) {
  const navigator = useNavigator();
  // The two 48px side columns are equal, which keeps the title centred between them. `minmax(0,
  // 1fr)` lets the middle column become narrower than its text, so a long title ends in an
  // ellipsis and does not push the home button out.
  return (
    <Box
      component="header"
      sx={{ display: 'grid', gridTemplateColumns: '48px minmax(0, 1fr) 48px', alignItems: 'center', minHeight: 56, mb: 1 }}
    >
      <Tooltip title="رجوع">
        <IconButton
          aria-label="رجوع"
          onClick={() => {
            // With no page underneath, the press does nothing; the button stays visible and
            // enabled either way.
            if (navigator.canPop()) navigator.pop();
          }}
          sx={{ color: 'text.primary' }}
        >
          <ArrowForwardRounded />
        </IconButton>
      </Tooltip>
      <Box
        component="h1"
        sx={{
          m: 0,
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 700,
          lineHeight: 1.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
      <Tooltip title="الرئيسية">
        <IconButton
          aria-label="الرئيسية"
          onClick={() => void navigator.pushNamedAndRemoveUntil('/home')}
          sx={{ color: 'text.primary' }}
        >
          <HomeRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** A round badge with a thin border and an icon in the accent colour. */
export function AuthIconCircle({ icon: Icon, size = 100 }: { icon: ComponentType<{ sx?: object }>; size?: number }) {
  // The icon scales with the badge at 0.44 of its size: the default 100 gives a 44px icon, and a
  // badge of 50 gives 22px.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        mx: 'auto',
        borderRadius: '50%',
        border: `1px solid ${alpha(ACCENT_COLOR, 0.22)}`,
        bgcolor: alpha(ACCENT_COLOR, 0.07),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ color: ACCENT_COLOR, fontSize: size * 0.44 }} />
    </Box>
  );
}
