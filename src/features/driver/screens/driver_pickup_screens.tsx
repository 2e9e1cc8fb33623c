// The pickup half of a delivery: the way to the store on a live map, the at-the-store page, and the parcel check
// that sends "pickup" and "start-delivery".
import CallOutlined from '@mui/icons-material/CallOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import DryCleaningOutlined from '@mui/icons-material/DryCleaningOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useCallback, useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, DRIVER_GREEN_FILL, DRIVER_PROGRESS_GREEN, DRIVER_TINT, MUTED_COLOR, ROAD_BOX_BORDER, ROAD_BOX_FILL, ROAD_BOX_INK, ROAD_BOX_TAPE, ROAD_GREEN_RING, ROAD_LINE, ROAD_MAP_BACKDROP, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { assignmentStatusLabel, DELIVERY_JOURNEY, type DriverAssignment } from '../../../data/models/driver';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import type { GeoPoint } from '../../../shared/maps/geo';
import { OsmMapController } from '../../../shared/maps/osm_map_controller';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { DeliveryAddress, ADDRESS_NOT_SPECIFIED } from '../../../shared/utils/delivery_address';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { NextTurnBanner } from '../widgets/route_next_turn_banner';
import { RouteSummary } from '../widgets/route_summary';
import { DriverService } from '../services/driver_service';
import { journeyArgs } from './driver_home_link';
import type { RouteResult } from '../services/routing_service';
import { DriverButton } from '../widgets/driver_page_views';
import {
  CircleAction,
  DriverOrderBadge,
  GreenChip,
  JOURNEY_BACKGROUND,
  JourneyColumn,
  JourneyHeader,
  JourneyProgress,
  MapControls,
  Note,
  SoftCard,
  StreetsBackdrop,
  itemCountText,
  storeDisplayName,
} from '../widgets/journey_views';
import { NavigationMap } from '../widgets/navigation_map';
import { useDial } from '../widgets/order_detail_views';
import { langOf } from '../../../shared/widgets/text_lang';

/**
 * Shown by useCallStore when the assignment has no phone or only blanks in it.
 */
export const STORE_PHONE_MISSING = 'رقم هاتف المتجر غير متوفر';
/**
 * The whole answer to the message button on the arrival screen; the press opens nothing and sends
 * nothing.
 */
export const STORE_CHAT_UNAVAILABLE = 'المراسلة مع المتجر غير متاحة حالياً، اتصل بالمتجر';
/**
 * Shown for the report button on the arrival screen, which likewise sends nothing.
 */
export const REPORT_UNAVAILABLE = 'الإبلاغ عن مشكلة غير متاح من التطبيق حالياً، تواصل مع الدعم';

/** The store's headline, or null when none can be made. */
function storeHeadline(assignment: DriverAssignment | null): string | null {
  // headlineOf answers with a fixed placeholder text when it has no address to give. Turning that
  // into null lets the cards leave the address row out instead of printing the placeholder under
  // the store name.
  const headline = DeliveryAddress.headlineOf(assignment?.storeAddress);
  return headline === ADDRESS_NOT_SPECIFIED ? null : headline;
}

/** Calls the store when its number is known, else says it is not. */
function useCallStore(assignment: DriverAssignment | null): () => void {
  const dial = useDial();
  const snackBar = useAppSnackBar();
  return () => {
    // The number is read at the press and trimmed first, so a phone of "  " counts as missing and
    // is never dialled. A null assignment takes the same path.
    const phone = (assignment?.storePhone ?? '').trim();
    if (phone === '') snackBar.info(STORE_PHONE_MISSING);
    else void dial(phone);
  };
}

