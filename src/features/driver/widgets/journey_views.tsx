// The pieces the delivery-journey screens share: the page frame with its header and order badge, the soft card, the
// progress strips, chips, notes and round actions.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { ROAD_MAP_BACKDROP, ACCENT_COLOR, ACCENT_TEXT, DRIVER_AMBER_BORDER, DRIVER_AMBER_FILL, DRIVER_FIELD_BORDER, DRIVER_GREEN_FILL, DRIVER_PROGRESS_GREEN, DRIVER_STEP_GREY, DRIVER_TINT, ROAD_COLLECT_INK, ROAD_GREEN_RING, ROAD_PAGE, textShadeOf, WHITE } from '../../../config/colors';
import type { DriverAssignment } from '../../../data/models/driver';
import { useMaybeNavigator } from '../../../shared/navigation/app_navigator';
import { money } from './driver_page_views';

export const JOURNEY_BACKGROUND = ROAD_PAGE;
export const SOFT_BORDER = DRIVER_FIELD_BORDER;
const STEP_GREY = DRIVER_STEP_GREY;
export const PALE_ACCENT = DRIVER_TINT;

/** The order-number pill of the journey headers; an empty 42-wide box keeps the header balanced without a number. */
export function DriverOrderBadge({ orderNumber, color = ACCENT_COLOR }: { orderNumber: string | undefined; color?: string }) {
  const text = (orderNumber ?? '').trim();
  if (text === '') return <Box data-testid="order-badge-empty" sx={{ width: 42, flexShrink: 0 }} />;
  return (
    <Box
      data-testid="order-badge"
      dir="ltr"
      sx={{ bgcolor: textShadeOf(color), color: WHITE, fontWeight: 800, fontSize: 13, px: 1.25, py: 0.5, borderRadius: '13px', whiteSpace: 'nowrap', flexShrink: 0 }}
    >
      {text}
    </Box>
  );
}

/** Back arrow (when a page lies beneath), the centred one-line title, and the badge or a balancing box. */
/** Back, the centred title and `trailing`. With nothing below (a page opened from the address), back runs
 * `whenFirst` when given. */
