// Small pieces shared by the account pages: cards, rows and section titles.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { ACCENT_COLOR, CARD_BORDER_SOFT, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { mirrored } from '../../../shared/widgets/mirrored_icon';

export type ProfileIcon = ComponentType<{ sx?: object; fontSize?: 'small' | 'medium' | 'large' | 'inherit' }>;

/** The sign-out mark, its arrow leaving towards the end edge as the page reads. */
export const SignOutIcon = mirrored(LogoutRounded);

/** The chevron at the end of every row that opens a page: it points to the end edge (the left, right to left). */
export function RowChevron({ small = false }: { small?: boolean }) {
  return <ChevronLeftRounded data-testid="row-chevron" fontSize={small ? 'small' : 'medium'} sx={{ color: MUTED_TEXT, flex: 'none' }} />;
}

export function SurfaceCard({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box
      sx={{
        bgcolor: WHITE,
        border: `1px solid ${CARD_BORDER_SOFT}`,
        borderRadius: '18px',
        boxShadow: '0 6px 18px rgba(41, 40, 39, 0.05)',
        overflow: 'hidden',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: 2.5, mb: 1.25, fontSize: 17, fontWeight: 800, color: INK_COLOR }}>
      {children}
    </Box>
  );
}

/** A thin line between rows, inset from both edges. */
export function RowDivider() {
  return <Box role="separator" sx={{ height: '1px', bgcolor: CARD_BORDER_SOFT, mx: 2 }} />;
}

/** An icon on a pale accent square. */
export function IconTile({ icon: Icon, color = ACCENT_COLOR, size = 40 }: { icon: ProfileIcon; color?: string; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(color, 0.1),
        color,
      }}
    >
      <Icon sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}

/** A whole-row tap target with an icon, a title, an optional second line and an arrow to the end edge. */
export function LinkRow({
  icon,
  title,
  subtitle,
  onClick,
  color,
}: {
  icon: ProfileIcon;
  title: string;
  subtitle?: string;
  onClick?: () => void;
  color?: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'start' }}
    >
      <IconTile icon={icon} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15.5, fontWeight: 700, color: color ?? INK_COLOR }}>{title}</Box>
        {subtitle && <Box sx={{ fontSize: 13, color: MUTED_TEXT, mt: 0.25 }}>{subtitle}</Box>}
      </Box>
      <RowChevron />
    </ButtonBase>
  );
}

/** A bold heading over a grey paragraph, for the legal pages. */
export function TextSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2.5 }}>
      <Box component="h2" sx={{ m: 0, mb: 0.75, fontSize: 16.5, fontWeight: 800, color: INK_COLOR }}>
        {heading}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14.5, lineHeight: 1.9, color: MUTED_TEXT }}>
        {children}
      </Box>
    </Box>
  );
}