/** The route and the driver's point kept by a navigation screen; a redraw only when either really changes. */
export function useNavigationState() {
  // The controller is built inside the initializer function, so it is made once and the same
  // object serves each redraw. The map and the recenter button must hold the same one, or
  // recentering would reach a controller that no map listens to.
  const [controller] = useState(() => new OsmMapController());
  const [route, setRoute] = useState<RouteResult | null>(null);
  const [position, setPosition] = useState<GeoPoint | null>(null);
  const [locationProblem, setLocationProblem] = useState(false);
  const stillShown = useStillShown();
  // Routes are compared by reference: a new RouteResult object redraws the screen even if its
  // contents match the old one. The stillShown check comes first, so a route that arrives after
  // the screen is gone sets no state. Null is a valid value and clears the route.
  const onRoute = useCallback((next: RouteResult | null) => stillShown() && setRoute((kept) => (kept === next ? kept : next)), [stillShown]);
  // Points are compared by their coordinates, because a location reading usually comes as a new
  // object. If 24.7, 46.6 is reported twice, the updater returns the kept object and React has no
  // changed state to draw. Comparing by reference here would redraw the screen on each reading of
  // a driver who stands still.
  const onPosition = useCallback(
    (next: GeoPoint) =>
      stillShown() && setPosition((kept) => (kept && kept.latitude === next.latitude && kept.longitude === next.longitude ? kept : next)),
    [stillShown],
  );
  // The location problem setter is passed on as it is: React keeps a state setter's identity
  // across redraws, so it needs no useCallback, and setting the same boolean again changes
  // nothing.
  return { controller, route, position, onRoute, onPosition, locationProblem, onLocationProblem: setLocationProblem };
}

