import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ACCENT_COLOR, PAGE_BACKGROUND, PICTURE_MID, PICTURE_PALE } from '../../../config/colors';
import { RoundBackButton } from '../../../shared/widgets/round_back_button';

export const REGISTER_HEADER_PICTURE = '/assets/images/register_header.webp';

// The picture's warm tones, shown where the picture has not loaded.
export const PICTURE_FALLBACK = `linear-gradient(160deg, ${PICTURE_PALE} 0%, ${PICTURE_MID} 55%, ${ACCENT_COLOR} 100%)`;

/** A picture across the top with content over it. The picture covers its box; `anchor` is the part kept in view. */
function HeroPicture({ src, height, anchor, sx }: { src: string; height: string; anchor: 'top' | 'bottom'; sx?: object }) {
  return (
    <Box
      role="img"
      aria-hidden
      data-picture={src}
      data-testid="hero-picture"
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height,
        backgroundImage: `url("${src}"), ${PICTURE_FALLBACK}`,
        backgroundSize: 'cover, cover',
        backgroundPosition: `center ${anchor}, center`,
        backgroundRepeat: 'no-repeat',
        ...sx,
      }}
    />
  );
}

// The picture is 0.64 of the width high (plus 36 under the sheet's corners); on wide, short screens it is held to
// half the height so the form stays in view.
const SHEET_TOP = 'min(64vw, 50vh)';
// A landscape tablet or desktop window: a picture across the top would show half of itself and push the buttons
// below the fold, so the picture takes the end half of the screen, whole, and the form the start half.
const SIDE_BY_SIDE = '@media (min-width: 900px) and (min-aspect-ratio: 1/1)';

/** The sign-in and registration page: the header picture, the back button over it, and a sheet with rounded top
 * corners that starts below the picture's top part and scrolls as a whole. */
export function HeroSheetLayout({
  picture,
  onBack,
  radius = 42,
  children,
  overlay,
}: {
  picture: string;
  onBack: () => void;
  radius?: number;
  children: ReactNode;
  /** Laid over everything (the progress overlay). */
  overlay?: ReactNode;
}) {
  return (
    <Box dir="rtl" sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: PAGE_BACKGROUND }}>
      <HeroPicture
        src={picture}
        height={`calc(${SHEET_TOP} + 36px)`}
        anchor="top"
        sx={{ [SIDE_BY_SIDE]: { height: 'auto', bottom: 0, insetInlineStart: '50%', insetInlineEnd: 0, backgroundPosition: 'center, center' } }}
      />
      <RoundBackButton onClick={onBack} />
      <Box
        data-testid="hero-sheet"
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: SHEET_TOP,
          bottom: 0,
          overflowY: 'auto',
          bgcolor: PAGE_BACKGROUND,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          boxShadow: '0 -8px 24px rgba(0, 0, 0, 0.06)',
          [SIDE_BY_SIDE]: { top: 0, insetInlineStart: 0, insetInlineEnd: '50%', borderRadius: 0, display: 'flex', flexDirection: 'column' },
        }}
      >
        <Box
          sx={{
            maxWidth: 720,
            width: '100%',
            mx: 'auto',
            px: '22px',
            '@media (max-width: 359.98px)': { px: '16px' },
            pt: '28px',
            pb: 'calc(28px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            [SIDE_BY_SIDE]: { maxWidth: 520, my: 'auto', px: '40px', pt: '72px' },
          }}
        >
          {children}
        </Box>
      </Box>
      {overlay}
    </Box>
  );
}

/** Title and lead line at the top of a sheet. */
export function SheetTitle({ title, line }: { title: string; line: ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', mb: 0.5 }}>
      <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800, lineHeight: 1.4 }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: 0.5, color: 'text.secondary', fontSize: 15, lineHeight: 1.7, whiteSpace: 'pre-line' }}>
        {line}
      </Box>
    </Box>
  );
}

/** The forgot-password and code pages: a picture whose height follows the available height, and a sheet that
 * overlaps it by 28 and reaches at least to the bottom of the screen; the page scrolls as a whole. */
export function HeroPage({
  picture,
  pictureHeight,
  sideMargin,
  children,
  topStart,
}: {
  picture: string;
  /** CSS height of the picture. */
  pictureHeight: string;
  /** CSS side margin of the sheet's content. */
  sideMargin: string;
  children: ReactNode;
  /** Laid over the picture's top start corner. */
  topStart?: ReactNode;
}) {
  return (
    <Box dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_BACKGROUND }}>
      <Box sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ position: 'relative', height: pictureHeight, flex: 'none' }}>
          <HeroPicture src={picture} height="100%" anchor="bottom" />
          {topStart}
        </Box>
        <Box
          sx={{
            position: 'relative',
            mt: '-28px',
            flex: 1,
            bgcolor: PAGE_BACKGROUND,
            borderTopLeftRadius: 38,
            borderTopRightRadius: 38,
            boxShadow: '0 -8px 24px rgba(0, 0, 0, 0.06)',
          }}
        >
          <Box
            sx={{
              maxWidth: 720,
              mx: 'auto',
              px: sideMargin,
              pt: '30px',
              pb: 'calc(28px + env(safe-area-inset-bottom, 0px))',
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            {children}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
