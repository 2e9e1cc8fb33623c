// A journey screen opened without its assignment (the browser reloaded it, or a link named it bare): the order its
// address names is opened at its detail, whose step leads on; without one the driver's orders are read again and the
// one on its way is opened so; else the orders tab.
import { useEffect } from 'react';
import { useLookup } from '../../../core/registry_context';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { DriverService } from '../services/driver_service';
import { useDriverTabs } from './driver_home_link';
import { DriverPage } from '../widgets/driver_page_views';
import { ErrorView, LoadingView } from '../../../shared/async/async_views';

export function DriverJourneyRecovery({ orderId = '' }: { orderId?: string }) {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const driverTabs = useDriverTabs();
  // The order named by the address needs no search: its detail reads it (and says so when it is not the driver's).
  const named = orderId !== '';
  const orders = useResource(() => driverService.getAssignedOrders(), [driverService], { enabled: !named });
  const data = orders.data;

  useEffect(() => {
    if (named) void navigator.pushReplacementNamed('/driver-order-detail', { id: orderId });
  }, [named, orderId, navigator]);

  useEffect(() => {
    if (data === undefined) return;
    // On its way: current and taken up (an assigned one waits for the detail's accept anyway).
    const moving = data.filter((a) => a.isOnTheWay && a.orderId !== '');
    if (moving.length === 1) void navigator.pushReplacementNamed('/driver-order-detail', { id: moving[0]!.orderId });
    else void navigator.pushReplacementNamed('/driver-orders');
  }, [data, navigator]);

  return (
    <DriverPage testId="driver-journey-recovery">
      {orders.status === 'error' && data === undefined ? <ErrorView look="driver" message={orders.error ?? ''} onRetry={() => void orders.reload()} exit={{ label: 'العودة إلى الرئيسية', onTap: () => driverTabs.show(0, '/driver-home', { replace: true }) }} /> : <LoadingView look="driver" />}
    </DriverPage>
  );
}
