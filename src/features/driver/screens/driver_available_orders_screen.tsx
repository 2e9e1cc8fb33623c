import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { DriverAvailableOrder } from '../../../data/models/driver';
import { useStillShown } from '../../../shared/async/still_shown';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppSnackBar, useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { DriverService } from '../services/driver_service';
import { AvailableOrderCard, DriverOrdersError, EmptyAvailableOrders } from '../widgets/available_order_views';
import { DriverColumn, DriverHeader, DriverLoading, PullToRefreshPage } from '../widgets/driver_page_views';
import { OFFER_TAKEN_TEXT, offerFailure } from './offer_failure';

export const AVAILABLE_REFRESH_MS = 10_000;
export const ACCEPTED_TEXT = 'تم استلام الطلب، يمكنك التوجه إلى موقع الاستلام';

/** The open offers, fresh every 10 s while shown; taking one replaces this page with the way to the store. */
export function DriverAvailableOrdersScreen() {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const stillShown = useStillShown();
  const [offers, setOffers] = useState<readonly DriverAvailableOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [acceptingId, setAcceptingId] = useState<string | null>(null);
  // Read at once by taps and ticks, before the view redraws.
  const accepting = useRef<string | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await driverService.getAvailableOrders();
      if (!stillShown()) return;
      setOffers(list);
      setLoading(false);
    } catch (e) {
      if (!stillShown()) return;
      setError(errorText(e));
      setLoading(false);
    }
  }, [driverService, stillShown]);

  const refreshSilently = useCallback(async () => {
    if (accepting.current !== null) return;
    try {
      const list = await driverService.getAvailableOrders();
      if (!stillShown()) return;
      setOffers(list);
      setError(null);
    } catch {
      // A missed refresh waits for the next tick.
    }
  }, [driverService, stillShown]);

  useEffect(() => {
    void load();
    const frame = requestAnimationFrame(() => void driverService.ensureTrackingIfAvailable());
    const timer = setInterval(() => void refreshSilently(), AVAILABLE_REFRESH_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [load, refreshSilently, driverService]);

  const accept = async (offer: DriverAvailableOrder) => {
    if (accepting.current !== null) return;
    accepting.current = offer.id;
    setAcceptingId(offer.id);
    try {
      const { assignment, trackingProblem } = await driverService.acceptFulfillment(offer.id);
      if (!stillShown()) return;
      void navigator.pushReplacementNamed('/driver-pickup-navigation', { assignment });
      // The offer is the driver's now: a tracking problem is told on its own, the step is not undone.
      if (trackingProblem !== null) AppSnackBar.rootError(trackingProblem);
      else AppSnackBar.rootSuccess(ACCEPTED_TEXT);
    } catch (e) {
      if (!stillShown()) return;
      const { drop, taken } = offerFailure(e);
      accepting.current = null;
      setAcceptingId(null);
      if (drop) setOffers((list) => list.filter((o) => o.id !== offer.id));
      void refreshSilently();
      snackBar.error(taken ? OFFER_TAKEN_TEXT : errorText(e));
    }
  };

  const refreshLocationThenLoad = async () => {
    try {
      await driverService.refreshLocationNow();
    } catch (e) {
      if (stillShown()) snackBar.error(errorText(e));
    }
    if (stillShown()) await load();
  };

  if (loading) return <DriverLoading />;
  return (
    <PullToRefreshPage onRefresh={load} testId="driver-available-orders">
      <DriverColumn narrowBelow={360}>
        <DriverHeader title="الطلبات المتاحة" />
        {error !== null ? (
          <DriverOrdersError message={error} onRetry={() => void load()} onRefreshLocation={error.includes('موقع') ? () => void refreshLocationThenLoad() : undefined} />
        ) : offers.length === 0 ? (
          <AnimatedEntrance delay={40}>
            <EmptyAvailableOrders />
          </AnimatedEntrance>
        ) : (
          offers.map((offer, index) => (
            <AnimatedEntrance key={offer.id} delay={40 + Math.min(index, 6) * 50}>
              <AvailableOrderCard order={offer} accepting={acceptingId === offer.id} onAccept={() => void accept(offer)} />
            </AnimatedEntrance>
          ))
        )}
      </DriverColumn>
    </PullToRefreshPage>
  );
}
