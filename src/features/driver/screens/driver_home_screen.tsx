import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ACCENT_COLOR, DANGER_COLOR, MUTED_COLOR, WHITE } from '../../../config/colors';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { DriverAssignment, DriverDashboardData, DriverProfile } from '../../../data/models/driver';
import { DateTime } from '../../../data/models/date_time';
import { isSuperseded } from '../../../shared/async/error_text';
import { useStillShown } from '../../../shared/async/still_shown';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { firstRead } from '../../auth/services/first_reads';
import { DriverService } from '../services/driver_service';
import { DRIVER_HOME_READS, loadDriverHome } from './driver_home_reads';
import { DriverColumn, DriverLoading, PullToRefreshPage, StatusErrorView } from '../widgets/driver_page_views';
import {
  AvailabilityCard,
  AvailableOrdersCard,
  DriverRoleBadge,
  EmptyDeliveries,
  HomeWarningBanner,
  OrderCard,
  RecentDeliveryCard,
  SectionTitle,
  StatsRow,
} from '../widgets/home_views';
import { useDriverRefresh } from './driver_timers';

const isFinished = (a: DriverAssignment) => a.status === 'delivered' || a.status === 'failed';

/** The active assignments in the server's order, and the first three finished ones. */
export function splitHomeOrders(orders: readonly DriverAssignment[]): { active: DriverAssignment[]; recent: DriverAssignment[] } {
  return { active: orders.filter((a) => !isFinished(a)), recent: orders.filter(isFinished).slice(0, 3) };
}

/** The backend's last position is stale when there is none or it is more than 30 s old. */
export function locationStale(profile: DriverProfile | null, now: DateTime = DateTime.now()): boolean {
  const at = profile?.lastLocationAt;
  if (!profile || !at) return true;
  return now.differenceMs(at) > 30_000;
}

export function greetingName(profile: DriverProfile | null): string {
  const first = (profile?.fullName ?? '').trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'سائق' : first;
}

