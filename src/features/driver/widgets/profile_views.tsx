// The views of the driver's account tab.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ElectricMopedOutlined from '@mui/icons-material/ElectricMopedOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import { DANGER_COLOR, DRIVER_ACCENT_ALT, DRIVER_CARD_BORDER, DRIVER_GREEN, DRIVER_TINT, DRIVER_TINT_RING, MUTED_COLOR, WARNING_COLOR, WHITE } from '../../../config/colors';
import type { DriverProfile } from '../../../data/models/driver';
import type { RouteName } from '../../../shared/navigation/route_types';
import { useMaybeNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { DRIVER_PICTURE } from './driver_form_fields';
import { driverCardSx } from './driver_page_views';
import { langOf } from '../../../shared/widgets/text_lang';

/**
 * Lets StatsCard and DetailsCard take icons as component references and set their size, so every
 * icon in a list gets the same look from one place.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * Returns the colour with the label so the pill and the account line of IdentityCard use the same
 * one. Availability counts just for an approved profile: a suspended one with isAvailable set
 * still reads as suspended. Any status not named here falls into the under-review case.
 */
function profileStatus(profile: DriverProfile): { color: string; label: string } {
  switch (profile.status) {
    case 'approved':
      return { color: DRIVER_GREEN, label: profile.isAvailable ? 'متاح الآن' : 'غير متاح حالياً' };
    case 'rejected':
      return { color: DANGER_COLOR, label: 'مرفوض' };
    case 'suspended':
      return { color: WARNING_COLOR, label: 'موقوف' };
    default:
      return { color: WARNING_COLOR, label: 'قيد المراجعة' };
  }
}

function vehicleText(profile: DriverProfile): string {
  // Car and bicycle are matched by name and everything else, a missing type included, is worded as
  // a motorcycle.
  const type = profile.vehicleType === 'car' ? 'سيارة' : profile.vehicleType === 'bicycle' ? 'دراجة هوائية' : 'دراجة نارية';
  // The dash is added just when there is a plate to follow it: a car with plate 123 gives "سيارة —
  // 123", and an empty plate gives the type alone.
  return profile.vehiclePlate !== undefined && profile.vehiclePlate !== '' ? `${type} — ${profile.vehiclePlate}` : type;
}

/**
 * The button is taken out of the flow with absolute positioning, so the title is centred on the
 * whole header and not on the space left beside the button. The header's relative position is what
 * anchors it. Without a navigator the optional call makes a tap do nothing.
 */
export function ProfileHeader() {
  const navigator = useMaybeNavigator();
  return (
    <Box component="header" sx={{ position: 'relative', minHeight: 42, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="h1" sx={{ m: 0, fontSize: 19, fontWeight: 800 }}>
        الملف الشخصي
      </Box>
      <IconButton aria-label="الإعدادات" onClick={() => void navigator?.pushNamed('/driver-settings')} sx={{ position: 'absolute', right: 0, color: DRIVER_ACCENT_ALT }}>
        <SettingsOutlined />
      </IconButton>
    </Box>
  );
}

/**
 * Combines the profile's status and contact data into one card. The navigator may be absent, in
 * which case the card still renders and the edit button has no effect.
 */
export function IdentityCard({ profile }: { profile: DriverProfile }) {
  const navigator = useMaybeNavigator();
  const { color, label } = profileStatus(profile);
  // Chooses both the icon and the wording of the account line, whose colour still comes from
  // profileStatus, so an approved driver who is not available keeps the same green.
  const approved = profile.status === 'approved';
  // The first non-empty source wins: phone, then email, then an empty string. A phone of '' falls
  // through to the email. langOf receives the chosen text, so the language mark fits what is
  // really shown.
  const contact = profile.phone && profile.phone !== '' ? profile.phone : (profile.email ?? '');
  // The inline-size container makes the photo's breakpoint measure this card and not the screen:
  // at 340 px or less the photo shrinks from 104 to 88 px. The pill appends 1A and 66 to its
  // colour as hex alpha, about 10% for the fill and 40% for the border, so the status colours must
  // be six-digit hex values; a named or rgb colour would produce invalid CSS.
  return (
    <Box data-testid="driver-identity-card" sx={{ ...driverCardSx, p: 1.75, display: 'flex', alignItems: 'center', gap: 1.5, containerType: 'inline-size' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, flex: 'none' }}>
        <Box sx={{ width: 104, height: 104, '@container (max-width: 340px)': { width: 88, height: 88 }, borderRadius: '50%', border: `1px solid ${DRIVER_CARD_BORDER}`, p: '3px', bgcolor: WHITE }}>
          <Box component="img" src={DRIVER_PICTURE} alt="" sx={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
        </Box>
        <Box data-testid="driver-status-pill" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 700, color, bgcolor: `${color}1A`, border: `1px solid ${color}66`, whiteSpace: 'nowrap' }}>
          <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: color }} />
          {label}
        </Box>
      </Box>
      <Box sx={{ width: '1px', height: 125, bgcolor: DRIVER_CARD_BORDER, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box data-testid="driver-profile-name" sx={{ fontSize: 20, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {profile.fullName && profile.fullName !== '' ? profile.fullName : 'سائق'}
        </Box>
        <Box dir="ltr" lang={langOf(contact)} sx={{ color: MUTED_COLOR, fontSize: 14, textAlign: 'start', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {contact}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color, fontSize: 13.5, fontWeight: 600 }}>
          {approved ? <VerifiedUserRounded sx={{ fontSize: 18 }} /> : <FactCheckOutlined sx={{ fontSize: 18 }} />}
          {approved ? 'حساب موثق' : 'بانتظار مراجعة الإدارة'}
        </Box>
        <Button variant="outlined" fullWidth startIcon={<EditOutlined />} onClick={() => void navigator?.pushNamed('/driver-edit-profile')} sx={{ borderRadius: '12px', color: DRIVER_ACCENT_ALT, borderColor: DRIVER_ACCENT_ALT, fontWeight: 700, whiteSpace: 'nowrap' }}>
          تعديل الملف الشخصي
        </Button>
      </Box>
    </Box>
  );
}

export function StatsCard({ profile }: { profile: DriverProfile }) {
  // Called as a plain function and not used as a JSX tag. A component defined inside the render
  // would be a new type each time, and React would remount its content on every update.
  const part = (IconView: Icon, caption: string, value: string) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <IconView sx={{ color: DRIVER_ACCENT_ALT, fontSize: 28 }} />
      <Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 12.5 }}>{caption}</Box>
        <Box sx={{ fontSize: 22, fontWeight: 800 }}>{value}</Box>
      </Box>
    </Box>
  );
  // The rating is rounded to one decimal and keeps a trailing zero: 4.666 shows as 4.7 and 5 as
  // 5.0. It has to be a number, because toFixed would throw on a missing value. The delivery count
  // is printed as it is.
  return (
    <Box data-testid="driver-stats-card" sx={{ ...driverCardSx, p: 1.5, display: 'flex', alignItems: 'center' }}>
      {part(ElectricMopedOutlined, 'التوصيلات', String(profile.totalDeliveries))}
      <Box sx={{ width: '1px', height: 44, bgcolor: DRIVER_CARD_BORDER }} />
      {part(StarBorderRounded, 'التقييم', profile.rating.toFixed(1))}
    </Box>
  );
}

/**
 * Builds its rows as data and draws them with one template, so a new entry needs just a new tuple
 * and a known route.
 */
export function DetailsCard({ profile }: { profile: DriverProfile }) {
  const navigator = useMaybeNavigator();
  // Read twice: it picks the wording of the documents row and decides whether that wording is
  // green.
  const approved = profile.status === 'approved';
  // Each tuple holds icon, title, subtitle and target route. The route is also the React key, so
  // no two rows may share one. The order matters beyond the display: the green subtitle is tied to
  // index 1, the documents row, and moving that row means changing the index below. An empty
  // subtitle leaves its line out, and the title is then centred in the row.
  const rows: [Icon, string, string, RouteName][] = [
    [ElectricMopedOutlined, 'معلومات المركبة', vehicleText(profile), '/driver-vehicle-information'],
    [DescriptionOutlined, 'المستندات', approved ? 'جميع المستندات معتمدة' : 'بانتظار المراجعة', '/driver-documents-upload'],
    [LocationOnOutlined, 'منطقة العمل', 'حدد مناطق الخدمة', '/driver-service-areas'],
    [NotificationsActiveOutlined, 'تفضيلات الإشعارات', '', '/driver-notification-preferences'],
    [RequestQuoteOutlined, 'طلبات السحب', '', '/driver-payout-request-history'],
    [SupportAgentOutlined, 'الدعم والمساعدة', '', '/driver-help-support'],
    [SettingsOutlined, 'الإعدادات', '', '/driver-settings'],
  ];
  // The cast to one literal route only satisfies the type of pushNamed; at run time each row still
  // opens its own route. The bottom border is skipped for the last row, so with seven rows the
  // indexes 0 to 5 draw a separator and 6 does not.
  return (
    <Box sx={{ ...driverCardSx, px: 1.5 }}>
      {rows.map(([IconView, title, subtitle, route], i) => (
        <Box
          key={route}
          component="button"
          type="button"
          onClick={() => void navigator?.pushNamed(route as '/driver-settings')}
          sx={{ width: '100%', minHeight: 68, display: 'flex', alignItems: 'center', gap: 1.25, border: 0, bgcolor: 'transparent', font: 'inherit', textAlign: 'start', cursor: 'pointer', color: 'text.primary', borderBottom: i < rows.length - 1 ? `1px solid ${DRIVER_CARD_BORDER}` : 0 }}
        >
          <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', bgcolor: DRIVER_TINT, border: `1px solid ${DRIVER_TINT_RING}`, display: 'grid', placeItems: 'center', color: DRIVER_ACCENT_ALT }}>
            <IconView sx={{ fontSize: 21 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700 }}>{title}</Box>
            {subtitle !== '' && (
              <Box sx={{ fontSize: 12.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: i === 1 && approved ? DRIVER_GREEN : MUTED_COLOR }}>{subtitle}</Box>
            )}
          </Box>
          <ArrowBackIosNewRounded sx={{ fontSize: 16, color: MUTED_COLOR }} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The caller owns busy and must set it while the logout runs; this view does not track the press
 * itself. While busy the button is disabled, which blocks a second tap, and the spinner sits in a
 * fixed 18 px box in the icon's place so the label hardly moves. The disabled rule repeats the
 * danger colour because Material's own disabled style would turn the button grey.
 */
export function LogoutButton({ onPressed, busy }: { onPressed: () => void; busy: boolean }) {
  return (
    <Button
      fullWidth
      variant="outlined"
      data-testid="driver-logout"
      disabled={busy}
      onClick={onPressed}
      startIcon={busy ? <Box sx={{ width: 18, height: 18, display: 'grid', placeItems: 'center' }}><AppLoader centered={false} size={20} strokeWidth={2} /></Box> : <LogoutRounded />}
      sx={{ minHeight: 50, borderRadius: '14px', color: DANGER_COLOR, borderColor: DANGER_COLOR, fontWeight: 700, '&.Mui-disabled': { color: DANGER_COLOR, borderColor: DANGER_COLOR, opacity: 0.6 } }}
    >
      تسجيل الخروج
    </Button>
  );
}
