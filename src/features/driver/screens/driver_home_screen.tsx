/*
 * Draws the driver's home from one resource that holds the profile, the day's figures and the
 * split assignments. Availability, the stale position banner and background tracking all follow
 * from the profile in that resource, so an action that gets a newer profile puts it there and the
 * whole page agrees. Changing availability shows the returned profile at once and then reads
 * everything again; refreshing the position replaces the profile alone. The page is put together
 * as a list of keyed blocks, whose delays make the entrances run from top to bottom.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { ACCENT_COLOR, DANGER_COLOR, MUTED_COLOR, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import type { DriverAssignment, DriverDashboardData, DriverProfile } from '../../../data/models/driver';
import { DateTime } from '../../../data/models/date_time';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { firstRead } from '../../auth/services/first_reads';
import { DriverService } from '../services/driver_service';
import { DRIVER_HOME_READS, loadDriverHome } from './driver_home_reads';
import { DriverColumn, PullToRefreshPage } from '../widgets/driver_page_views';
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
import { ResourceView } from '../../../shared/async/async_views';

/** The current assignments in the server's order (the ones the dashboard counts as assigned), and the first three
 * finished ones. */
export function splitHomeOrders(orders: readonly DriverAssignment[]): { active: DriverAssignment[]; recent: DriverAssignment[] } {
  // The finished ones are filtered before the cut, so current orders in between take none of the
  // three places: current, done, done, current, done, done gives two active and the first three
  // done.
  return { active: orders.filter((a) => a.isCurrent), recent: orders.filter((a) => !a.isCurrent).slice(0, 3) };
}

/** The backend's last position is stale when there is none or it is more than 30 s old. */
export function locationStale(profile: DriverProfile | null, now: DateTime = DateTime.now()): boolean {
  // A missing profile counts as stale too. The limit itself is still fresh: a position 30 000 ms
  // old passes, one of 30 001 ms does not.
  const at = profile?.lastLocationAt;
  if (!profile || !at) return true;
  return now.differenceMs(at) > 30_000;
}

/**
 * Trimming comes first, since a leading space would make the first piece of the split empty. "  A
 * B" gives "A"; a missing or blank name gives one empty piece and so falls back to the general
 * word.
 */
function greetingName(profile: DriverProfile | null): string {
  const first = (profile?.fullName ?? '').trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'سائق' : first;
}

/**
 * What the page keeps between reads, with the assignments already split. The dashboard may be null
 * because `showProfile` can have to build this from a profile alone.
 */
interface HomeData {
  profile: DriverProfile;
  dashboard: DriverDashboardData | null;
  orders: { active: DriverAssignment[]; recent: DriverAssignment[] };
}