/** The frame of a navigation screen: the map behind, the header and turn banner on top, the card at the bottom. */
export function NavigationFrame({
  testId,
  title,
  assignment,
  pickupLeg,
  nav,
  card,
}: {
  /**
   * Test id of the outermost box, which is how the screens sharing this frame are told apart.
   */
  testId: string;
  title: string;
  assignment: DriverAssignment | null;
  /**
   * Handed straight to NavigationMap, to say which half of the journey is being driven; the pickup
   * screen passes true.
   */
  pickupLeg: boolean;
  /**
   * The caller creates this state with useNavigationState and passes it in, because its own card
   * needs the route too. The map writes into it through the callbacks, and the turn banner reads
   * it.
   */
  nav: ReturnType<typeof useNavigationState>;
  card: React.ReactNode;
}) {
  // The layer over the map covers the whole screen, so it has pointer events off, and only the
  // header, the map controls and the card turn them on again. Without that the layer would swallow
  // every drag and tap meant for the map. The stretching box in the middle pushes the card to the
  // bottom and keeps at least 140 pixels of map free; on a low screen the column grows past the
  // frame and the layer scrolls.
  return (
    <Box data-testid={testId} dir="rtl" sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: ROAD_MAP_BACKDROP }}>
      <NavigationMap assignment={assignment} pickupLeg={pickupLeg} controller={nav.controller} bottomInset="25%" onRoute={nav.onRoute} onPosition={nav.onPosition} onLocationProblem={nav.onLocationProblem} />
      <Box sx={{ position: 'absolute', inset: 0, zIndex: 1, overflowY: 'auto', pointerEvents: 'none' }}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ pointerEvents: 'auto' }}>
            <JourneyColumn gap={1}>
              <JourneyHeader title={title} trailing={<DriverOrderBadge orderNumber={assignment?.orderNumber} />} />
              <NextTurnBanner route={nav.route} position={nav.position} locationProblem={nav.locationProblem} />
            </JourneyColumn>
          </Box>
          <Box sx={{ flex: 1, minHeight: 140, position: 'relative' }}>
            <Box sx={{ position: 'absolute', bottom: 12, insetInlineEnd: 22, pointerEvents: 'auto' }}>
              <MapControls onRecenter={() => nav.controller.recenter()} />
            </Box>
          </Box>
          <Box sx={{ pointerEvents: 'auto', maxWidth: 720, width: '100%', mx: 'auto', px: '12px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>{card}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * "Arrived" on a navigation screen: tells the backend, then replaces the screen with the next step of the journey.
 * A tracking problem the backend reports is said after the move; a failure keeps the screen. One press, one
 * request: a second tap while the first is under way sends nothing.
 */
export function useArrival(assignment: DriverAssignment | null, action: 'arrive-store' | 'arrive-customer', next: '/driver-pickup-confirmation' | '/driver-delivery-proof') {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // The assignment is an argument of the action rather than read from the closure, so onSuccess
  // gets the very one the request was sent for. Busy is kept after a success because the screen is
  // about to be replaced, and a button enabled again in that gap could send the arrival twice.
  const step = useAction((current: DriverAssignment) => driverService.orderAction(action, current.orderId), {
    keepBusyOnSuccess: true,
    onSuccess: ({ trackingProblem }, current) => {
      // The move is started but not awaited, so the tracking message follows at once. The next
      // screen gets the assignment as it was at the press, not one read again after the arrival;
      // the pickup confirmation reads the order itself before it sends anything.
      void navigator.pushReplacementNamed(next, journeyArgs(current));
      if (trackingProblem !== null) snackBar.error(trackingProblem);
    },
    // No navigation here: the driver stays on the screen and can press again.
    onError: (message) => snackBar.error(message),
  });
  // Without an assignment there is no order id to send, so run gives an already resolved promise
  // and neither requests nor moves. Callers can await it the same way in both cases.
  return { busy: step.busy, run: () => (assignment ? step.run(assignment) : Promise.resolve()) };
}

/**
 * The first stage of the pickup: a map to the store with a card over it. The state from
 * useNavigationState is shared by the frame and the card, so the summary in the card shows the
 * route the map reported. Arriving goes through useArrival, which tells the backend "arrive-store"
 * and then replaces this screen with the pickup confirmation.
 */
export function DriverPickupNavigationScreen({ assignment = null }: { assignment?: DriverAssignment | null }) {
  const snackBar = useAppSnackBar();
  const nav = useNavigationState();
  const callStore = useCallStore(assignment);
  const arrived = useArrival(assignment, 'arrive-store', '/driver-pickup-confirmation');

  // Null when the address gives no headline; the card then shows the store name alone.
  const headline = storeHeadline(assignment);
  const card = (
    <SoftCard testId="pickup-info-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: DRIVER_TINT, color: ACCENT_COLOR, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <StorefrontRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 700 }}>نقطة الاستلام</Box>
          <Box sx={{ fontWeight: 800, fontSize: 16.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{storeDisplayName(assignment)}</Box>
          {headline !== null ? <Box sx={{ color: MUTED_COLOR, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{headline}</Box> : null}
        </Box>
        <IconButton aria-label="اتصال بالمتجر" data-testid="call-store" onClick={callStore} sx={{ border: `1px solid ${ACCENT_COLOR}`, borderRadius: '12px', color: ACCENT_COLOR }}>
          <CallOutlined />
        </IconButton>
      </Box>
      <Box sx={{ my: 1.5 }}>
        <RouteSummary labels={['إلى المتجر', 'مدة الوصول']} route={nav.route} />
      </Box>
      <DriverButton label="بدء الملاحة" onClick={() => snackBar.success('تم بدء الملاحة إلى المتجر')} />
      <Button fullWidth variant="text" data-testid="arrived-store" disabled={arrived.busy} onClick={() => void arrived.run()} sx={{ mt: 0.5, minHeight: 44, color: ACCENT_TEXT, fontWeight: 800, fontSize: 15.5 }}>
        وصلت إلى المتجر
      </Button>
      <JourneyProgress steps={['done', 'none', 'none']} lines={[true, false]} />
    </SoftCard>
  );
  // The card is built above and passed in as an element, so the frame knows nothing of stores. The
  // bare pickupLeg attribute means true.
  return <NavigationFrame testId="driver-pickup-navigation" title="التوجه إلى نقطة الاستلام" assignment={assignment} pickupLeg nav={nav} card={card} />;
}

/**
 * The at-the-store page. It sends nothing to the backend: its main button only replaces the page
 * with the pickup confirmation, passing the journey arguments, or an empty object when there is no
 * assignment. Each part copes with a null assignment by showing a neutral text or a dash.
 */
export function DriverStoreArrivalScreen({ assignment = null }: { assignment?: DriverAssignment | null }) {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const callStore = useCallStore(assignment);
  const headline = storeHeadline(assignment);
  // A missing or blank order number becomes an empty string, which switches the instruction to a
  // sentence without a number. A real number is set left to right and isolated, so the Arabic text
  // around it cannot reorder its characters.
  const number = (assignment?.orderNumber ?? '').trim();
  // Counts order lines, not pieces: one line of 3 and one line of 1 give 2 here. Zero is shown as
  // a dash.
  const lines = assignment?.items.length ?? 0;
  // The picture lies behind the content and scrolls with it, and an empty spacer in the column
  // keeps the text clear of it. The spacer's clamp is the picture's clamp less 38 pixels at each
  // of its three values: 280, 42vh and 380 against 242, 42vh - 38 and 342. In a window 800 pixels
  // high that is 336 against 298. Change the two together, or the green notice slides over the
  // picture or away from it.
  return (
    <Box data-testid="driver-store-arrival" dir="rtl" sx={{ position: 'relative', height: '100%', overflowY: 'auto', bgcolor: JOURNEY_BACKGROUND }}>
      <ArrivalPicture storeName={storeDisplayName(assignment)} />
      <Box sx={{ position: 'relative' }}>
        <JourneyColumn gap={1}>
          <AnimatedEntrance>
            <JourneyHeader title="الوصول إلى المتجر" trailing={<DriverOrderBadge orderNumber={assignment?.orderNumber} />} />
          </AnimatedEntrance>
          <Box sx={{ height: 'clamp(242px, calc(42vh - 38px), 342px)' }} />
          <AnimatedEntrance delay={80}>
            <Box sx={{ mx: '18px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, bgcolor: DRIVER_GREEN_FILL, border: `1px solid ${ROAD_GREEN_RING}`, borderRadius: '14px', py: 1, color: DRIVER_PROGRESS_GREEN, fontWeight: 800 }}>
              <Box sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: DRIVER_PROGRESS_GREEN, display: 'grid', placeItems: 'center' }}>
                <CheckRounded sx={{ fontSize: 15, color: WHITE }} />
              </Box>
              لقد وصلت إلى نقطة الاستلام
            </Box>
          </AnimatedEntrance>
          <AnimatedEntrance delay={140}>
            <SoftCard testId="store-arrival-card">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: DRIVER_TINT, color: ACCENT_COLOR, display: 'grid', placeItems: 'center' }}>
                  <StorefrontRounded />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 700 }}>نقطة الاستلام</Box>
                  <Box sx={{ fontWeight: 800, fontSize: 16.5 }}>{storeDisplayName(assignment)}</Box>
                  {headline !== null ? <Box sx={{ color: MUTED_COLOR, fontSize: 13 }}>{headline}</Box> : null}
                </Box>
              </Box>
              <Box sx={{ mt: 1.25 }}>
                <GreenChip label="الطلب قيد التجهيز" />
              </Box>
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', my: 1.5, textAlign: 'center' }}>
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: MUTED_COLOR }}>
                  <ShoppingBagOutlined />
                  <Box sx={{ fontWeight: 800, color: 'text.primary' }}>{lines > 0 ? `${lines} منتج` : '—'}</Box>
                </Box>
                <Box sx={{ width: '1px', height: 30, bgcolor: ROAD_LINE }} />
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: MUTED_COLOR }}>
                  <Inventory2Outlined />
                  <Box sx={{ fontWeight: 800, color: 'text.primary' }}>{itemCountText(assignment)}</Box>
                </Box>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
                <CircleAction icon={<CallOutlined />} label="اتصال" onTap={callStore} testId="store-arrival-call" />
                <Box sx={{ width: '1px', height: 40, bgcolor: ROAD_LINE }} />
                <CircleAction icon={<ChatBubbleOutlineRounded />} label="مراسلة" onTap={() => snackBar.info(STORE_CHAT_UNAVAILABLE)} testId="store-arrival-chat" />
              </Box>
              <Box sx={{ textAlign: 'center', my: 1.5, fontWeight: 700 }}>
                {number !== '' ? (
                  <>
                    ادخل إلى المتجر واطلب الطلب رقم{' '}
                    <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
                      {number}
                    </Box>
                  </>
                ) : (
                  'ادخل إلى المتجر واستلم طلبك'
                )}
              </Box>
              <DriverButton label="تأكيد الوصول" onClick={() => void navigator.pushReplacementNamed('/driver-pickup-confirmation', assignment ? journeyArgs(assignment) : {})} />
              <Button fullWidth variant="text" onClick={() => snackBar.info(REPORT_UNAVAILABLE)} sx={{ mt: 0.5, color: MUTED_COLOR, fontWeight: 700 }}>
                الإبلاغ عن مشكلة
              </Button>
              <JourneyProgress steps={['done', 'reached', 'none']} lines={[true, false]} />
            </SoftCard>
          </AnimatedEntrance>
        </JourneyColumn>
      </Box>
    </Box>
  );
}

