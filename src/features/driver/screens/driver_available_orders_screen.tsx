/*
 * Shows the driver the open offers and lets one be taken. useResource holds the list; the poll, a
 * pull on the page and a refused acceptance ask for it again. A tap goes through onAccept, which
 * marks the card and runs the accept action: success replaces the page, while failure frees the
 * card, may take the offer out of the list and starts a refresh. The action's isRunning is the
 * shared gate that holds off both a second tap and a poll refresh while an acceptance is out.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { DriverAvailableOrder } from '../../../data/models/driver';
import { isSuperseded } from '../../../shared/async/error_text';
import { useAction } from '../../../shared/async/use_action';
import { usePoll } from '../../../shared/async/use_poll';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppSnackBar, useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { DriverService } from '../services/driver_service';
import { journeyArgs } from './driver_home_link';
import { AvailableOrderCard, DriverOrdersError, EmptyAvailableOrders } from '../widgets/available_order_views';
import { DriverCardList } from '../widgets/driver_card_list';
import { DriverColumn, DriverHeader, PullToRefreshPage } from '../widgets/driver_page_views';
import { useResource } from '../../../shared/async/use_resource';
import { OFFER_TAKEN_TEXT, offerFailure } from './offer_failure';
import { LoadingView } from '../../../shared/async/async_views';

const AVAILABLE_REFRESH_MS = 10_000;
const ACCEPTED_TEXT = 'تم استلام الطلب، يمكنك التوجه إلى موقع الاستلام';

/** A refused acceptance, with the offer it was for. */
class AcceptRefused extends Error {
  /**
   * The error handler below receives only the message and the error, not the offer, so the id
   * travels inside the error. The service's own error stays in failure, and the texts are made
   * from that.
   */
  constructor(
    readonly offerId: string,
    readonly failure: unknown,
  ) {
    super('accept refused');
  }
}

/** The open offers, fresh every 10 s while shown; taking one replaces this page with the way to the store. */
export function DriverAvailableOrdersScreen() {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const { loading, error, data, reload: load, refresh, mutate } = useResource(() => driverService.getAvailableOrders(), []);
  const offers = data ?? [];
  // Id of the offer whose card looks busy, or null. The action's own busy state could not tell
  // which card was tapped.
  const [acceptingId, setAcceptingId] = useState<string | null>(null);

  const accept = useAction(
    async (offer: DriverAvailableOrder) => {
      try {
        return await driverService.acceptFulfillment(offer.id);
      } catch (failure) {
        // A superseded call goes on unwrapped, so it is still recognisable as one.
        throw isSuperseded(failure) ? failure : new AcceptRefused(offer.id, failure);
      }
    },
    {
      // The page is being replaced: the card keeps its busy look.
      keepBusyOnSuccess: true,
      onSuccess: ({ assignment, trackingProblem }) => {
        void navigator.pushReplacementNamed('/driver-pickup-navigation', journeyArgs(assignment));
        // The offer is the driver's now: a tracking problem is told on its own, the step is not undone.
        if (trackingProblem !== null) AppSnackBar.rootError(trackingProblem);
        else AppSnackBar.rootSuccess(ACCEPTED_TEXT);
      },
      errorText: (e) => errorText(e instanceof AcceptRefused ? e.failure : e),
      onError: (message, e) => {
        setAcceptingId(null);
        const refused = e instanceof AcceptRefused ? e : null;
        const { drop, taken } = offerFailure(refused?.failure);
        // Takes the card out at once instead of waiting for the refresh below: with offers A, B
        // and C, a refused B leaves A and C. The list can still be null here, hence the empty
        // fallback.
        if (drop && refused) mutate((list) => (list ?? []).filter((o) => o.id !== refused.offerId));
        void refresh();
        snackBar.error(taken ? OFFER_TAKEN_TEXT : message);
      },
    },
  );
  const onAccept = (offer: DriverAvailableOrder) => {
    // Read at once: a tap on another card while one acceptance runs is ignored.
    if (accept.isRunning()) return;
    // Must come after the guard, or a second tap would move the busy look to an offer nobody is
    // accepting. Only a failure clears it again.
    setAcceptingId(offer.id);
    void accept.run(offer);
  };

  useEffect(() => {
    // Tracking is asked for one frame after mounting, outside the render work; leaving before that
    // frame cancels the request.
    const frame = requestAnimationFrame(() => void driverService.ensureTrackingIfAvailable());
    return () => cancelAnimationFrame(frame);
  }, [driverService]);
  // Ticks on under other pages too; no refresh starts while an acceptance runs.
  usePoll(
    () => {
      if (!accept.isRunning()) void refresh();
    },
    AVAILABLE_REFRESH_MS,
    { whileHidden: true },
  );

  const refreshLocation = useAction(() => driverService.refreshLocationNow(), {
    onError: (message) => snackBar.error(message),
  });
  const refreshLocationThenLoad = async () => {
    await refreshLocation.run();
    // The driver may have left while the location was being read, so the list is loaded again only
    // if the page is still there.
    if (refreshLocation.stillShown()) await load();
  };

  if (loading) return <LoadingView look="driver" />;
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
          <DriverCardList
            testId="driver-available-list"
            items={offers}
            keyOf={(offer) => offer.id}
            gap={14}
            estimateSize={230}
            entranceDelay={(index) => 40 + Math.min(index, 6) * 50}
            renderItem={(offer) => <AvailableOrderCard order={offer} accepting={acceptingId === offer.id} onAccept={() => onAccept(offer)} />}
          />
        )}
      </DriverColumn>
    </PullToRefreshPage>
  );
}
