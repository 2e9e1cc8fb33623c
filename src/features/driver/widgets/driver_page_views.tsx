// The small views every driver account page shares: the card look, the column, headers, the money text and a
// column that refreshes when pulled down.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { ACCENT_COLOR, PAGE_BACKGROUND, textShadeOf, WHITE } from '../../../config/colors';
import { formatPriceAuto } from '../../../core/utils/money_format';
import { DRIVER_CARD_SX, RefreshableList } from '../../../shared/async/async_views';
import { useMaybeNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';

/** Money on the driver's cards: whole amounts without decimals, others to the cent, and the currency label. */
export const money = (amount: number): string => formatPriceAuto(amount);

/** The card look shared by the driver pages, the same as the driver's state views. */
export const driverCardSx = DRIVER_CARD_SX;

/** One centred column at most `maxWidth` wide; side margins `narrow` below a width of `narrowBelow`, else `wide`. */
export function DriverColumn({
  children,
  maxWidth = 720,
  narrowBelow = 380,
  narrow = 16,
  wide = 22,
  gap = 1.75,
}: {
  children: ReactNode;
  maxWidth?: number;
  narrowBelow?: number;
  narrow?: number;
  wide?: number;
  gap?: number;
}) {
  return (
    <Box
      sx={{
        maxWidth,
        mx: 'auto',
        px: `${wide}px`,
        [`@media (max-width: ${narrowBelow - 0.02}px)`]: { px: `${narrow}px` },
        pt: 'calc(8px + env(safe-area-inset-top, 0px))',
        pb: 'calc(28px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </Box>
  );
}

/** A whole page that scrolls, on the warm page background. */
export function DriverPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} dir="rtl" sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', bgcolor: PAGE_BACKGROUND }}>
      {children}
    </Box>
  );
}

/** A page that refreshes when pulled down at its top (also when its content is shorter than the screen). */
export function PullToRefreshPage({ onRefresh, children, testId }: { onRefresh: () => Promise<void>; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} dir="rtl" sx={{ height: '100%', bgcolor: PAGE_BACKGROUND }}>
      <RefreshableList items={[]} keyOf={() => 0} renderItem={() => null} onRefresh={onRefresh} header={children} />
    </Box>
  );
}

function BackButton() {
  const navigator = useMaybeNavigator();
  return (
    <IconButton aria-label="رجوع" onClick={() => navigator?.canPop() && navigator.pop()} sx={{ color: 'text.primary' }}>
      <ArrowForwardRounded />
    </IconButton>
  );
}

/** A 44-high bar: the title centred, the back button at the start edge (the right). */
export function StatusHeader({ title }: { title: string }) {
  return (
    <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '44px 1fr 44px', alignItems: 'center', minHeight: 44 }}>
      <BackButton />
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 18, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </Box>
      <Box />
    </Box>
  );
}

/** Back, the centred title, and the gear that opens the driver's settings. */
export function DriverHeader({ title }: { title: string }) {
  const navigator = useMaybeNavigator();
  return (
    <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '44px 1fr 44px', alignItems: 'center', minHeight: 48 }}>
      <BackButton />
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 18, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </Box>
      <IconButton aria-label="الإعدادات" onClick={() => void navigator?.pushNamed('/driver-settings')} sx={{ color: ACCENT_COLOR }}>
        <SettingsOutlined />
      </IconButton>
    </Box>
  );
}

/** A full-width button of the driver pages; while busy it is disabled and holds a small white loader. */
export function DriverButton({
  label,
  onClick,
  busy = false,
  icon,
  color = ACCENT_COLOR,
  variant = 'contained',
  testId,
}: {
  label: string;
  onClick: () => void;
  busy?: boolean;
  icon?: ReactNode;
  color?: string;
  variant?: 'contained' | 'outlined' | 'text';
  testId?: string;
}) {
  const filled = variant === 'contained';
  // The label is small text: its colour, or the fill behind it, is the colour's text shade.
  const ink = textShadeOf(color);
  return (
    <Button
      fullWidth
      data-testid={testId}
      variant={variant}
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? undefined : icon}
      sx={{
        minHeight: 50,
        borderRadius: '14px',
        fontSize: 16,
        fontWeight: 700,
        ...(filled ? { bgcolor: ink, color: WHITE, '&:hover': { bgcolor: ink, filter: 'brightness(0.94)' } } : { color: ink, borderColor: color }),
        '&.Mui-disabled': filled ? { bgcolor: ink, color: WHITE, opacity: 0.75 } : { color: ink, borderColor: color, opacity: 0.6 },
      }}
    >
      {busy ? <AppLoader centered={false} size={22} strokeWidth={2.4} color={filled ? WHITE : ink} /> : label}
    </Button>
  );
}
