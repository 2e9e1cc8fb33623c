// The views of the driver's account setup pages: the setup status, document cards, switch rows and the frame of
// the informational pages.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import type { ComponentType } from 'react';
import {
  ACCENT_COLOR,
  ACCENT_TEXT,
  DANGER_COLOR,
  DRIVER_AMBER_BORDER,
  DRIVER_AMBER_FILL,
  DRIVER_CARD_BORDER,
  DRIVER_GREEN_BORDER,
  DRIVER_GREEN_FILL,
  DRIVER_RED_BORDER,
  DRIVER_RED_FILL,
  DRIVER_TINT,
  MUTED_COLOR,
  SUCCESS_COLOR,
  WARNING_COLOR,
  WHITE,
} from '../../../config/colors';
import type { DriverApprovalStatus, DriverProfile } from '../../../data/models/driver';
import { useMaybeNavigator } from '../../../shared/navigation/app_navigator';
import type { RouteName } from '../../../shared/navigation/route_types';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { DriverColumn, driverCardSx, DriverHeader, PullToRefreshPage, StatusHeader } from './driver_page_views';

/**
 * Narrowed to the one prop these views pass, so an MUI icon or any other component that accepts
 * `sx` fits.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * One row of the setup list. `done` is worked out from the profile and approval on each call of
 * `setupSteps`, never stored, so a row changes only when fresh data comes in.
 */
export interface SetupStep {
  icon: Icon;
  title: string;
  done: boolean;
  subtitle: string;
  route: RouteName;
}

/**
 * Text made only of spaces counts as missing: '  ' trims to '' and gives false, as undefined does.
 */
const present = (text: string | undefined) => text !== undefined && text.trim() !== '';

/** The four setup steps; the profile step counts only with a national id that is not blank. */
export function setupSteps(profile: DriverProfile, approval: DriverApprovalStatus): SetupStep[] {
  // The order here is the order on screen. The first two steps open the same page, so a route does
  // not identify a step; the titles differ and serve as the list's keys. The documents step needs
  // both papers, so a licence alone leaves it open, while a single service area is enough for the
  // last one.
  return [
    { icon: BadgeOutlined, title: 'الملف الشخصي', subtitle: 'أكمل بياناتك الشخصية والمركبة', done: present(profile.nationalId), route: '/driver-edit-profile' },
    { icon: TwoWheelerRounded, title: 'المركبة', subtitle: 'نوع المركبة ورقم اللوحة', done: profile.vehiclePlate !== undefined && profile.vehiclePlate !== '', route: '/driver-edit-profile' },
    { icon: UploadFileOutlined, title: 'الوثائق', subtitle: 'رخصة القيادة ووثيقة المركبة', done: approval.licenseDocument && approval.vehicleDocument, route: '/driver-documents-upload' },
    { icon: MapOutlined, title: 'مناطق الخدمة', subtitle: 'حدد المناطق التي تعمل ضمنها', done: profile.serviceAreaIds.length > 0, route: '/driver-service-areas' },
  ];
}

/**
 * Looks by approval status, as a tuple read by position: headline, icon, main colour, card fill,
 * card border. A new entry must keep this order, because the three colours are all plain strings
 * and the compiler would not notice a swap.
 */
const HERO_LOOKS: Record<string, [string, Icon, string, string, string]> = {
  approved: ['تم تفعيل حسابك', CheckCircleRounded, SUCCESS_COLOR, DRIVER_GREEN_FILL, DRIVER_GREEN_BORDER],
  rejected: ['حسابك بحاجة لتعديل', ReportOutlined, DANGER_COLOR, DRIVER_RED_FILL, DRIVER_RED_BORDER],
};

/**
 * The coloured card at the top of the onboarding page. The look comes from the status alone; a
 * rejection reason is shown whenever the profile carries one, whatever the status. The closing
 * sentence has two forms, one for 'approved' and one shared by all other statuses, rejected
 * included.
 */
function HeroStatus({ profile }: { profile: DriverProfile }) {
  // A status without an entry in the table, such as one still waiting, falls back to the amber
  // review look, so an unknown value still renders a full card. `IconView` needs its capital
  // letter: JSX treats a lower-case tag as an HTML element.
  const [headline, IconView, color, fill, border] = HERO_LOOKS[profile.status] ?? ['قيد مراجعة الإدارة', HourglassTopRounded, WARNING_COLOR, DRIVER_AMBER_FILL, DRIVER_AMBER_BORDER];
  return (
    <Box data-testid="driver-hero-status" sx={{ borderRadius: '16px', bgcolor: fill, border: `1px solid ${border}`, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: color, color: WHITE, display: 'grid', placeItems: 'center', flex: 'none' }}>
          <IconView sx={{ fontSize: 26 }} />
        </Box>
        <Box sx={{ color, fontSize: 18, fontWeight: 800 }}>{headline}</Box>
      </Box>
      {profile.rejectionReason && profile.rejectionReason !== '' && <Box sx={{ color: DANGER_COLOR, fontSize: 14 }}>{`السبب: ${profile.rejectionReason}`}</Box>}
      <Box sx={{ color: MUTED_COLOR, fontSize: 14, lineHeight: 1.7 }}>
        {profile.status === 'approved' ? 'يمكنك الآن استقبال طلبات التوصيل. أعدّ حالة التوفر من الرئيسية.' : 'سيتم إشعارك فور اكتمال مراجعة الإدارة. أكمل الملف لتفعيل حسابك.'}
      </Box>
    </Box>
  );
}