export function DriverHomeScreen() {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const stillShown = useStillShown();
  const [profile, setProfile] = useState<DriverProfile | null>(null);
  const [dashboard, setDashboard] = useState<DriverDashboardData | null>(null);
  const [orders, setOrders] = useState<{ active: DriverAssignment[]; recent: DriverAssignment[] }>({ active: [], recent: [] });
  const [available, setAvailable] = useState(false);
  const [loading, setLoading] = useState(true);
  const [toggling, setToggling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const togglingRef = useRef(false);
  // A clock tick redraws the location banner as the last position ages.
  const [, setTick] = useState(0);

  const alive = useCallback((session: number) => stillShown() && SessionGeneration.isCurrent(session), [stillShown]);

  const load = useCallback(async () => {
    const session = SessionGeneration.current;
    setLoading(true);
    setError(null);
    try {
      // The first load takes what the sign-in already asked for.
      const [p, d, list] = await firstRead(DRIVER_HOME_READS, () => loadDriverHome(driverService));
      if (!alive(session)) return;
      setProfile(p);
      setDashboard(d);
      setAvailable(p.isAvailable);
      const split = splitHomeOrders(list);
      setOrders(split);
      setLoading(false);
      if (p.isAvailable) {
        // Tracking that cannot start (location off, no permission) is the driver's to fix: say why.
        try {
          await driverService.startBackgroundTracking({ orderId: split.active[0]?.orderId });
        } catch (failure) {
          if (alive(session) && !isSuperseded(failure)) snackBar.error(errorText(failure));
        }
      }
    } catch (failure) {
      if (!alive(session) || isSuperseded(failure)) return;
      setError(errorText(failure));
      setLoading(false);
    }
  }, [driverService, alive, snackBar]);

  const refreshSilently = useCallback(async () => {
    const session = SessionGeneration.current;
    try {
      const list = await driverService.getAssignedOrders();
      if (alive(session)) setOrders(splitHomeOrders(list));
    } catch {
      // A silent refresh never shows its failure.
    }
  }, [driverService, alive]);

  useEffect(() => {
    void load();
  }, [load]);
  useDriverRefresh(() => {
    setTick((t) => t + 1);
    void refreshSilently();
  });

  const toggleAvailability = async (value: boolean) => {
    if (togglingRef.current) return;
    const session = SessionGeneration.current;
    togglingRef.current = true;
    setToggling(true);
    setAvailable(value);
    try {
      const updated = await driverService.setAvailability(value);
      if (alive(session)) {
        setAvailable(updated.isAvailable);
        setProfile(updated);
      }
    } catch (failure) {
      if (alive(session) && !isSuperseded(failure)) {
        setAvailable(!value);
        const message = errorText(failure);
        setError(message);
        snackBar.error(message);
      }
    } finally {
      togglingRef.current = false;
      if (stillShown()) setToggling(false);
    }
  };

  const refreshLocationNow = async () => {
    const session = SessionGeneration.current;
    try {
      await driverService.refreshLocationNow();
      const updated = await driverService.getProfile();
      if (alive(session)) setProfile(updated);
    } catch (failure) {
      if (alive(session) && !isSuperseded(failure)) {
        const message = errorText(failure);
        setError(message);
        snackBar.error(message);
      }
    }
  };

  if (loading) return <DriverLoading />;
  if (error !== null && profile === null) return <StatusErrorView message={error} onRetry={() => void load()} />;

  const approved = profile?.status === 'approved';
  const showBanner = !approved || locationStale(profile);
  const blocks: [string, number, React.ReactNode][] = [];
  if (showBanner) {
    blocks.push([
      'banner',
      0,
      approved ? (
        <HomeWarningBanner
          text="موقعك غير محدث. اضغط لتحديث الموقع."
          action={
            <Button variant="text" onClick={() => void refreshLocationNow()} sx={{ color: DANGER_COLOR, fontWeight: 800, flex: 'none' }}>
              تحديث
            </Button>
          }
        />
      ) : (
        <HomeWarningBanner text="حساب السائق غير مفعّل بعد. يرجى انتظار الموافقة." />
      ),
    ]);
  }
  blocks.push([
    'header',
    0,
    <Box key="header" component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ position: 'relative', width: 52, height: 52, flex: 'none' }}>
        <Box sx={{ width: 52, height: 52, borderRadius: '16px', bgcolor: WHITE, boxShadow: '0 2px 8px rgba(0,0,0,0.08)', display: 'grid', placeItems: 'center' }}>
          <Box component="img" src="/assets/images/logo.svg" alt="دارفيلو" sx={{ width: 34, height: 34 }} />
        </Box>
        <Box sx={{ position: 'absolute', top: -6, right: -6 }}>
          <DriverRoleBadge />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" data-testid="driver-greeting" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>{`مرحباً، ${greetingName(profile)}`}</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 14 }}>{available ? 'متاح لتلقي الطلبات' : 'جاهز لبدء التوصيل؟'}</Box>
      </Box>
      <IconButton aria-label="الإشعارات" onClick={() => void navigator.pushNamed('/driver-notifications')} sx={{ position: 'relative', bgcolor: WHITE, boxShadow: '0 2px 6px rgba(0,0,0,0.08)', '&:hover': { bgcolor: WHITE } }}>
        <NotificationsNoneRounded />
        <Box sx={{ position: 'absolute', top: 9, right: 10, width: 8, height: 8, borderRadius: '50%', bgcolor: ACCENT_COLOR }} />
      </IconButton>
    </Box>,
  ]);
  blocks.push(['availability', 70, <AvailabilityCard available={available} toggling={toggling} onToggle={() => void toggleAvailability(!available)} />]);
  blocks.push(['available-orders', 100, <AvailableOrdersCard available={available} onOpen={() => void navigator.pushNamed('/driver-available-orders')} />]);
  blocks.push(['stats', 140, <StatsRow dashboard={dashboard} profile={profile} />]);
  if (orders.active.length > 0) {
    blocks.push(['new-title', 210, <SectionTitle icon={Inventory2Outlined} title="طلب توصيل جديد" />]);
    for (const a of orders.active) {
      blocks.push([`order-${a.orderId}`, 280, <OrderCard assignment={a} onOpen={() => void navigator.pushNamed('/driver-order-detail', { id: a.orderId })} />]);
    }
  }
  blocks.push(['recent-title', 350, <SectionTitle icon={HistoryRounded} title="آخر التوصيلات" />]);
  if (orders.recent.length === 0) blocks.push(['recent-empty', 420, <EmptyDeliveries />]);
  for (const a of orders.recent) blocks.push([`recent-${a.orderId}`, 420, <RecentDeliveryCard assignment={a} />]);

  return (
    <PullToRefreshPage onRefresh={load} testId="driver-home-screen">
      <DriverColumn narrow={14} wide={20} gap={1.5}>
        {blocks.map(([key, delay, view]) => (
          <AnimatedEntrance key={key} delay={delay}>
            {view}
          </AnimatedEntrance>
        ))}
      </DriverColumn>
    </PullToRefreshPage>
  );
}
