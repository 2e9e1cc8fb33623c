// The store owner's home: the store's name and type, the approval state while not approved, three figures and
// the tiles of the other screens.
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalGroceryStoreRounded from '@mui/icons-material/LocalGroceryStoreRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import {
  ACCENT_COLOR,
  CARD_BORDER,
  DANGER_COLOR,
  INK_COLOR,
  MUTED_COLOR,
  STORE_GREEN,
  STORE_MARKET,
  STORE_ORANGE,
  STORE_RESTAURANT,
  WHITE,
  withOpacity,
  textShadeOf,
} from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import type { StoreApprovalStatus, StoreDashboardData } from '../../../data/models/store';
import { RefreshableList } from '../../../shared/async/async_views';
import { useSignOut } from '../../../shared/async/use_sign_out';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import type { RouteName } from '../../../shared/navigation/route_types';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { firstRead } from '../../auth/services/first_reads';
import { StoreService } from '../services/store_service';
import { SUSPENDED_TEXT, formatShortMoney, STORE_READ } from '../widgets/store_text';
import { textColorOf } from '../widgets/store_views';
import { useResource } from '../../../shared/async/use_resource';
import { STORE_DASHBOARD_READS, loadStoreDashboard } from './store_dashboard_reads';

/**
 * An icon is asked only to take `sx`, so the MUI icons and any other component with that prop fit
 * the tiles, the figures and the banner alike.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The route does three jobs: it is the tile's row key in the list, the value by which `renderItem`
 * finds the tile again, and the screen the tile opens. Two tiles with one route would give equal
 * keys and both draw the first tile, and a route must not equal one of the fixed row names
 * (header, banner, figures). The order here is the order on the page.
 */
const TILES: { icon: Icon; title: string; subtitle: string; route: RouteName }[] = [
  { icon: ChecklistRounded, title: 'تجهيز المتجر', subtitle: 'الملف، الوثائق، ساعات العمل ومناطق التوصيل', route: '/store-onboarding-status' },
  { icon: Inventory2Outlined, title: 'المنتجات', subtitle: 'إضافة وتعديل المنتجات والمخزون', route: '/store-product-list' },
  { icon: ReceiptLongOutlined, title: 'الطلبات', subtitle: 'قبول الطلبات وتجهيزها للتسليم', route: '/store-incoming-orders' },
  { icon: PaymentsOutlined, title: 'الأرباح', subtitle: 'الرصيد وطلبات السحب والتقارير', route: '/store-earnings-dashboard' },
  { icon: AnalyticsOutlined, title: 'التقارير', subtitle: 'المبيعات، أفضل المنتجات، وعدد الطلبات', route: '/store-reports-dashboard' },
  { icon: SettingsOutlined, title: 'الإعدادات والدعم', subtitle: 'الحساب، الأمان، الإشعارات والمساعدة', route: '/store-settings' },
];

/** The banner of a store that is not approved: rejected, pending, suspended, or a state the app does not know. */
export function approvalBanner(status: string): { color: string; icon: Icon; text: string } | null {
  // Null means that no banner is drawn, and only the exact text 'approved' gives it. An empty
  // string or another letter case falls to the default and shows the orange notice.
  switch (status) {
    case 'approved':
      return null;
    case 'rejected':
      return { color: DANGER_COLOR, icon: CancelOutlined, text: 'تم رفض طلبك، راجع سبب الرفض وأعد التقديم' };
    case 'pending':
      return { color: STORE_ORANGE, icon: HourglassTopRounded, text: 'طلبك قيد المراجعة من الإدارة' };
    case 'suspended':
      return { color: DANGER_COLOR, icon: PauseCircleOutlineRounded, text: SUSPENDED_TEXT };
    default:
      // Nothing tells that the store may sell: no "active" text for a state we do not know.
      return { color: STORE_ORANGE, icon: InfoOutlined, text: 'حالة متجرك غير مؤكدة، راجع صفحة تجهيز المتجر' };
  }
}

/**
 * Three of these share one line: `flex: 1` with `minWidth: 0` lets a card shrink below the width
 * of its text, so a long value ends in an ellipsis instead of pushing the others out. The value
 * arrives as finished text, so rounding and money format are up to the caller. The colour is set
 * on the box around icon and value, and the icon inherits it.
 */