export function JourneyHeader({ title, trailing, whenFirst }: { title: string; trailing: ReactNode; whenFirst?: () => void }) {
  const navigator = useMaybeNavigator();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
      <IconButton
        aria-label="رجوع"
        onClick={() => {
          if (navigator?.canPop()) navigator.pop();
          else whenFirst?.();
        }}
        sx={{ bgcolor: WHITE, boxShadow: '0 2px 6px rgba(0,0,0,0.12)', '&:hover': { bgcolor: WHITE }, width: 42, height: 42 }}
      >
        <ArrowForwardRounded />
      </IconButton>
      <Box
        component="h1"
        sx={{ m: 0, flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {title}
      </Box>
      {trailing}
    </Box>
  );
}

/** The centred column of a journey page: at most 720 wide, margins 14 below a width of 360, else 22. */
export function JourneyColumn({ children, gap = 1.5 }: { children: ReactNode; gap?: number }) {
  return (
    <Box
      sx={{
        maxWidth: 720,
        mx: 'auto',
        px: '22px',
        '@media (max-width: 359.98px)': { px: '14px' },
        pt: 'calc(10px + env(safe-area-inset-top, 0px))',
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </Box>
  );
}

export function SoftCard({ children, inset = 14, testId }: { children: ReactNode; inset?: number; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: WHITE, borderRadius: '17px', border: `1px solid ${SOFT_BORDER}`, boxShadow: '0 4px 14px rgba(0,0,0,0.07)', p: `${inset}px` }}
    >
      {children}
    </Box>
  );
}

export type StepState = 'done' | 'reached' | 'none';

function ProgressStep({ label, state }: { label: string; state: StepState }) {
  const lit = state !== 'none';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box
        sx={{
          width: 17,
          height: 17,
          borderRadius: '50%',
          boxSizing: 'border-box',
          bgcolor: state === 'done' ? ACCENT_COLOR : WHITE,
          border: `${lit ? 3 : 1.8}px solid ${lit ? ACCENT_COLOR : STEP_GREY}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {state === 'done' ? <CheckRounded sx={{ fontSize: 11, color: WHITE }} /> : null}
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 700, color: lit ? ACCENT_TEXT : STEP_GREY, whiteSpace: 'nowrap' }}>{label}</Box>
    </Box>
  );
}

function ProgressLine({ active, color = ACCENT_COLOR }: { active: boolean; color?: string }) {
  return <Box sx={{ alignSelf: 'flex-start', mt: '8px', height: 0, borderTop: `${active ? 1.6 : 1}px solid ${active ? color : STEP_GREY}` }} />;
}

/**
 * The three steps of a delivery, from the start edge (right): to the store, pickup, to the customer. `steps` gives
 * each step's state, `lines` whether the line after the first and after the second step is lit.
 */
export function JourneyProgress({ steps, lines }: { steps: readonly [StepState, StepState, StepState]; lines: readonly [boolean, boolean] }) {
  return (
    <Box data-testid="journey-progress" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr auto 1fr auto', alignItems: 'center', columnGap: 1, pt: 1 }}>
      <ProgressStep label="إلى المتجر" state={steps[0]} />
      <ProgressLine active={lines[0]} />
      <ProgressStep label="استلام الطلب" state={steps[1]} />
      <ProgressLine active={lines[1]} />
      <ProgressStep label="إلى العميل" state={steps[2]} />
    </Box>
  );
}

/** All three steps completed, in green. */
export function FinalProgress() {
  const step = (label: string) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: DRIVER_PROGRESS_GREEN, display: 'grid', placeItems: 'center' }}>
        <CheckRounded sx={{ fontSize: 17, color: WHITE }} />
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>{label}</Box>
    </Box>
  );
  const line = <Box sx={{ alignSelf: 'flex-start', mt: '14px', borderTop: `1.6px solid ${DRIVER_PROGRESS_GREEN}` }} />;
  return (
    <Box data-testid="final-progress" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr auto 1fr auto', alignItems: 'center', columnGap: 1, pt: 1 }}>
      {step('إلى المتجر')}
      {line}
      {step('استلام الطلب')}
      {line}
      {step('إلى العميل')}
    </Box>
  );
}

/** A pale green chip with its label, and a white check in a small green circle when `check` is set. */
export function GreenChip({ label, check = false, testId }: { label: string; check?: boolean; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, bgcolor: DRIVER_GREEN_FILL, color: DRIVER_PROGRESS_GREEN, borderRadius: '999px', px: 1.25, py: 0.4, fontSize: 12.5, fontWeight: 700, whiteSpace: 'nowrap' }}
    >
      {check ? (
        <Box sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: DRIVER_PROGRESS_GREEN, display: 'grid', placeItems: 'center' }}>
          <CheckRounded sx={{ fontSize: 12, color: WHITE }} />
        </Box>
      ) : null}
      {label}
    </Box>
  );
}

/**
 * What the driver does about money at the door: nothing for an order paid online, else the amount to collect in
 * cash. Read from the order's payment, never assumed.
 */
export function paymentChipLabel(assignment: DriverAssignment | null | undefined): { label: string; collect: boolean } {
  if (!assignment) return { label: 'الدفع غير معروف', collect: false };
  if (assignment.isPrepaid) return { label: 'تم الدفع إلكترونياً', collect: false };
  return { label: `تحصيل نقداً: ${money(assignment.totalAmount)}`, collect: true };
}

export function PaymentChip({ assignment }: { assignment: DriverAssignment | null | undefined }) {
  if (!assignment) return null;
  const { label, collect } = paymentChipLabel(assignment);
  if (!collect) return <GreenChip label={label} check testId="payment-chip" />;
  return (
    <Box
      data-testid="payment-chip"
      sx={{ display: 'inline-flex', alignItems: 'center', bgcolor: DRIVER_AMBER_FILL, border: `1px solid ${DRIVER_AMBER_BORDER}`, color: ROAD_COLLECT_INK, borderRadius: '999px', px: 1.25, py: 0.4, fontSize: 12.5, fontWeight: 800, whiteSpace: 'nowrap' }}
    >
      {label}
    </Box>
  );
}

/** A white round icon with its caption under it; the whole is one tap target. */
export function CircleAction({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId?: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, borderRadius: '12px', p: 0.5, minWidth: 56 }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: WHITE, border: `1px solid ${SOFT_BORDER}`, display: 'grid', placeItems: 'center', color: ACCENT_COLOR, boxShadow: '0 2px 6px rgba(0,0,0,0.08)' }}>
        {icon}
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 700, color: 'text.primary' }}>{label}</Box>
    </ButtonBase>
  );
}

/** The recentre button floating over a navigation map. */
export function MapControls({ onRecenter }: { onRecenter: () => void }) {
  return (
    <IconButton
      aria-label="توسيط الخريطة على موقعي"
      data-testid="map-recenter"
      onClick={onRecenter}
      sx={{ width: 40, height: 40, bgcolor: WHITE, borderRadius: '12px', color: ACCENT_COLOR, boxShadow: '0 3px 10px rgba(0,0,0,0.18)', '&:hover': { bgcolor: WHITE } }}
    >
      <MyLocationRounded />
    </IconButton>
  );
}

export function Note({ tone, icon, text }: { tone: 'success' | 'warning'; icon: ReactNode; text: string }) {
  const look =
    tone === 'success'
      ? { bgcolor: DRIVER_GREEN_FILL, border: `1px solid ${ROAD_GREEN_RING}`, color: DRIVER_PROGRESS_GREEN }
      : { bgcolor: DRIVER_AMBER_FILL, border: `1px solid ${DRIVER_AMBER_BORDER}`, color: ACCENT_COLOR };
  return (
    <Box sx={{ ...look, display: 'flex', alignItems: 'center', gap: 1, borderRadius: '12px', px: 1.5, py: 1, fontSize: 13.5, fontWeight: 700 }}>
      {icon}
      <Box>{text}</Box>
    </Box>
  );
}

/** The name the journey shows for a store: trimmed, else "المتجر". */
export function storeDisplayName(assignment: DriverAssignment | null | undefined): string {
  const name = (assignment?.storeName ?? '').trim();
  return name === '' ? 'المتجر' : name;
}

export function itemCountText(assignment: DriverAssignment | null | undefined): string {
  const count = assignment?.totalItemCount ?? 0;
  return count < 1 ? '—' : `${count} قطعة`;
}

/** A point out of an address as received: an object whose "latitude" and "longitude" read as numbers (numeric texts too). */
export function pointOfAddress(raw: unknown): { latitude: number; longitude: number } | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const read = (v: unknown) => {
    const text = v === undefined || v === null ? '' : String(v).trim();
    return text === '' ? NaN : Number(text);
  };
  const latitude = read(o.latitude);
  const longitude = read(o.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** A drawn town plan behind the at-the-door pages: a warm ground crossed by white streets (no map tiles needed). */
export function StreetsBackdrop() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: ROAD_MAP_BACKDROP,
        backgroundImage: [
          `linear-gradient(32deg, transparent 47%, ${WHITE} 47%, ${WHITE} 53%, transparent 53%)`,
          `repeating-linear-gradient(0deg, transparent 0 58px, ${WHITE} 58px 64px)`,
          `repeating-linear-gradient(90deg, transparent 0 74px, ${WHITE} 74px 80px)`,
        ].join(', '),
        opacity: 0.9,
      }}
    />
  );
}