/** The fixed picture of the surroundings with green range discs around the store pin. */
function ArrivalPicture({ storeName }: { storeName: string }) {
  // The three discs share one centre and are drawn from large to small, so their tints add up
  // inwards: opacities 0.08, 0.12 and 0.17 give about 0.33 in the middle. The dashed ring follows
  // the largest disc. Its circumference is 2π × 31.5 = 63π, about 197.9, and a 44th of that, about
  // 4.5, is both dash and gap, so exactly 22 dashes close the ring without a seam. A new radius
  // needs the 63 changed as well.
  return (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 'clamp(280px, 42vh, 380px)', overflow: 'hidden' }}>
      <StreetsBackdrop />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.36)' }} />
      <Box component="svg" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
        {[31.5, 20.7, 9.9].map((r, i) => (
          <circle key={r} cx={46} cy={50} r={r} fill={DRIVER_PROGRESS_GREEN} fillOpacity={[0.08, 0.12, 0.17][i]} />
        ))}
        <circle cx={46} cy={50} r={31.5} fill="none" stroke={DRIVER_PROGRESS_GREEN} strokeOpacity={0.75} strokeWidth={0.6} strokeDasharray={`${(Math.PI * 63) / 44} ${(Math.PI * 63) / 44}`} />
      </Box>
      <Box sx={{ position: 'absolute', left: '50%', top: 28, transform: 'translateX(-50%)', width: 190, height: 150, mt: 4 }}>
        <Box lang={langOf(storeName)} sx={{ position: 'absolute', top: 12, left: '50%', transform: 'translateX(-50%)', bgcolor: WHITE, borderRadius: '10px', px: 1.25, py: 0.25, fontWeight: 800, fontSize: 13, whiteSpace: 'nowrap', boxShadow: '0 2px 6px rgba(0,0,0,0.15)' }}>
          {storeName}
        </Box>
        <StorefrontRounded sx={{ position: 'absolute', top: 62, right: 54, fontSize: 58, color: ACCENT_COLOR }} />
        <Box sx={{ position: 'absolute', top: 70, left: 54, width: 48, height: 48, borderRadius: '50%', bgcolor: WHITE, border: `2px solid ${ACCENT_COLOR}`, display: 'grid', placeItems: 'center' }}>
          <DeliveryDiningRounded sx={{ color: ACCENT_COLOR }} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The caller sets alternate from the tile's position, so the picture says nothing about the
 * product.
 */
