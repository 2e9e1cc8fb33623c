/*
 * Draws a translucent icon button that hands its tap to the caller's onClick and does no
 * navigation itself.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

/** The round back button over a picture, at the start edge. */
export function RoundBackButton({ onClick }: { onClick: () => void }) {
  // Absolute, so the nearest positioned ancestor decides where it lies. In right-to-left the start
  // edge is the right one, where an arrow pointing right means back.
  return (
    <Tooltip title="رجوع">
      <IconButton
        aria-label="رجوع"
        onClick={onClick}
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          insetInlineStart: 14,
          zIndex: 2,
          bgcolor: 'rgba(255, 255, 255, 0.86)',
          color: 'text.primary',
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.12)',
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.95)' },
        }}
      >
        <ArrowForwardRounded />
      </IconButton>
    </Tooltip>
  );
}
