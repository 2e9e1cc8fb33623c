// The field views of the driver's sign-in, registration and profile editing; the screens own every value.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DirectionsBikeRounded from '@mui/icons-material/DirectionsBikeRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ComponentType, ReactNode } from 'react';
import {
  ACCENT_COLOR,
  DRIVER_ACCENT_ALT,
  DRIVER_CARD_BORDER,
  DRIVER_FIELD_BORDER,
  DRIVER_TINT,
  DRIVER_TINT_RING,
  MUTED_COLOR,
  NEUTRAL_BAR,
  SOON_TEXT,
  WHITE,
} from '../../../config/colors';
import { useMaybeNavigator } from '../../../shared/navigation/app_navigator';

/**
 * Draws the inputs, vehicle choosers, headers and picture of the driver's forms. The inputs are
 * controlled: they show the value they are given and hand the new text or vehicle code to
 * onChange, so the parent must store it and render again for a change to stay. One vehicle table
 * feeds both the drop-down and the tiles, which keeps their codes and labels alike. The back
 * button is the one control that acts without a callback, going through the navigator.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The code is what travels through value and onChange and serves as the React key, so it must stay
 * unique; the label is only shown. The order here is the display order in both choosers. The tiles
 * sit in three fixed columns, so a fourth entry would wrap onto a second row.
 */
const VEHICLE_TYPES: readonly { code: string; label: string; icon: Icon }[] = [
  { code: 'motorcycle', label: 'دراجة نارية', icon: TwoWheelerRounded },
  { code: 'car', label: 'سيارة', icon: DirectionsCarRounded },
  { code: 'bicycle', label: 'دراجة هوائية', icon: DirectionsBikeRounded },
];

/**
 * The negative margin pulls the following field closer than the parent's spacing would. This is a
 * plain box not tied to an input; DriverTextField names its input from its own hint.
 */
export function FieldLabel({ text }: { text: string }) {
  return <Box sx={{ color: MUTED_COLOR, fontWeight: 600, fontSize: 14, textAlign: 'start', mb: -0.75 }}>{text}</Box>;
}

export interface DriverTextFieldProps {
  /**
   * Serves as both the placeholder and the accessible name, so it must still describe the field
   * once text has replaced the placeholder.
   */
  hint: string;
  icon: Icon;
  value: string;
  /**
   * Receives the raw text, not the event; trimming and validation are left to the screen.
   */
  onChange: (value: string) => void;
  /**
   * Its slot is drawn even when this is absent, with a minimum width of 44 px in compact fields
   * and 8 px otherwise.
   */
  suffix?: ReactNode;
  /**
   * Takes precedence over type: a field with obscure set and type tel is rendered as a password
   * input. Toggling it gives a show and hide button its effect.
   */
  obscure?: boolean;
  type?: 'text' | 'email' | 'tel';
  /**
   * Only suggests an on-screen keyboard; it does not stop other characters from being typed or
   * pasted.
   */
  inputMode?: 'text' | 'email' | 'tel' | 'decimal' | 'numeric';
  autoComplete?: string;
  /**
   * Changes the label of the Enter key alone; moving the focus or submitting is up to the screen.
   */
  enterKeyHint?: 'next' | 'done';
  /**
   * Takes effect once there is text. An empty field stays right-to-left so the placeholder starts
   * on the right, and the first character typed flips the direction.
   */
  ltr?: boolean;
  /** The registration's tighter variant. */
  compact?: boolean;
  /**
   * Lands on the input itself, not on the frame around it.
   */
  testId?: string;
}

/** One outlined single-line input: the icon at the start, an optional button at the end. */
export function DriverTextField({ hint, icon: IconView, value, onChange, suffix, obscure = false, type = 'text', inputMode, autoComplete, enterKeyHint, ltr = false, compact = false, testId }: DriverTextFieldProps) {
  // The frame is a label element, so a tap on the icon or the padding also focuses the input.
  // Placeholder opacity is set to 1 because Firefox dims placeholders by default.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: compact ? 50 : 56,
        bgcolor: WHITE,
        border: `1px solid ${DRIVER_FIELD_BORDER}`,
        borderRadius: '14px',
        transition: 'border-color 120ms',
        '&:focus-within': { borderColor: ACCENT_COLOR, boxShadow: `0 0 0 0.4px ${ACCENT_COLOR}` },
      }}
    >
      <Box sx={{ minWidth: compact ? 44 : 50, display: 'grid', placeItems: 'center', color: MUTED_COLOR }}>
        <IconView sx={{ fontSize: compact ? 20 : 22 }} />
      </Box>
      <Box
        component="input"
        aria-label={hint}
        data-testid={testId}
        placeholder={hint}
        value={value}
        type={obscure ? 'password' : type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        enterKeyHint={enterKeyHint}
        autoCorrect="off"
        spellCheck={false}
        dir={ltr && value !== '' ? 'ltr' : 'rtl'}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        sx={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          font: 'inherit',
          fontSize: compact ? 15 : 16,
          py: compact ? 1.25 : 1.5,
          textAlign: 'start',
          color: 'text.primary',
          '&::placeholder': { color: SOON_TEXT, opacity: 1 },
        }}
      />
      <Box sx={{ minWidth: compact ? 44 : 8, display: 'grid', placeItems: 'center' }}>{suffix}</Box>
    </Box>
  );
}