function PackageIcon({ alternate }: { alternate: boolean }) {
  // The tape strip is absolutely positioned, and positioned elements paint over unpositioned ones.
  // The icon therefore has position relative and comes later, which puts it on top of the tape.
  return (
    <Box sx={{ position: 'relative', width: 58, height: 46, bgcolor: ROAD_BOX_FILL, border: `1px solid ${ROAD_BOX_BORDER}`, borderRadius: '6px', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
      <Box sx={{ position: 'absolute', top: 0, bottom: 0, left: 'calc(50% - 6px)', width: 12, bgcolor: ROAD_BOX_TAPE }} />
      {alternate ? <CheckroomOutlined sx={{ position: 'relative', color: ROAD_BOX_INK }} /> : <DryCleaningOutlined sx={{ position: 'relative', color: ROAD_BOX_INK }} />}
    </Box>
  );
}

/** The label of a parcel tile: the product alone, or with " ×" and the quantity from 2 up. */
export function packageLabel(name: string, quantity: number): string {
  // A quantity of 0 or below also gives the bare name, since only 2 and up add the suffix: 1 gives
  // "name", 3 gives "name ×3".
  return quantity < 2 ? name : `${name} ×${quantity}`;
}

/** "N قطعة", else "N منتج" when quantities add up to nothing, else "—". */
export function compactSummary(assignment: DriverAssignment | null): string {
  // A total of 5 pieces on 2 lines reads "5 قطعة"; a total of 0 on the same 2 lines reads "2
  // منتج". A null assignment makes both counts 0 and ends at the dash.
  const pieces = assignment?.totalItemCount ?? 0;
  const lines = assignment?.items.length ?? 0;
  if (pieces >= 1) return `${pieces} قطعة`;
  if (lines >= 1) return `${lines} منتج`;
  return '—';
}

/** Said when the order left the journey meanwhile (cancelled, failed, delivered): the driver goes back to it. */
export function journeyEndedText(status: string): string {
  // The raw status is turned into its label first, so the driver reads words and not the backend's
  // code.
  return `لا يمكن متابعة التوصيل، حالة الطلب: ${assignmentStatusLabel(status)}`;
}

/**
 * What a confirmed press ended in, so that onSuccess can choose the screen without asking the
 * backend again. Both kinds are successes of the action: "ended" means the requests worked but the
 * order is not on its way to the customer. It carries the status alone, so a tracking problem met
 * before it is not shown.
 */
type PickupOutcome = { kind: 'onward'; fresh: DriverAssignment; problem: string | null } | { kind: 'ended'; status: string };

/**
 * The parcel check and the only place here that sends the pickup steps. The card is drawn from the
 * assignment passed in, while the press trusts only what the backend reports at that moment. A
 * successful press leaves the screen one way or the other; a failed one keeps it, with the message
 * shown.
 */
export function DriverPickupConfirmationScreen({ assignment = null }: { assignment?: DriverAssignment | null }) {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();

  // Each press reads the assignment again and sends only the steps still missing, each after the backend took
  // the one before: after a failed "start-delivery" the retry does not send "pickup" again. The way to the customer
  // opens only once the backend reports the parcel on its way; an order that left the journey is told as it is.
  const confirm = useAction(
    async (current: DriverAssignment): Promise<PickupOutcome> => {
      // The assignment held by the screen may be old, for instance after a retry or a change made
      // elsewhere, so the starting status comes from the backend.
      let status = (await driverService.getOrder(current.orderId)).status;
      let problem: string | null = null;
      const { pickupStepFrom, statusAfterStep, toCustomer } = DELIVERY_JOURNEY;
      // The table gives the step to send from a status, and no entry ends the loop. An order
      // already past both steps, or out of the journey, sends nothing. Since the next status also
      // comes from a table, the two tables must lead to a status without an entry; a circle
      // between them would send requests without end.
      for (let step = pickupStepFrom[status]; step !== undefined; step = pickupStepFrom[status]) {
        // Keeps the latest problem reported: if the first step reports one and the second gives
        // null, the first survives; if both report, the second wins. A rejected request leaves the
        // function here, so later steps are not sent.
        problem = (await driverService.orderAction(step, current.orderId)).trackingProblem ?? problem;
        // The status expected after the step, taken from the table without a read. It only picks
        // the next step; the decision to go on rests on the read below.
        status = statusAfterStep[step];
      }
      // Read again even when no step was sent. The order can change while the steps are running,
      // and the next screen needs the assignment as it is after them.
      const fresh = await driverService.getOrder(current.orderId);
      if (!toCustomer.has(fresh.status)) return { kind: 'ended', status: fresh.status };
      return { kind: 'onward', fresh, problem };
    },
    {
      keepBusyOnSuccess: true,
      // Two endings: an order out of the journey goes to its detail page, the others go on towards
      // the customer.
      onSuccess: (outcome, current) => {
        if (outcome.kind === 'ended') {
          snackBar.error(journeyEndedText(outcome.status));
          // Replaces the screen, so going back does not return to a confirmation that no longer
          // applies.
          void navigator.pushReplacementNamed('/driver-order-detail', { id: current.orderId });
          return;
        }
        // A driver already marked as arrived at the customer skips the map and goes straight to
        // the proof of delivery. The other statuses that count as on the way open the navigation.
        const next = outcome.fresh.status === 'arrived_customer' ? '/driver-delivery-proof' : '/driver-customer-navigation';
        // Passes on the assignment just read, not the one this screen was opened with, whose
        // status is older than the steps sent.
        void navigator.pushReplacementNamed(next, journeyArgs(outcome.fresh));
        // Said after the move has begun, and as an addition only: the steps were taken, so a
        // tracking problem does not hold the driver back.
        if (outcome.problem !== null) snackBar.error(outcome.problem);
      },
      // Busy ends on a failure, so the button works again, and the next press starts with a new
      // read of the status.
      onError: (message) => snackBar.error(message),
    },
  );
  const busy = confirm.busy;

  // With no items the list below falls back to a single parcel tile of quantity 1, which
  // packageLabel shows without a count, so the check is never blank. The summary still counts the
  // real items and may show a dash beside that tile.
  const items = assignment?.items ?? [];
  // Tiles are keyed by position, which suits them because they hold no state and two lines may
  // name the same product. The confirm button does nothing when there is no assignment, and while
  // busy it is disabled and its text changes.
  return (
    <Box data-testid="driver-pickup-confirmation" dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: JOURNEY_BACKGROUND }}>
      <JourneyColumn>
        <AnimatedEntrance>
          <JourneyHeader title="تأكيد استلام الطلب" trailing={<DriverOrderBadge orderNumber={assignment?.orderNumber} />} />
        </AnimatedEntrance>
        <AnimatedEntrance delay={70}>
          <SoftCard testId="store-status-card">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: DRIVER_TINT, color: ACCENT_COLOR, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
                <StorefrontRounded />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 800, fontSize: 16.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{storeDisplayName(assignment)}</Box>
                <Box sx={{ mt: 0.5 }}>
                  <GreenChip label="جاهز للاستلام" check />
                </Box>
              </Box>
              <ChevronLeftRounded sx={{ color: MUTED_COLOR }} />
            </Box>
          </SoftCard>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <SoftCard testId="verification-card">
            <Box component="h2" sx={{ m: 0, mb: 1.25, fontSize: 16.5, fontWeight: 800 }}>
              تحقق من الطلب
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {(items.length === 0 ? [{ productName: 'الطرد', quantity: 1 }] : items).map((item, i) => (
                <Box key={i} data-testid="package-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, border: `1px solid ${ROAD_LINE}`, borderRadius: '14px', p: 1 }}>
                  <PackageIcon alternate={i % 2 === 1} />
                  <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{packageLabel(item.productName, item.quantity)}</Box>
                  <GreenChip label="سليم" />
                  <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: DRIVER_PROGRESS_GREEN, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
                    <CheckRounded sx={{ fontSize: 16, color: WHITE }} />
                  </Box>
                </Box>
              ))}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, my: 1.5, fontWeight: 800 }}>
              <Inventory2Outlined sx={{ color: MUTED_COLOR }} />
              {compactSummary(assignment)}
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1.5 }}>
              <Note tone="success" icon={<CheckCircleRounded fontSize="small" />} text="تم التحقق من عدد الطرود وسلامة التغليف" />
              <Note tone="warning" icon={<WarningAmberRounded fontSize="small" />} text="لا تبدأ التوصيل قبل استلام جميع الطرود" />
            </Box>
            <Button
              fullWidth
              variant="contained"
              data-testid="confirm-pickup"
              disabled={busy}
              onClick={() => void (assignment && confirm.run(assignment))}
              sx={{ minHeight: 50, borderRadius: '14px', fontSize: 16, fontWeight: 800, bgcolor: ACCENT_TEXT, '&:hover': { bgcolor: ACCENT_TEXT }, '&.Mui-disabled': { bgcolor: ACCENT_TEXT, color: WHITE, opacity: 0.75 } }}
            >
              {busy ? 'جاري التحقق...' : 'تأكيد الاستلام والتوجه للعميل'}
            </Button>
            <JourneyProgress steps={['done', 'reached', 'none']} lines={[true, false]} />
          </SoftCard>
        </AnimatedEntrance>
      </JourneyColumn>
    </Box>
  );
}
