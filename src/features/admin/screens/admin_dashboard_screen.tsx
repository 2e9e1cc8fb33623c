// The administrator's workspace: a dark sidebar of fifteen sections at the right and the chosen section beside it,
// named in the address. Below 900 wide only a notice shows; from 1200 the sidebar carries its labels.
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import Groups2Outlined from '@mui/icons-material/Groups2Outlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InventoryOutlined from '@mui/icons-material/InventoryOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WalletOutlined from '@mui/icons-material/WalletOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ComponentType } from 'react';
import { ADMIN_ACCENT, ADMIN_ACCENT_TEXT, ADMIN_GREEN, ADMIN_PAGE_BACKGROUND, ADMIN_RED, ADMIN_SIDEBAR_DARK, ADMIN_SIDEBAR_HOVER, ADMIN_SIDEBAR_MUTED, ADMIN_SIDEBAR_RULE, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useSignOut } from '../../../shared/async/use_sign_out';
import { useMaybeCurrentPage } from '../../../shared/navigation/app_navigator';
import { AdminService } from '../services/admin_service';
import { AdminAvatar } from '../widgets/admin_ops_views';
import { TabletRequired, useElementWidth } from '../widgets/admin_desk_views';
import { AdminAreasSection } from './admin_areas_section';
import { AdminAuditSection } from './admin_audit_section';
import { AdminCatalogSection } from './admin_catalog_section';
import { AdminCouponsSection } from './admin_coupons_section';
import { AdminHomeSection } from './admin_home_section';
import { AdminNotificationsSection } from './admin_notifications_section';
import { AdminOrdersSection } from './admin_orders_section';
import { AdminPaymentsSection } from './admin_payments_section';
import { AdminProductsSection } from './admin_products_section';
import { AdminReportsSection } from './admin_reports_section';
import { AdminReviewsSection } from './admin_reviews_section';
import { AdminSettingsSection } from './admin_settings_section';
import { AdminStoresSection } from './admin_stores_section';
import { AdminDriversSection, AdminUsersSection } from './admin_users_section';

/**
 * Keeps one number, the index of the chosen section, and derives from it the view rendered, the
 * highlighted sidebar item and the name written to the address. The `section` prop seeds that
 * index on mount, a tap in the sidebar sets it, and an effect then renames the current page to
 * match. The width measured on the root box decides what is rendered: nothing until it is known,
 * then either the notice or the sidebar with its section. Sign-out can start from the sidebar or
 * from the notice, and both use the same hook with the same destination.
 */
type Icon = ComponentType<{ sx?: object }>;

export interface AdminSection {
  /** The section's name in the address. */
  key: string;
  /**
   * Serves as visible text, tooltip, accessible name, the name of the main region and the React
   * key of the sidebar item, so two sections must not share a label.
   */
  label: string;
  icon: Icon;
  /**
   * Mounted with nothing but a React key, so a section receives no data, width or callback from
   * the dashboard.
   */
  view: ComponentType;
}

/** The sidebar's sections in order; the index selects the view. */
const ADMIN_SECTIONS: readonly AdminSection[] = [
  { key: 'home', label: 'الرئيسية', icon: HomeOutlined, view: AdminHomeSection },
  { key: 'orders', label: 'الطلبات', icon: AssignmentOutlined, view: AdminOrdersSection },
  { key: 'stores', label: 'المتاجر', icon: StorefrontOutlined, view: AdminStoresSection },
  { key: 'products', label: 'المنتجات', icon: CheckroomOutlined, view: AdminProductsSection },
  { key: 'users', label: 'العملاء', icon: Groups2Outlined, view: AdminUsersSection },
  { key: 'drivers', label: 'السائقون', icon: LocalShippingOutlined, view: AdminDriversSection },
  { key: 'payments', label: 'المدفوعات', icon: WalletOutlined, view: AdminPaymentsSection },
  { key: 'coupons', label: 'الكوبونات', icon: ConfirmationNumberOutlined, view: AdminCouponsSection },
  { key: 'areas', label: 'مناطق التوصيل', icon: LocationOnOutlined, view: AdminAreasSection },
  { key: 'reviews', label: 'المراجعات', icon: RateReviewOutlined, view: AdminReviewsSection },
  { key: 'reports', label: 'التقارير', icon: BarChartRounded, view: AdminReportsSection },
  { key: 'audit', label: 'سجل التدقيق', icon: HistoryRounded, view: AdminAuditSection },
  { key: 'catalog', label: 'العلامات والبنرات', icon: CampaignOutlined, view: AdminCatalogSection },
  { key: 'notifications', label: 'الإشعارات', icon: NotificationsOutlined, view: AdminNotificationsSection },
  { key: 'settings', label: 'الإعدادات', icon: SettingsOutlined, view: AdminSettingsSection },
];

/**
 * Both limits are compared with the measured width of the dashboard's own box, not with a media
 * query. Each limit belongs to the larger layout: 899 gives the notice, 900 and 1199 the icon-only
 * sidebar, 1200 the labelled one.
 */
const TABLET_MIN_WIDTH = 900;
const FULL_LAYOUT_WIDTH = 1200;