/** The drop-down of the three vehicle types. */
export function VehicleTypeField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  // Removing the native appearance hides the browser's own arrow, so one is drawn over the select;
  // with pointer events off, taps on it reach the select beneath. With MUI's default sizes the
  // arrow covers 12 to 36 px from its edge and the padding there is 40 px, which keeps the label
  // clear of it. An empty value is not reported.
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        minHeight: 50,
        bgcolor: WHITE,
        border: `1px solid ${DRIVER_FIELD_BORDER}`,
        borderRadius: '14px',
        '&:focus-within': { borderColor: ACCENT_COLOR },
      }}
    >
      <Box
        component="select"
        aria-label="نوع المركبة"
        data-testid="vehicle-type"
        dir="rtl"
        value={value}
        onChange={(e: React.ChangeEvent<HTMLSelectElement>) => e.target.value && onChange(e.target.value)}
        sx={{ appearance: 'none', flex: 1, alignSelf: 'stretch', minHeight: 48, border: 0, outline: 0, bgcolor: 'transparent', font: 'inherit', fontSize: 15, py: 1.25, pr: 2, pl: 5, color: 'text.primary' }}
      >
        {VEHICLE_TYPES.map((type) => (
          <option key={type.code} value={type.code}>
            {type.label}
          </option>
        ))}
      </Box>
      <ExpandMoreRounded sx={{ position: 'absolute', left: 12, color: MUTED_COLOR, pointerEvents: 'none' }} />
    </Box>
  );
}

/** "الخطوة ١ من ٣" above three dots joined by bars, the first active. */
export function StepHeader() {
  // Active changes only the ring's colour; the centre stays white. With flex none the dots keep
  // their size and the bars absorb the width that is left.
  const dot = (active: boolean) => (
    <Box sx={{ width: 16, height: 16, borderRadius: '50%', border: `2.4px solid ${active ? ACCENT_COLOR : NEUTRAL_BAR}`, bgcolor: WHITE, flex: 'none' }} />
  );
  // Equal flex shares keep both bars the same length, so the middle dot stays centred.
  const bar = (active: boolean) => <Box sx={{ flex: 1, height: 3, bgcolor: active ? ACCENT_COLOR : NEUTRAL_BAR, borderRadius: 2 }} />;
  // The step is fixed in two places, the text and the flags passed to dot and bar. Showing another
  // step means changing both together.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ color: MUTED_COLOR, fontWeight: 700, fontSize: 14 }}>الخطوة ١ من ٣</Box>
      <Box sx={{ width: 170, display: 'flex', alignItems: 'center' }}>
        {dot(true)}
        {bar(true)}
        {dot(false)}
        {bar(false)}
        {dot(false)}
      </Box>
    </Box>
  );
}

export function DividerLabel() {
  // One element placed twice: React elements are plain descriptions, so each use renders its own
  // node. The equal shares keep the word in the middle.
  const line = <Box sx={{ flex: 1, height: '1px', bgcolor: NEUTRAL_BAR }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: MUTED_COLOR, fontSize: 14 }}>
      {line}
      <span>أو</span>
      {line}
    </Box>
  );
}

/** The field card of the profile editor. */
const fieldBoxSx = { bgcolor: WHITE, border: `1px solid ${DRIVER_CARD_BORDER}`, borderRadius: '13px' } as const;

/**
 * The prop is renamed to IconView because JSX reads a lowercase tag as an HTML element name. With
 * flex none the circle is not squeezed by a long value beside it.
 */
function FieldIcon({ icon: IconView }: { icon: Icon }) {
  return (
    <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '50%', bgcolor: DRIVER_TINT, border: `1px solid ${DRIVER_TINT_RING}`, display: 'grid', placeItems: 'center', color: MUTED_COLOR }}>
      <IconView sx={{ fontSize: 20 }} />
    </Box>
  );
}