function StatCard({ icon: IconView, value, label, color }: { icon: Icon; value: string; label: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: textColorOf(color) }}>
        <IconView sx={{ fontSize: 26 }} />
        <Box data-testid="stat-value" sx={{ fontSize: 20, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </Box>
      </Box>
      <Box sx={{ mt: 0.5, fontSize: 12, color: MUTED_COLOR }}>{label}</Box>
    </Box>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the screen. The icon and the chevron
 * keep their size with `flex: 'none'`, while the text column takes what is left and wraps.
 */
function StoreTile({ icon: IconView, title, subtitle, onOpen }: { icon: Icon; title: string; subtitle: string; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.75, p: 2, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', textAlign: 'start' }}
    >
      <IconView sx={{ fontSize: 32, color: ACCENT_COLOR, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 21, fontWeight: 800, color: INK_COLOR, lineHeight: 1.35 }}>{title}</Box>
        <Box sx={{ fontSize: 15, color: MUTED_COLOR, lineHeight: 1.5 }}>{subtitle}</Box>
      </Box>
      <ChevronLeftRounded sx={{ color: MUTED_COLOR, flex: 'none' }} />
    </ButtonBase>
  );
}

/**
 * Works without `data` too: the name is then left out and the mark is the plain storefront, but
 * the bell and the sign-out stay usable. While the sign-out runs, its button is disabled and shows
 * a loader, so a second tap cannot start another one.
 */
function Header({ data, onBell, onLogout, loggingOut }: { data: StoreDashboardData | undefined; onBell: () => void; onLogout: () => void; loggingOut: boolean }) {
  const store = data?.store;
  // A missing store or type becomes an empty string, which matches neither branch below and so
  // ends in the general mark.
  const type = store?.type ?? '';
  // Restaurants and markets have their own icon, colour and label. Any other type, 'clothes' for
  // example, gets the storefront in the accent colour and a null label, and that null leaves out
  // the small pill under the logo.
  const mark = type === 'restaurant' ? { icon: RestaurantRounded, color: STORE_RESTAURANT, label: 'مطعم' } : type === 'market' ? { icon: LocalGroceryStoreRounded, color: STORE_MARKET, label: 'سوبر ماركت' } : { icon: StorefrontRounded, color: ACCENT_COLOR, label: null };
  const MarkIcon = mark.icon;
  // The Arabic name goes first, and `name` steps in when it is null or undefined. Without a store
  // the result is an empty string, for which the header draws no name line.
  const name = store ? (store.nameAr ?? store.name) : '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, pt: 1 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, flex: 'none' }}>
        <Box sx={{ position: 'relative', width: 58, height: 58, borderRadius: '18px', bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, display: 'grid', placeItems: 'center' }}>
          <img src="/assets/images/logo.svg" alt="" width={38} height={38} />
          <Box data-testid="store-type-mark" sx={{ position: 'absolute', top: -6, insetInlineEnd: -6, width: 24, height: 24, borderRadius: '50%', bgcolor: WHITE, boxShadow: '0 1px 4px rgba(0,0,0,0.18)', display: 'grid', placeItems: 'center' }}>
            <MarkIcon sx={{ fontSize: 16, color: mark.color }} />
          </Box>
        </Box>
        {mark.label && (
          <Box sx={{ fontSize: 11.5, fontWeight: 800, px: 1, borderRadius: 99, color: textShadeOf(mark.color), bgcolor: withOpacity(mark.color, 0.12) }}>{mark.label}</Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pt: 0.5 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 900, color: INK_COLOR }}>
          لوحة المتجر
        </Box>
        {name !== '' && <Box sx={{ fontSize: 15, color: MUTED_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>}
      </Box>
      <IconButton aria-label="الإشعارات" onClick={onBell} sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}` }}>
        <NotificationsNoneRounded />
      </IconButton>
      <IconButton aria-label="تسجيل الخروج" onClick={onLogout} disabled={loggingOut} sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, color: DANGER_COLOR }}>
        {loggingOut ? <AppLoader centered={false} size={20} strokeWidth={2.4} /> : <LogoutRounded />}
      </IconButton>
    </Box>
  );
}

/**
 * Colour, icon and text all come from `approvalBanner`, so a new state needs a case there and
 * nothing here. The one colour is used at three strengths: 8% for the ground, 40% for the border
 * and full for the icons, while the text takes the shade `textColorOf` gives.
 */
function ApprovalBanner({ status, onOpen }: { status: StoreApprovalStatus; onOpen: () => void }) {
  const banner = approvalBanner(status.status);
  // An approved store still has its banner row in the list; the row is just empty.
  if (!banner) return null;
  const BannerIcon = banner.icon;
  return (
    <ButtonBase
      data-testid="approval-banner"
      onClick={onOpen}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, p: 1.75, borderRadius: '16px', bgcolor: withOpacity(banner.color, 0.08), border: `1px solid ${withOpacity(banner.color, 0.4)}`, textAlign: 'start' }}
    >
      <BannerIcon sx={{ color: banner.color }} />
      <Box sx={{ flex: 1, fontWeight: 800, color: textColorOf(banner.color), fontSize: 15 }}>{banner.text}</Box>
      <ChevronLeftRounded sx={{ color: banner.color }} />
    </ButtonBase>
  );
}

/**
 * One resource feeds the whole screen: the figures and the approval state come from a single read,
 * so the list is drawn with both or not at all. The states are tested in a fixed order: loading,
 * failure, then the list. Sign-out is offered in the failure view as well as in the header, so an
 * owner whose dashboard does not load can still leave the account.
 */
export function StoreDashboardScreen() {
  const navigator = useNavigator();
  const service = useLookup(StoreService);
  // Signs out for real (push, backend, tokens and stored user), then the role choice on a fresh stack.
  const { signingOut: loggingOut, signOut: logout } = useSignOut(() => service.logout(), { then: '/select-role' });
  // The first load takes what the sign-in already asked for.
  const board = useResource(() => firstRead(STORE_DASHBOARD_READS, () => loadStoreDashboard(service)), [], STORE_READ);


  // The cast only satisfies the compiler, which wants one route and not the whole union; at run
  // time the real route goes through. `void` drops the promise, since nothing here waits for the
  // opened screen to close.
  const open = (route: RouteName) => void navigator.pushNamed(route as '/store-settings');

  // Asked before the data check: during the first load there may be no data yet, and the next
  // condition would take that for a failure.
  if (board.loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }} data-testid="store-dashboard">
        <AppLoader />
      </Box>
    );
  }
  // A non-null error leads here even if data is present. The second half of the condition also
  // narrows the type, so the lines below can take `board.data` apart without a guard.
  if (board.error !== null || !board.data) {
    return (
      <Box data-testid="store-dashboard" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
        <CloudOffOutlined sx={{ fontSize: 56, color: MUTED_COLOR }} />
        <Box sx={{ color: MUTED_COLOR }}>{board.error}</Box>
        <Button variant="contained" disableElevation startIcon={<RefreshRounded />} onClick={() => void board.reload()}>
          إعادة المحاولة
        </Button>
        <Button color="error" startIcon={<LogoutRounded />} onClick={() => void logout()} disabled={loggingOut}>
          تسجيل الخروج
        </Button>
      </Box>
    );
  }
  const { data, approval } = board.data;
  // Each row is a plain string that is its own key: three fixed names and then six tile routes,
  // nine rows in all. The banner row stays in whatever the status is, so a refresh that changes
  // the status does not change the set of keys.
  const rows = ['header', 'banner', 'figures', ...TILES.map((t) => t.route)];
  return (
    <Box data-testid="store-dashboard" sx={{ height: '100%', maxWidth: 720, mx: 'auto', px: '16px', pt: 'calc(8px + env(safe-area-inset-top, 0px))', boxSizing: 'border-box' }}>
      <RefreshableList
        items={rows}
        keyOf={(row) => row}
        onRefresh={() => board.reload()}
        gap={1.5}
        renderItem={(row) => {
          if (row === 'header') return <Header data={data} loggingOut={loggingOut} onBell={() => open('/store-alerts-notifications')} onLogout={() => void logout()} />;
          // The status decides only whether the banner shows and how it looks; its tap opens the
          // same route as the first tile.
          if (row === 'banner') return <ApprovalBanner status={approval} onOpen={() => open('/store-onboarding-status')} />;
          if (row === 'figures') {
            // `Math.trunc` cuts a fraction off, so 12.9 products read as 12 and not 13. Revenue
            // goes through the short money format instead, as it has only a third of the line.
            return (
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <StatCard icon={Inventory2Outlined} value={String(Math.trunc(data.products))} label="منتج نشط" color={ACCENT_COLOR} />
                <StatCard icon={ReceiptLongOutlined} value={String(Math.trunc(data.orders))} label="طلبات" color={STORE_GREEN} />
                <StatCard icon={PaymentsOutlined} value={formatShortMoney(data.revenue)} label="إيرادات" color={STORE_ORANGE} />
              </Box>
            );
          }
          // What is left after the three names is a tile's route, so `find` has a match and the
          // `!` holds. A new fixed row needs its own branch above; without one it would reach this
          // line and fail on `tile.icon`.
          const tile = TILES.find((t) => t.route === row)!;
          return <StoreTile icon={tile.icon} title={tile.title} subtitle={tile.subtitle} onOpen={() => open(tile.route)} />;
        }}
        footer={<Box sx={{ height: 24 }} />}
      />
    </Box>
  );
}