/**
 * Indexes 0 to 14 name a section. Anything outside that range, such as 15 or -1, reads as
 * undefined and falls back to the last entry, so callers can use the result without a check.
 */
function sectionAt(index: number): AdminSection {
  return ADMIN_SECTIONS[index] ?? ADMIN_SECTIONS[ADMIN_SECTIONS.length - 1];
}

/** The index of the section named `key`; the home for an unknown or missing name. */
function sectionIndexOf(key: string | undefined): number {
  // `findIndex` gives -1 when no key matches and `Math.max` lifts that to 0. This means home only
  // as long as home stays the first entry of the list.
  return Math.max(0, ADMIN_SECTIONS.findIndex((s) => s.key === key));
}

/** The section shown is in the page's address, so a reload opens it again. */
function useSectionInAddress(key: string): void {
  // There may be no current page, for instance when the screen is rendered outside a navigator;
  // the rename is then skipped.
  const page = useMaybeCurrentPage();
  // Runs after the first render too, not just after a tap. A screen opened with an unknown name
  // therefore corrects its own address: `nonsense` selects index 0 and the page is renamed with
  // `section: 'home'`.
  useEffect(() => page?.rename('/admin-dashboard', { section: key }), [page, key]);
}

/**
 * In compact mode the text is not rendered, so the tooltip and `aria-label` are what still name
 * the button. `aria-current` tells assistive technology which item is open, which the background
 * colour alone cannot.
 */
function SidebarItem({ section, selected, compact, onTap }: { section: AdminSection; selected: boolean; compact: boolean; onTap: () => void }) {
  // JSX treats a lowercase tag as an HTML element, so the icon needs a capitalised name to be
  // rendered as a component.
  const IconView = section.icon;
  return (
    <Tooltip title={section.label} placement="left">
      <ButtonBase
        onClick={onTap}
        aria-label={section.label}
        aria-current={selected ? 'page' : undefined}
        data-testid="admin-sidebar-item"
        sx={{
          width: '100%',
          height: 56,
          mb: 1,
          borderRadius: '8px',
          px: compact ? 0 : 2,
          gap: '12px',
          justifyContent: compact ? 'center' : 'flex-start',
          bgcolor: selected ? ADMIN_ACCENT_TEXT : 'transparent',
          color: WHITE,
          '&:hover': { bgcolor: selected ? ADMIN_ACCENT_TEXT : ADMIN_SIDEBAR_HOVER },
        }}
      >
        <IconView sx={{ fontSize: 27, color: WHITE }} />
        {!compact && <Box sx={{ fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{section.label}</Box>}
      </ButtonBase>
    </Tooltip>
  );
}

/** The signed-in administrator; asked again whenever the sidebar's section changes, and never an error. */
function SidebarProfile({ compact, selected }: { compact: boolean; selected: number }) {
  const admin = useLookup(AdminService);
  // Shown until the first answer arrives, and kept when the request fails, because the rejection
  // handler changes nothing.
  const [who, setWho] = useState<{ name: string; email: string }>({ name: 'المسؤول', email: '' });
  // The effect does not read `selected`; it is in the dependency list purely to ask again after
  // each change of section.
  useEffect(() => {
    let live = true;
    admin.me().then(
      (user) => {
        // `||` also replaces an empty name by the default title, while `??` only guards against a
        // missing email, so an empty email stays an empty line.
        if (live) setWho({ name: user.fullName || 'المسؤول', email: user.email ?? '' });
      },
      () => undefined,
    );
    // React runs this before the next effect and on unmount. If orders and then stores are tapped
    // before the first answer is in, the first request finds its own `live` false and cannot
    // overwrite the newer one.
    return () => {
      live = false;
    };
  }, [admin, selected]);
  // This early return has to stay below the hooks: `compact` can flip when the window is resized,
  // and React needs the same hooks in the same order on each render.
  if (compact) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <AdminAvatar diameter={54} />
      </Box>
    );
  }
  return (
    <Box data-testid="admin-sidebar-profile" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
      <AdminAvatar diameter={54} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: WHITE, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{who.name}</Box>
        <Box dir="ltr" lang="en" sx={{ color: ADMIN_SIDEBAR_MUTED, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right' }}>
          {who.email}
        </Box>
      </Box>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: ADMIN_GREEN, flex: 'none' }} />
    </Box>
  );
}

/**
 * The selection lives in the parent; the sidebar reports the tapped index through `onSelect`. Its
 * own state is just whether the sign-out question is open. Tapping the section already shown sets
 * the same index, so nothing is remounted and the profile is not asked again.
 */