/** An editable field of the profile editor with its floating label. */
export function EditField({ label, icon, value, onChange, inputMode, ltr, testId }: { label: string; icon: Icon; value: string; onChange: (value: string) => void; inputMode?: 'numeric' | 'text'; ltr: boolean; testId?: string }) {
  // The label element makes the whole card focus the input when tapped. Unlike DriverTextField,
  // the direction follows ltr even while the value is empty, since there is no placeholder to
  // align.
  return (
    <Box
      component="label"
      sx={{ ...fieldBoxSx, display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 66, px: 1.25, '&:focus-within': { borderColor: DRIVER_ACCENT_ALT } }}
    >
      <FieldIcon icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ color: MUTED_COLOR, fontSize: 12.5 }}>{label}</Box>
        <Box
          component="input"
          aria-label={label}
          data-testid={testId}
          value={value}
          inputMode={inputMode}
          dir={ltr ? 'ltr' : 'rtl'}
          onChange={(e: React.ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
          sx={{ border: 0, outline: 0, bgcolor: 'transparent', font: 'inherit', fontSize: 16, py: 0.5, textAlign: 'start', color: 'text.primary' }}
        />
      </Box>
    </Box>
  );
}

/** A read-only row of the profile editor. */
export function StaticField({ label, value, icon, ltr }: { label: string; value: string; icon: Icon; ltr: boolean }) {
  // The empty flexible box pushes the value to the far end. The label does not shrink, so a long
  // value is the part cut with an ellipsis.
  return (
    <Box sx={{ ...fieldBoxSx, display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 66, px: 1.25 }}>
      <FieldIcon icon={icon} />
      <Box sx={{ color: MUTED_COLOR, fontSize: 14, flex: 'none' }}>{label}</Box>
      <Box sx={{ flex: 1 }} />
      <Box dir={ltr ? 'ltr' : 'rtl'} sx={{ fontWeight: 600, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </Box>
    </Box>
  );
}

/** Three tiles, one per vehicle type; the chosen one is tinted. */
export function VehicleTypeSelector({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  // The tiles are buttons carrying radio roles, so the group's label and aria-checked are what
  // tell a screen reader that this is a single choice.
  return (
    <Box sx={{ ...fieldBoxSx, p: 1.5 }}>
      <Box sx={{ color: MUTED_COLOR, fontSize: 14, mb: 1 }}>نوع المركبة</Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }} role="radiogroup" aria-label="نوع المركبة">
        {VEHICLE_TYPES.map(({ code, label, icon: IconView }) => {
          // Selection is derived from value on each render: car tints the second tile, and a value
          // matching no code leaves all of them untinted.
          const selected = code === value;
          // The explicit button type keeps a tap from submitting a surrounding form. Tapping the
          // chosen tile calls onChange again with the same code, so the parent must tolerate
          // repeats.
          return (
            <Box
              key={code}
              component="button"
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => onChange(code)}
              sx={{
                minHeight: 56,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 0.25,
                font: 'inherit',
                fontSize: 13,
                cursor: 'pointer',
                borderRadius: '12px',
                transition: 'all 180ms',
                bgcolor: selected ? DRIVER_TINT : 'transparent',
                border: `1px solid ${selected ? DRIVER_ACCENT_ALT : DRIVER_CARD_BORDER}`,
                color: selected ? DRIVER_ACCENT_ALT : MUTED_COLOR,
              }}
            >
              <IconView sx={{ fontSize: 22 }} />
              <Box component="span" sx={{ whiteSpace: 'nowrap', color: selected ? 'text.primary' : MUTED_COLOR, fontWeight: selected ? 700 : 500 }}>
                {label}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** "تعديل الملف الشخصي" centred, the back arrow at the right edge. */
export function EditHeader() {
  // May yield no navigator, hence the optional call in the click handler; the button then does
  // nothing.
  const navigator = useMaybeNavigator();
  // The empty last box balances the arrow's 44 px column, which keeps the title centred on the
  // full width. Checking canPop first makes the tap do nothing when there is no page to return to.
  // The forward icon points right, which is the way back in a right-to-left layout.
  return (
    <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '44px 1fr 44px', alignItems: 'center', minHeight: 42 }}>
      <IconButton aria-label="رجوع" onClick={() => navigator?.canPop() && navigator.pop()} sx={{ color: DRIVER_ACCENT_ALT }}>
        <ArrowForwardRounded />
      </IconButton>
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 18, fontWeight: 800 }}>
        تعديل الملف الشخصي
      </Box>
      <Box />
    </Box>
  );
}

/**
 * The leading slash resolves the path from the site root, so it does not depend on the current
 * route.
 */
export const DRIVER_PICTURE = '/assets/images/delivery_driver.webp';

/** The driver's picture in a round frame; it cannot be changed here. */
export function PhotoPicker() {
  // The empty alt text marks the picture as decorative, so screen readers skip it. Cover fills the
  // circle by cropping an image that is not square instead of stretching it.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: 126, height: 126, borderRadius: '50%', bgcolor: WHITE, border: `1px solid ${DRIVER_CARD_BORDER}`, p: '4px' }}>
        <Box component="img" src={DRIVER_PICTURE} alt="" sx={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
      </Box>
    </Box>
  );
}