export function DriverHomeScreen() {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const sayFailure = (message: string) => snackBar.error(message);
  // The profile, the day's figures and the assignments are read together, so the tile of assigned orders and the
  // list under it come from one moment. The first load takes what the sign-in already asked for.
  const home = useResource<HomeData>(async () => {
    // The three results are taken by position, so this order must stay that of `loadDriverHome`.
    // The sign-in screen uses the same key and the same loader, which is what lets its early read
    // fit here.
    const [p, d, list] = await firstRead(DRIVER_HOME_READS, () => loadDriverHome(driverService));
    return { profile: p, dashboard: d, orders: splitHomeOrders(list) };
  }, [driverService]);
  const { refresh, mutate } = home;
  // The order of the spreads matters: the empty defaults come first, the data on show overrides
  // them, and the new profile goes over both. With nothing loaded, spreading undefined adds
  // nothing and the defaults remain; otherwise the figures and orders on show are kept.
  const showProfile = (updated: DriverProfile) => mutate((current) => ({ dashboard: null, orders: { active: [], recent: [] }, ...current, profile: updated }));
  // Read again every 10 s and when the app comes back (a refresh never shows its failure).
  useDriverRefresh(refresh);

  // Until the first read lands these fall back to null and empty lists, so the hooks below can run
  // on every draw without asking whether there is data.
  const profile = home.data?.profile ?? null;
  const dashboard = home.data?.dashboard ?? null;
  const orders = home.data?.orders ?? { active: [], recent: [] };
  const firstActiveId = orders.active[0]?.orderId;

  // A driver found available is tracked, for the first active order; tracking that cannot start (location off, no
  // permission) is the driver's to fix: say why.
  const { run: track } = useAction((orderId: string | undefined) => driverService.startBackgroundTracking({ orderId }), { onError: sayFailure });
  const serverAvailable = profile?.isAvailable ?? false;
  // The dependencies are plain values, so a refresh that brings new objects with the same
  // availability and the same first order does not start tracking again. It does run again when
  // the first active order changes, or when the last one goes, then with undefined as the order.
  useEffect(() => {
    if (serverAvailable) void track(firstActiveId);
  }, [serverAvailable, firstActiveId, track]);

  const toggle = useAction((value: boolean) => driverService.setAvailability(value), {
    onSuccess: (updated) => {
      showProfile(updated);
      // A refresh already on its way would land with the availability from before.
      void refresh();
    },
    onError: sayFailure,
  });
  // Has a meaning only while the change runs; after it the switch reads the profile again, so a
  // failed change falls back to the old side without being undone here.
  const [requested, setRequested] = useState(false);
  // The switch shows the side asked for while the change runs, then what the backend holds.
  const available = toggle.busy ? requested : serverAvailable;
  // The running check comes before `setRequested`: a second tap during a change would otherwise
  // move the switch to a side that was not sent.
  const toggleAvailability = (value: boolean) => {
    if (toggle.isRunning()) return;
    setRequested(value);
    void toggle.run(value);
  };

  // The position is sent before the profile is read, because the banner is judged by the profile's
  // `lastLocationAt`; read the other way round, the profile could still carry the old time. If
  // either step fails the message is shown and the profile on show stays.
  const refreshLocation = useAction(
    async () => {
      await driverService.refreshLocationNow();
      return driverService.getProfile();
    },
    {
      onSuccess: showProfile,
      onError: sayFailure,
    },
  );

  const homeBlocks = () => {
    const approved = profile?.status === 'approved';
    // Missing approval wins over a stale position: such a driver sees the waiting text, which has
    // no button, and the update button appears for approved ones alone. Age is reckoned when the
    // page is drawn, so the banner comes or goes with a redraw, not at the very second.
    const showBanner = !approved || locationStale(profile);
    // Each entry is a key, an entrance delay and the view. The key holds a block's identity when
    // others come or go: when the banner disappears, the blocks after it move up without being
    // mounted anew.
    const blocks: [string, number, React.ReactNode][] = [];
    if (showBanner) {
      blocks.push([
        'banner',
        0,
        approved ? (
          <HomeWarningBanner
            text="موقعك غير محدث. اضغط لتحديث الموقع."
            action={
              <Button variant="text" onClick={() => void refreshLocation.run()} sx={{ color: DANGER_COLOR, fontWeight: 800, flex: 'none' }}>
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
    blocks.push(['availability', 70, <AvailabilityCard available={available} toggling={toggle.busy} onToggle={() => toggleAvailability(!available)} />]);
    blocks.push(['available-orders', 100, <AvailableOrdersCard available={available} onOpen={() => void navigator.pushNamed('/driver-available-orders')} />]);
    blocks.push(['stats', 140, <StatsRow dashboard={dashboard} profile={profile} />]);
    // Without active orders this section is left out, title included, whereas the recent section
    // below keeps its title and shows an empty view.
    if (orders.active.length > 0) {
      blocks.push(['new-title', 210, <SectionTitle icon={Inventory2Outlined} title="طلب توصيل جديد" />]);
      for (const a of orders.active) {
        // The prefix sets the two sections apart: an order that gets finished changes from
        // `order-7` to `recent-7` and is mounted as a new block in its new place.
        blocks.push([`order-${a.orderId}`, 280, <OrderCard assignment={a} onOpen={() => void navigator.pushNamed('/driver-order-detail', { id: a.orderId })} />]);
      }
    }
    blocks.push(['recent-title', 350, <SectionTitle icon={HistoryRounded} title="آخر التوصيلات" />]);
    if (orders.recent.length === 0) blocks.push(['recent-empty', 420, <EmptyDeliveries />]);
    for (const a of orders.recent) blocks.push([`recent-${a.orderId}`, 420, <RecentDeliveryCard assignment={a} />]);
    return blocks;
  };

  return (
    <ResourceView resource={home} look="driver">
      {() => (
        <PullToRefreshPage onRefresh={refresh} testId="driver-home-screen">
          <DriverColumn narrow={14} wide={20} gap={1.5}>
            {homeBlocks().map(([key, delay, view]) => (
              <AnimatedEntrance key={key} delay={delay}>
                {view}
              </AnimatedEntrance>
            ))}
          </DriverColumn>
        </PullToRefreshPage>
      )}
    </ResourceView>
  );
}