function Sidebar({ selected, compact, onSelect }: { selected: number; compact: boolean; onSelect: (index: number) => void }) {
  const admin = useLookup(AdminService);
  const [asking, setAsking] = useState(false);
  const { signOut } = useSignOut(() => admin.logout(), { then: '/select-role' });
  // Reached only from the confirming button of the dialog. The question is closed before the
  // sign-out starts, so it does not stay open over the page while the request runs.
  const logout = () => {
    setAsking(false);
    void signOut();
  };
  // The column scrolls by itself: with MUI's default spacing each item takes 56 plus an 8 pixel
  // margin, so fifteen of them need 960 pixels before the heading, profile and button are added.
  // `flex: 'none'` keeps its width at 94 or 260 when the section beside it is wide.
  return (
    <Box
      component="nav"
      aria-label="أقسام لوحة الإدارة"
      data-testid="admin-sidebar"
      data-compact={compact ? 'true' : 'false'}
      sx={{ width: compact ? 94 : 260, flex: 'none', bgcolor: ADMIN_SIDEBAR_DARK, height: '100%', overflowY: 'auto', px: compact ? 1.25 : 2, py: 2.5, boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: compact ? 'center' : 'space-between', gap: 1, mb: 3 }}>
        {!compact && <Box sx={{ color: WHITE, fontSize: 24, fontWeight: 900, flex: 1, textAlign: 'right' }}>لوحة الإدارة</Box>}
        <InventoryOutlined sx={{ fontSize: 54, color: ADMIN_ACCENT }} />
      </Box>
      {ADMIN_SECTIONS.map((section, index) => (
        <SidebarItem key={section.label} section={section} selected={index === selected} compact={compact} onTap={() => onSelect(index)} />
      ))}
      <Divider sx={{ borderColor: ADMIN_SIDEBAR_RULE, my: 1 }} />
      <SidebarProfile compact={compact} selected={selected} />
      <Button
        onClick={() => setAsking(true)}
        startIcon={compact ? undefined : <LogoutRounded />}
        aria-label="تسجيل الخروج"
        sx={{ color: WHITE, width: '100%', justifyContent: compact ? 'center' : 'flex-start', fontSize: 16, fontWeight: 700, gap: 1 }}
      >
        {compact ? <LogoutRounded /> : 'تسجيل الخروج'}
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)} slotProps={{ paper: { sx: { borderRadius: '18px', minWidth: 360 } } }}>
        <DialogTitle sx={{ fontWeight: 800 }}>تسجيل الخروج</DialogTitle>
        <DialogContent>هل تريد تسجيل الخروج من لوحة الإدارة؟</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => setAsking(false)}>إلغاء</Button>
          <Button variant="contained" onClick={logout} sx={{ bgcolor: ADMIN_RED, '&:hover': { bgcolor: ADMIN_RED } }}>
            خروج
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The way out of the narrow-window notice: without it a phone would hold the administrator there, restart or not. */
function NarrowSignOut() {
  const admin = useLookup(AdminService);
  // Signs out at the first press, with no question in between. While it runs, `signingOut`
  // disables the button, so a second press starts nothing.
  const { signingOut, signOut } = useSignOut(() => admin.logout(), { then: '/select-role' });
  return (
    <Button
      variant="outlined"
      startIcon={<LogoutRounded />}
      disabled={signingOut}
      onClick={() => void signOut()}
      sx={{ mt: 2, minHeight: 48, px: 3, fontSize: 16, fontWeight: 700, borderRadius: '12px', color: ADMIN_ACCENT_TEXT, borderColor: ADMIN_ACCENT }}
    >
      {signingOut ? 'جارٍ تسجيل الخروج…' : 'تسجيل الخروج'}
    </Button>
  );
}

export function AdminDashboardScreen({ section }: { section?: string }) {
  // The initialiser runs once, on mount. A later change of the `section` prop does not move the
  // selection; from then on the sidebar alone decides it.
  const [selected, setSelected] = useState(() => sectionIndexOf(section));
  // The key is taken from the list entry and not from the prop, so the address receives a name
  // that `sectionIndexOf` can find again after a reload.
  useSectionInAddress(sectionAt(selected).key);
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // An unmeasured width makes both flags false, which is why the render tests `width ===
  // undefined` first; otherwise the notice would appear for a moment on a wide window too.
  const wide = width !== undefined && width >= TABLET_MIN_WIDTH;
  const compact = width !== undefined && width < FULL_LAYOUT_WIDTH;
  // The index is also the React key of this view, so choosing another section mounts it afresh.
  // Filters, scroll position and other local state of a section are gone when it is chosen again.
  const Section = sectionAt(selected).view;
  // The outer box is rendered even while its content is null, because it carries the `measure`
  // ref; without it no width would ever be known.
  return (
    <Box ref={measure} dir="rtl" data-testid="admin-dashboard" sx={{ height: '100%', width: '100%', bgcolor: ADMIN_PAGE_BACKGROUND, overflow: 'hidden' }}>
      {width === undefined ? null : !wide ? (
        <TabletRequired minWidth={TABLET_MIN_WIDTH} action={<NarrowSignOut />} />
      ) : (
        <Box sx={{ display: 'flex', height: '100%' }}>
          <Sidebar selected={selected} compact={compact} onSelect={setSelected} />
          <Box
            component="main"
            // A scrolling region is reached by the keyboard and named, for tables with nothing focusable in view.
            tabIndex={0}
            aria-label={sectionAt(selected).label}
            data-testid="admin-section"
            data-section={selected}
            sx={{ flex: 1, minWidth: 0, height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: compact ? '16px' : '24px', pt: '22px', pb: '26px' }}
          >
            <Section key={selected} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
