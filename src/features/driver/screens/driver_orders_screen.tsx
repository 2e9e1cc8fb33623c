/*
 * Lists the driver's assignments under two tabs, current and finished. One resource holds the
 * whole answer of the service; it is split once per answer, and the tabs, their counts and the
 * summary all read from that split. Switching tabs is local state and asks the service for
 * nothing. Tapping a card passes only the order's id on to the detail page, which loads the order
 * itself.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useMemo, useState, type ReactNode } from 'react';
import { ACCENT_COLOR, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import type { DriverAssignment } from '../../../data/models/driver';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { DriverService } from '../services/driver_service';
import { DriverColumn, driverCardSx, PullToRefreshPage } from '../widgets/driver_page_views';
import { DriverCardList } from '../widgets/driver_card_list';
import { CompletedOrderCard, CurrentOrderCard, OrdersEmpty, OrdersSummaryCard, TabButton } from '../widgets/orders_views';
import { useResource } from '../../../shared/async/use_resource';
import { useDriverRefresh } from './driver_timers';
import { ResourceView } from '../../../shared/async/async_views';

// Cards' heights before they are measured.
const CURRENT_CARD_ESTIMATE = 400;
const COMPLETED_CARD_ESTIMATE = 300;

/** Current and finished assignments (delivered, failed, cancelled), each with the last one of the answer first. */
export function splitOrdersTab(orders: readonly DriverAssignment[]): { current: DriverAssignment[]; completed: DriverAssignment[] } {
  // filter makes new arrays, so reversing in place leaves the resource's data as it was. With A
  // current, B finished and C current, the result is current [C, A] and completed [B]; every order
  // lands in exactly one list.
  return { current: orders.filter((a) => a.isCurrent).reverse(), completed: orders.filter((a) => !a.isCurrent).reverse() };
}

/**
 * The sum starts at 0, so an empty list gives 0; totals of 20 and 15 give 35. Nothing is rounded
 * here.
 */
export const earningsTotal = (orders: readonly DriverAssignment[]): number => orders.reduce((sum, a) => sum + a.totalAmount, 0);

export function DriverOrdersScreen() {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  // Held outside the resource, so the chosen tab survives a new answer.
  const [showCurrent, setShowCurrent] = useState(true);
  const assigned = useResource(() => driverService.getAssignedOrders(), [], { refreshKeepsError: true });
  const { data, reload: load, refresh } = assigned;
  // Split again only when the data changes, not when the tab does. Before the first answer both
  // lists are empty.
  const lists = useMemo(() => splitOrdersTab(data ?? []), [data]);
  // There are two ways to read again: this hook is handed `refresh`, while the pull gesture
  // further down calls `load`.
  useDriverRefresh(refresh);

  return (
    <ResourceView resource={assigned} look="driver" mode="fresh">
      {() => {

        // Both kinds of card open the same detail page, which picks its action from the status it
        // loads.
        const openOrder = (a: DriverAssignment) => void navigator.pushNamed('/driver-order-detail', { id: a.orderId });
        let content: ReactNode;
        if (showCurrent) {
          // Entrance delays grow by 60 per card: the first waits 130, the third 130 + 60 * 2 =
          // 250. The summary covers only the current orders and is left out together with the list
          // when there are none.
          content =
            lists.current.length === 0 ? (
              <OrdersEmpty icon={AssignmentOutlined} message="لا توجد طلبات حالية" />
            ) : (
              <>
                <DriverCardList
                  key="current"
                  testId="driver-current-orders"
                  items={lists.current}
                  keyOf={(a) => `c-${a.orderId}`}
                  entranceDelay={(i) => 130 + 60 * i}
                  estimateSize={CURRENT_CARD_ESTIMATE}
                  renderItem={(a) => <CurrentOrderCard assignment={a} onOpen={() => openOrder(a)} />}
                />
                <AnimatedEntrance delay={280}>
                  <OrdersSummaryCard count={lists.current.length} total={earningsTotal(lists.current)} />
                </AnimatedEntrance>
              </>
            );
        } else {
          // Same list with its own keys and a lower height estimate, but without a summary. Its
          // delays start at 170, so the third card waits 290.
          content =
            lists.completed.length === 0 ? (
              <OrdersEmpty icon={HistoryRounded} message="لا توجد توصيلات مكتملة" />
            ) : (
              <DriverCardList
                key="completed"
                testId="driver-completed-orders"
                items={lists.completed}
                keyOf={(a) => `d-${a.orderId}`}
                entranceDelay={(i) => 170 + 60 * i}
                estimateSize={COMPLETED_CARD_ESTIMATE}
                renderItem={(a) => <CompletedOrderCard assignment={a} onOpen={() => openOrder(a)} />}
              />
            );
        }

        // White is repeated for hover because Material UI would otherwise lay its own hover shade
        // over the button.
        const roundButton = { bgcolor: WHITE, boxShadow: '0 2px 6px rgba(0,0,0,0.08)', '&:hover': { bgcolor: WHITE } };
        return (
          <PullToRefreshPage onRefresh={load} testId="driver-orders-screen">
            <DriverColumn narrow={14} wide={20} gap={1.5}>
              <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 52 }}>
                <IconButton aria-label="الإشعارات" onClick={() => void navigator.pushNamed('/driver-notifications')} sx={{ ...roundButton, position: 'relative' }}>
                  <NotificationsNoneRounded />
                  <Box sx={{ position: 'absolute', top: 9, right: 10, width: 8, height: 8, borderRadius: '50%', bgcolor: ACCENT_COLOR }} />
                </IconButton>
                <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 20, fontWeight: 800 }}>
                  طلبات التوصيل
                </Box>
                <IconButton aria-label="الطلبات المتاحة" onClick={() => void navigator.pushNamed('/driver-available-orders')} sx={{ ...roundButton, color: ACCENT_COLOR }}>
                  <LocalShippingOutlined />
                </IconButton>
              </Box>
              <Box role="tablist" sx={{ ...driverCardSx, p: 0.5, display: 'flex', gap: 0.5 }}>
                <TabButton label={`الحالية (${lists.current.length})`} selected={showCurrent} onTap={() => setShowCurrent(true)} />
                <TabButton label={`المكتملة (${lists.completed.length})`} selected={!showCurrent} onTap={() => setShowCurrent(false)} />
              </Box>
              {content}
            </DriverColumn>
          </PullToRefreshPage>
        );
      }}
    </ResourceView>
  );
}
