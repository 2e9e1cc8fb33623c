// The parts the console's sign-in, code and reset screens share: the split layout with its artwork pane, the
// captions and the left-to-right fields.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentType, ReactNode } from 'react';
import { ADMIN_ACCENT, ADMIN_ACCENT_GLOW, ADMIN_ACCENT_HAZE, ADMIN_ACCENT_TINT, ADMIN_CARD_BORDER, ADMIN_CONSOLE_BACKGROUND, ADMIN_GREY, ADMIN_SIDEBAR_DARK, INK_COLOR, WHITE } from '../../../config/colors';
import { TabletRequired, useElementWidth } from './admin_desk_views';

/**
 * The components here hand an icon nothing but `sx`, so a MUI icon fits, and so does any component
 * whose one optional prop is `sx`.
 */
type Icon = ComponentType<{ sx?: object }>;
/**
 * Compared with the measured width of the layout's own root, not of the window. The comparison is
 * strict: 700 gets the split page, 699 the notice. The same constant goes to the notice, so both
 * speak of one limit.
 */
const CONSOLE_MIN_WIDTH = 700;
export const ADMIN_EMAIL_SAMPLE = 'admin@darvelo.com';

/** A dark pane with the console's emblem and two lines; it stands at the left whatever the page direction. */
export function ArtworkPane({ icon: IconView, title, line }: { icon: Icon; title: string; line: string }) {
  // The whole pane is hidden from screen readers, title and line included, so whatever a user must
  // know has to stand in the form panel too. The two texts set `dir="rtl"` themselves because
  // `ConsoleLayout` places the pane in a left-to-right row.
  return (
    <Box
      aria-hidden
      sx={{
        height: '100%',
        background: `radial-gradient(circle at 30% 25%, ${ADMIN_ACCENT_GLOW}, transparent 55%), radial-gradient(circle at 75% 80%, ${ADMIN_ACCENT_HAZE}, transparent 50%), ${ADMIN_SIDEBAR_DARK}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: WHITE,
        textAlign: 'center',
        p: 4,
      }}
    >
      <IconView sx={{ fontSize: 120, color: WHITE, opacity: 0.92 }} />
      <Box dir="rtl" sx={{ fontSize: 28, fontWeight: 900 }}>
        {title}
      </Box>
      <Box dir="rtl" sx={{ fontSize: 17, opacity: 0.8 }}>
        {line}
      </Box>
    </Box>
  );
}

/** The split page: artwork at the left (`artShare`), the form panel at the right; the notice below 700 wide. */
export function ConsoleLayout({ art, artShare, panelMax, children, noticeLine = true }: { art: ReactNode; artShare: number; panelMax: number; children: ReactNode; noticeLine?: boolean }) {
  // `width` is undefined until the root has been measured; nothing is drawn then, so neither the
  // notice nor the form flashes up wrongly. The ref has to stay on the outer box, which is there
  // in every case. Crossing the limit swaps the branches and unmounts `children`, so text held in
  // their own state is lost.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // The direction changes twice: the left-to-right row keeps the artwork at the left, and the
  // panel turns back to right-to-left for the form. `artShare` is a percentage between 0 and 100:
  // 45 gives flex shares of 45 and 55, and `minWidth: 0` keeps wide content from upsetting them.
  // The inner `m: 'auto'` centres a short form, yet lets a tall one scroll from its top edge.
  return (
    <Box ref={measure} dir="rtl" sx={{ height: '100%', width: '100%', bgcolor: ADMIN_CONSOLE_BACKGROUND, overflow: 'hidden' }}>
      {width === undefined ? null : width < CONSOLE_MIN_WIDTH ? (
        <TabletRequired minWidth={CONSOLE_MIN_WIDTH} withLine={noticeLine} />
      ) : (
        <Box dir="ltr" sx={{ display: 'flex', height: '100%' }}>
          <Box sx={{ flex: `${artShare} 1 0`, minWidth: 0, overflow: 'hidden' }}>{art}</Box>
          <Box dir="rtl" sx={{ flex: `${100 - artShare} 1 0`, minWidth: 0, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4, py: 4 }}>
            <Box sx={{ width: '100%', maxWidth: panelMax, m: 'auto' }}>{children}</Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Its title is the `h1` that screen readers meet on a split page, since the artwork's title is
 * hidden from them.
 */
export function PanelTitle({ mark, title, line }: { mark: ReactNode; title: string; line: string }) {
  return (
    <Box sx={{ textAlign: 'center', mb: 3 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>{mark}</Box>
      <Box component="h1" sx={{ m: 0, fontSize: 30, fontWeight: 900, color: INK_COLOR }}>
        {title}
      </Box>
      <Box sx={{ color: ADMIN_GREY, fontSize: 16, mt: 1 }}>{line}</Box>
    </Box>
  );
}

/** A round accent badge with an icon. */
export function RoundMark({ icon: IconView }: { icon: Icon }) {
  return (
    <Box sx={{ width: 84, height: 84, borderRadius: '50%', bgcolor: ADMIN_ACCENT_TINT, display: 'grid', placeItems: 'center' }}>
      <IconView sx={{ fontSize: 44, color: ADMIN_ACCENT }} />
    </Box>
  );
}

/**
 * `htmlFor` must equal the `id` of the `ConsoleField` below it. That field gives its `TextField`
 * no label, so this link is what names the input and lets a tap on the caption focus it.
 */
export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <Box component="label" htmlFor={htmlFor} sx={{ display: 'block', fontWeight: 800, fontSize: 15, mb: 0.75, mt: 2, color: INK_COLOR }}>
      {children}
    </Box>
  );
}

/** An outlined, filled field whose text and hint run left to right; a visibility button when `onToggle` is given. */
export function ConsoleField({
  id,
  value,
  onChange,
  hint,
  type = 'text',
  inputMode,
  hidden,
  onToggle,
  endIcon,
  error,
  maxLength,
  onSubmit,
  autoComplete,
}: {
  /**
   * Must be unique on the page: it lands on the input itself, and MUI derives from it the id that
   * ties the helper text to the input.
   */
  id: string;
  value: string;
  /**
   * Gets the text as typed, untrimmed. The field is controlled, so the caller must store the text
   * and pass it back as `value`.
   */
  onChange: (text: string) => void;
  hint: string;
  type?: 'text' | 'email';
  inputMode?: 'text' | 'email' | 'numeric';
  /**
   * Wins over `type`: while true the input is a password field, even with `type="email"`. The
   * caller owns this flag; `onToggle` only asks for it to be flipped.
   */
  hidden?: boolean;
  onToggle?: () => void;
  endIcon?: ReactNode;
  /**
   * Null, undefined and an empty string all mean no error: no red outline and no line under the
   * field.
   */
  error?: string | null;
  maxLength?: number;
  onSubmit?: () => void;
  autoComplete?: string;
}) {
  // Only the input is set left to right; the frame takes the page's direction. In the
  // right-to-left panel the visibility button (start) therefore stands at the right and `endIcon`
  // at the left.
  return (
    <TextField
      id={id}
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        // Without `onSubmit`, Enter keeps the browser's own behaviour, such as submitting a form
        // around the field.
        if (e.key === 'Enter' && onSubmit) {
          // Keeps the same key press from also submitting a surrounding form, which would send
          // twice.
          e.preventDefault();
          onSubmit();
        }
      }}
      placeholder={hint}
      type={hidden ? 'password' : type}
      error={Boolean(error)}
      helperText={error || undefined}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { dir: 'ltr', inputMode, maxLength, style: { textAlign: 'left' } },
        formHelperText: { sx: { textAlign: 'right', mx: 0.5, fontSize: 13.5 } },
        input: {
          sx: { bgcolor: WHITE, borderRadius: '14px', height: 56, '& fieldset': { borderColor: ADMIN_CARD_BORDER } },
          endAdornment: endIcon ? <InputAdornment position="end">{endIcon}</InputAdornment> : undefined,
          startAdornment: onToggle ? (
            <InputAdornment position="start">
              <Tooltip title={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}>
                <IconButton aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'} onClick={onToggle} edge="start">
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