/**
 * Shows the count as text and as a bar. The bar wants a percentage, so 3 of 4 steps gives 75; a
 * total of zero is answered with 0, since 0 / 0 would hand it NaN. The count is set left to right
 * so that the surrounding right-to-left text does not turn '3 / 4' around.
 */
function ProgressSummary({ completed, total }: { completed: number; total: number }) {
  return (
    <Box sx={{ ...driverCardSx, p: 1.75 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 800, mb: 1 }}>
        <span>اكتمال الملف</span>
        <Box component="span" data-testid="driver-setup-progress" dir="ltr" sx={{ color: ACCENT_TEXT }}>{`${completed} / ${total}`}</Box>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label="اكتمال الملف"
        value={total === 0 ? 0 : (completed / total) * 100}
        sx={{ height: 10, borderRadius: 99, bgcolor: DRIVER_TINT, '& .MuiLinearProgress-bar': { bgcolor: ACCENT_COLOR, borderRadius: 99 } }}
      />
    </Box>
  );
}

/**
 * Draws each step as a real button, which keeps it reachable by keyboard, and reports only the
 * route of the one pressed; navigation and reloading stay with the caller. Finished steps remain
 * clickable, so the driver can go back and change them. The dividing line is left out under the
 * last row.
 */
function StepList({ steps, onOpen }: { steps: readonly SetupStep[]; onOpen: (route: RouteName) => void }) {
  return (
    <Box sx={{ ...driverCardSx, px: 1.5 }}>
      {steps.map((step, i) => {
        // Copied to a capitalised name so that JSX renders it as a component. It is drawn only
        // while the step is open; a finished step shows a check mark in its place.
        const IconView = step.icon;
        return (
          <Box
            key={step.title}
            component="button"
            type="button"
            data-testid="driver-setup-step"
            data-done={step.done}
            onClick={() => onOpen(step.route)}
            sx={{ width: '100%', minHeight: 68, display: 'flex', alignItems: 'center', gap: 1.25, border: 0, bgcolor: 'transparent', font: 'inherit', textAlign: 'start', cursor: 'pointer', color: 'text.primary', borderBottom: i < steps.length - 1 ? `1px solid ${DRIVER_CARD_BORDER}` : 0 }}
          >
            <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: step.done ? SUCCESS_COLOR : DRIVER_TINT, color: step.done ? WHITE : ACCENT_COLOR }}>
              {step.done ? <CheckRounded /> : <IconView sx={{ fontSize: 21 }} />}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700 }}>{step.title}</Box>
              <Box sx={{ color: MUTED_COLOR, fontSize: 13 }}>{step.subtitle}</Box>
            </Box>
            <ChevronLeftRounded sx={{ color: MUTED_COLOR }} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Puts the onboarding page together from data its parent owns. It keeps no copy of the profile or
 * approval, so pulling to refresh and coming back from a step both go through `onReload`, and the
 * parent must pass new props for the page to change.
 */
export function OnboardingContent({ profile, approval, onReload }: { profile: DriverProfile; approval: DriverApprovalStatus; onReload: () => Promise<void> }) {
  const navigator = useMaybeNavigator();
  const steps = setupSteps(profile, approval);
  // Counted from the same array the list draws, so the progress card and the check marks cannot
  // disagree: with two steps done it reads '2 / 4' and the bar stands at 50.
  const completed = steps.filter((s) => s.done).length;
  const open = async (route: RouteName) => {
    // The cast only satisfies the type checker; the route goes through unchanged at run time.
    // Without a navigator the optional call yields undefined and the reload follows at once.
    await navigator?.pushNamed(route as '/driver-edit-profile');
    // Must come after the awaited push, since the step's page may have changed the very data the
    // check marks are drawn from. A push that rejects skips the reload.
    await onReload();
  };
  return (
    <PullToRefreshPage onRefresh={onReload} testId="driver-onboarding-screen">
      <DriverColumn>
        <StatusHeader title="حالة تجهيز حساب السائق" />
        <HeroStatus profile={profile} />
        <ProgressSummary completed={completed} total={steps.length} />
        <StepList steps={steps} onOpen={(route) => void open(route)} />
      </DriverColumn>
    </PullToRefreshPage>
  );
}

/**
 * A document row whose state lives entirely in its parent: `uploaded` picks the green look, the
 * check mark and the replace label, and `busy` swaps the label for a loader. An uploaded document
 * can still be replaced, because only `busy` disables the button, which also keeps a second press
 * from starting another upload meanwhile.
 */
export function DocumentCard({ icon: IconView, title, hint, uploaded, busy, onUpload, testId }: { icon: Icon; title: string; hint: string; uploaded: boolean; busy: boolean; onUpload: () => void; testId?: string }) {
  // Used for the button's normal, hover and disabled states alike. Without the overrides MUI would
  // apply its own hover and grey disabled colours, and the white loader would be hard to see while
  // busy.
  const fill = uploaded ? SUCCESS_COLOR : ACCENT_COLOR;
  return (
    <Box data-testid={testId} data-uploaded={uploaded} sx={{ ...driverCardSx, p: 1.75, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: uploaded ? DRIVER_GREEN_FILL : DRIVER_TINT, color: uploaded ? SUCCESS_COLOR : ACCENT_COLOR }}>
        {uploaded ? <CheckRounded /> : <IconView sx={{ fontSize: 22 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800 }}>{title}</Box>
        <Box sx={{ fontSize: 13, color: uploaded ? SUCCESS_COLOR : MUTED_COLOR }}>{uploaded ? 'تم رفع الوثيقة' : hint}</Box>
      </Box>
      <Button variant="contained" disabled={busy} onClick={onUpload} sx={{ minHeight: 44, minWidth: 86, borderRadius: '12px', fontWeight: 700, bgcolor: fill, '&:hover': { bgcolor: fill }, '&.Mui-disabled': { bgcolor: fill, opacity: 0.7 } }}>
        {busy ? <AppLoader centered={false} size={20} strokeWidth={2.2} color={WHITE} /> : uploaded ? 'استبدال' : 'رفع'}
      </Button>
    </Box>
  );
}

/**
 * A controlled switch row: it reports the wanted value through `onChanged` and moves only once the
 * parent passes that value back. A parent that ignores the call, or restores the old value after a
 * failed save, leaves the switch where it was.
 */
export function PrefToggle({ icon: IconView, title, subtitle, value, onChanged }: { icon: Icon; title: string; subtitle: string; value: boolean; onChanged: (value: boolean) => void }) {
  // Being a label around the switch's input, the whole card toggles it, text and icon included. A
  // click handler added to the card as well would act on top of that.
  return (
    <Box component="label" sx={{ ...driverCardSx, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25, cursor: 'pointer' }}>
      <Box sx={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', bgcolor: DRIVER_TINT, display: 'grid', placeItems: 'center', color: ACCENT_COLOR }}>
        <IconView sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800 }}>{title}</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13 }}>{subtitle}</Box>
      </Box>
      <Switch checked={value} onChange={(e) => onChanged(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

/** The frame of the informational pages: header, hero card, checklist and the quick actions. */
export function DriverPageShell({
  title,
  subtitle,
  icon: IconView,
  badge,
  checklist,
  actionLabel,
  actionRoute,
  onHome,
}: {
  title: string;
  subtitle: string;
  icon: Icon;
  badge: string;
  /**
   * Each entry is also its React key, so the texts must differ from one another. An empty list
   * leaves out the whole card instead of drawing an empty frame.
   */
  checklist: readonly string[];
  actionLabel?: string;
  /**
   * The action button appears only when both this and `actionLabel` are given; either one alone,
   * or an empty label, shows just the home button.
   */
  actionRoute?: RouteName;
  /**
   * Left to the caller, unlike the action button, which pushes its route from here.
   */
  onHome: () => void;
}) {
  // May be absent, in which case the page still renders and the action button does nothing when
  // pressed.
  const navigator = useMaybeNavigator();
  return (
    <Box dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <DriverColumn maxWidth={820}>
        <DriverHeader title={title} />
        <Box sx={{ ...driverCardSx, p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ width: 56, height: 56, flex: 'none', borderRadius: '16px', bgcolor: DRIVER_TINT, display: 'grid', placeItems: 'center', color: ACCENT_COLOR }}>
            <IconView sx={{ fontSize: 30 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 800, fontSize: 17 }}>{title}</Box>
            <Box sx={{ color: MUTED_COLOR, fontSize: 14, lineHeight: 1.7, mt: 0.5 }}>{subtitle}</Box>
            <Box component="span" sx={{ display: 'inline-block', mt: 1, px: 1.25, py: 0.25, borderRadius: 99, bgcolor: DRIVER_GREEN_FILL, color: SUCCESS_COLOR, fontSize: 13, fontWeight: 700 }}>
              {badge}
            </Box>
          </Box>
        </Box>
        {checklist.length > 0 && (
          <Box sx={{ ...driverCardSx, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {checklist.map((item) => (
              <Box key={item} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CheckRounded sx={{ color: ACCENT_COLOR }} />
                {item}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {actionLabel && actionRoute && (
            <Button variant="contained" fullWidth onClick={() => void navigator?.pushNamed(actionRoute as '/driver-documents-upload')} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 700 }}>
              {actionLabel}
            </Button>
          )}
          <Button variant="outlined" fullWidth startIcon={<HomeOutlined />} onClick={onHome} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 700 }}>
            العودة إلى الرئيسية
          </Button>
        </Box>
      </DriverColumn>
    </Box>
  );
}
