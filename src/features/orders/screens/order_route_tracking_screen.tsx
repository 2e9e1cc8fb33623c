// Following one order live: the map with the driver, the stores and the delivery point and the road still to
// drive, the status card, the timeline and the driver with call and chat. Polls the tracking record every 5 s;
// an answer older than one already shown is dropped.
import CancelRounded from '@mui/icons-material/CancelRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import FitScreenRounded from '@mui/icons-material/FitScreenRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, DANGER_COLOR, INK_COLOR, MUTED_TEXT, NEUTRAL_BAR, PALE_SURFACE, SUCCESS_COLOR, textShadeOf, WHITE } from '../../../config/colors';
import { resolveMediaUrl } from '../../../core/network/api_helpers';
import { useLookup } from '../../../core/registry_context';
import type { GeoPoint } from '../../../shared/maps/geo';
import { OsmMap } from '../../../shared/maps/osm_map';
import { OsmMapController } from '../../../shared/maps/osm_map_controller';
import { ErrorView } from '../../../shared/async/async_views';
import { Tickets, useSessionShown } from '../../../shared/async/latest_ticket';
import { useAction } from '../../../shared/async/use_action';
import { usePoll } from '../../../shared/async/use_poll';
import { dialableNumber, dialler } from '../../../platform/dialler';
import { errorText } from '../../../core/errors';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { CachedNetworkImage } from '../../../shared/widgets/cached_network_image';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { ChatService } from '../../chat/services/chat_service';
import { RoutingService, simplifyLine } from '../../driver/services/routing_service';
import { OrderService } from '../services/order_service';
import { clockLabel } from './order_format';
import {
  applyTrackingRecord,
  INITIAL_TRACKING,
  sameGeometry,
  statusDetail,
  statusHeadline,
  trackingFacts,
  trackingMap,
  trackingSteps,
  vehicleLabel,
  type StepState,
  type TrackingSnapshot,
} from './route_tracking_logic';

/**
 * Handed to the poll only for a non-empty id. A manual retry can run beside a timed read, which is
 * one reason every read takes a ticket.
 */
const TRACKING_POLL_MS = 5000;
/**
 * Shared by the status, timeline and driver cards. The status card spreads it first and then sets
 * its own borderColor; in the other order the border shorthand would reset that colour.
 */
const card = { bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: 1.75 } as const;

/**
 * The first colour draws the ring, the second fills the circle. A done step uses the same colour
 * for both, so its white check stands out on a solid disc.
 */
const MARKERS: Record<StepState, { color: string; bg: string }> = {
  done: { color: SUCCESS_COLOR, bg: SUCCESS_COLOR },
  active: { color: ACCENT_COLOR, bg: alpha(ACCENT_COLOR, 0.08) },
  pending: { color: MUTED_TEXT, bg: PALE_SURFACE },
  failed: { color: DANGER_COLOR, bg: alpha(DANGER_COLOR, 0.08) },
};

/**
 * Exactly one inner shape is drawn for each state: a check for done, a cross for failed, a filled
 * dot for active and a hollow dot for pending. The active ring is also thicker, 3px against 1.5px,
 * so the current step does not rely on colour alone.
 */
function StepMarker({ state }: { state: StepState }) {
  const m = MARKERS[state];
  return (
    <Box sx={{ width: 24, height: 24, borderRadius: '50%', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: m.bg, border: `${state === 'active' ? 3 : 1.5}px solid ${m.color}` }}>
      {state === 'done' && <CheckRounded sx={{ fontSize: 16, color: WHITE }} />}
      {state === 'failed' && <CancelRounded sx={{ fontSize: 16, color: DANGER_COLOR }} />}
      {(state === 'active' || state === 'pending') && <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: state === 'active' ? ACCENT_COLOR : 'transparent', border: state === 'pending' ? `1.5px solid ${MUTED_TEXT}` : 'none' }} />}
    </Box>
  );
}


export function OrderRouteTrackingScreen({ id }: { id: string }) {
  const service = useLookup(OrderService);
  const routing = useLookup(RoutingService);
  const chat = useLookup(ChatService);
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  // Calling this at the start of a read gives back a check to ask again after each await. It has
  // to be taken before the request goes out, or it would describe the moment of the answer and not
  // that of the question.
  const shownSince = useSessionShown();
  // Replaced only by a read whose ticket lands. A failed read leaves it alone, so the page keeps
  // showing the last known order.
  const [snapshot, setSnapshot] = useState<TrackingSnapshot>(INITIAL_TRACKING);
  // The thinned line, for drawing only. The full one lives in routeRef, and the comparison with a
  // new route is made there.
  const [routeLine, setRouteLine] = useState<readonly GeoPoint[]>([]);
  // Created once through the state initializer, so the map and the framing effect share the same
  // controller across renders.
  const [controller] = useState(() => new OsmMapController());
  // Answers may overtake each other: an older one would set the order back.
  const [polls] = useState(() => new Tickets());
  // The sentence of the last failed read of the tracking record; null once one succeeds.
  const [failure, setFailure] = useState<string | null>(null);
  // Mirrors the state for code that runs after an await. A poll started in an earlier render still
  // holds that render's snapshot, and merging a new record into it could bring back old values.
  const snapshotRef = useRef(snapshot);
  // Starts as the empty line, then holds the full polyline last accepted, before thinning.
  // Comparing a new route with the thinned state would find a difference even where the road is
  // unchanged.
  const routeRef = useRef(routeLine);
  // The destination already framed, as "latitude,longitude"; null until a first line has been
  // framed.
  const fitted = useRef<string | null>(null);
  // Framing waits for the render that hands the map its new line.
  const [framings, setFramings] = useState(0);
  // The counter starts at 0, so mounting frames nothing. Each increase runs the effect once, after
  // the commit in which the map received its new line; calling fitToPoints directly from
  // refreshRoute would come before that render.
  useEffect(() => {
    if (framings > 0) controller.fitToPoints();
  }, [controller, framings]);

  // Brings the road in line with a record that has just landed. The caller passes on its ticket
  // and its session check because the route is a second await, during which a newer record may
  // land or the customer may leave the page.
  const refreshRoute = async (s: TrackingSnapshot, ticket: number, current: () => boolean) => {
    // The end of the road depends on the stage: with driver status accepted it is the first store,
    // with picked_up it is the customer. It is null when the order carries no delivery point, even
    // though the map still shows a pin.
    const { driver: origin, routeEnd: destination } = trackingMap(s);
    // A cancelled order, for example, has no driver on the map, so a line drawn earlier has to go.
    if (!origin || !destination) {
      // Without this check every tick would set a fresh empty array, and React would render again
      // for nothing, since two empty arrays are different values to it.
      if (routeRef.current.length > 0) {
        routeRef.current = [];
        setRouteLine([]);
      }
      // The framed destination is kept here. If the driver reappears heading for the same point,
      // the line returns but the camera stays put.
      return;
    }
    // The destination comes first and the origin second; both are plain points, so swapping them
    // would not be caught by the types.
    const route = await routing.routeIfStale(destination, origin);
    // A newer record has been applied meanwhile: its own route call decides.
    if (!current() || !polls.isLastShown(ticket)) return;
    // No route is treated as an empty line, so the code below handles both in the same way.
    const points = route?.polyline ?? [];
    // Any change of the geometry redraws, not only a change of its length.
    if (!sameGeometry(points, routeRef.current)) {
      // The ref takes the full points and the state the thinned ones. Both change together, or the
      // next comparison would be made against a line that is not on screen.
      routeRef.current = points;
      setRouteLine(simplifyLine(points));
      // The first line to each destination (the store, then the customer) is framed whole; later ones leave the
      // camera where the customer put it.
      const target = `${destination.latitude},${destination.longitude}`;
      // A single point or an empty line does not use up the framing. If the first answer for the
      // customer has no road, a later one with two or more points is still framed.
      if (points.length > 1 && fitted.current !== target) {
        // Example: the line to the store is framed once, and the driver's later moves towards it
        // change the line but not the key. After the pickup the customer's coordinates give a new
        // key, and the map is framed once more.
        fitted.current = target;
        setFramings((n) => n + 1);
      }
    }
  };
  // One complete read: ask, merge, check that the answer still counts, show it, then refresh the
  // road. The first read, the timer and the retry button all come through here, so the ordering
  // rules hold for each of them.
  const poll = async () => {
    if (id === '') return;
    // Answers count only while the page is shown and the session that asked is still the one signed in.
    const current = shownSince();
    // Taken before the request, so tickets follow the order of asking and not the order of
    // answers. If read 1 answers after read 2 has landed, read 1 is dropped.
    const ticket = polls.next();
    let next: TrackingSnapshot;
    try {
      const record = await service.getTracking(id);
      // The merge needs the last record, because an answer may leave out the order or the route
      // and then keeps the earlier values. It sits inside the try since a field of the wrong type
      // throws, and that is told like a failed request.
      next = applyTrackingRecord(snapshotRef.current, record);
    } catch (error) {
      // Told with a retry; what was shown stays, and the next tick tries again.
      if (current() && polls.isLive(ticket)) setFailure(errorText(error, 'تعذر تحميل حالة الطلب'));
      // Nothing was applied, so the road is not asked for either.
      return;
    }
    // Answers may overtake each other: one older than the record shown would set the order back.
    if (!current() || !polls.land(ticket)) return;
    // The ref is written before the state: another read may finish before React renders, and it
    // must merge into this record.
    snapshotRef.current = next;
    setSnapshot(next);
    // Cleared only by an answer that was shown; a dropped one leaves the message standing.
    setFailure(null);
    // A separate try, so that a routing failure does not raise the error view over a record that
    // was read correctly.
    try {
      await refreshRoute(next, ticket, current);
    } catch {
      // The line stays as it was; the next tick tries again.
    }
  };
  useEffect(() => {
    void poll();
    // Read once per order; the poll below follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  // An empty id passes no interval, and poll itself returns early for it as well, so no request
  // goes out without an order.
  usePoll(poll, id === '' ? undefined : TRACKING_POLL_MS, { whileHidden: true });

  // Worked out once per render and handed to the texts, the steps and the map, so that all of them
  // judge the same stage of the order.
  const facts = trackingFacts(snapshot);
  // True only while no record has ever been shown. After a first failure the card says the status
  // could not be loaded; if a shipped order was already shown, a later failure keeps its headline
  // and only adds the error view with the retry.
  const unread = snapshot.orderStatus === '' && failure !== null;
  const headline = unread ? 'تعذر تحميل حالة الطلب' : statusHeadline(snapshot, facts);
  const detail = unread ? 'تحقق من الاتصال ثم أعد المحاولة' : statusDetail(snapshot, facts);
  const steps = trackingSteps(snapshot, facts);
  const map = trackingMap(snapshot, facts);
  // Present only when the map places the driver. The live badge hangs on the same value, so it
  // never appears without a driver marker.
  const driverMarker = map.driver;

  // The action returns an outcome instead of throwing for expected cases, and onSuccess picks the
  // message. 'handed' shows nothing, because the dialler has taken over by then.
  const callDriver = useAction(
    async () => {
      // "+963 (933) 111-222" becomes "+963933111222".
      const number = dialableNumber(snapshot.driver.phone);
      // The button is disabled only for an empty phone. Text that holds nothing to dial still gets
      // this far and is answered with a message.
      if (number === '') return 'no-number';
      return (await dialler().dial(number)) ? 'handed' : 'not-handed';
    },
    {
      onSuccess: (outcome) => {
        if (outcome === 'no-number') snack.info('رقم السائق غير متوفر');
        else if (outcome === 'not-handed') snack.error('تعذر فتح تطبيق الاتصال');
      },
    },
  );

  // Opens the existing conversation with the driver or creates one, then ties it to this order's
  // number before navigating. The route receives both the id and the conversation itself. On
  // failure the customer sees one fixed sentence, whatever the error said.
  const openDriverChat = useAction(async () => (await chat.createOrGetDriverConversation(id)).aboutOrder(snapshot.orderNumber), {
    onSuccess: (conversation) => void navigator.pushNamed('/chat-detail', { conversationId: conversation.id, conversation }),
    errorText: () => 'تعذر فتح محادثة السائق',
    onError: (message) => snack.error(message),
  });

  // Failure is tested before delivery, so it wins should both hold; an order still under way falls
  // through to the accent colour.
  const tone = facts.failed
    ? { icon: <ErrorRounded />, color: DANGER_COLOR, bg: alpha(DANGER_COLOR, 0.07) }
    : facts.delivered
      ? { icon: <CheckCircleRounded />, color: SUCCESS_COLOR, bg: alpha(SUCCESS_COLOR, 0.08) }
      : { icon: <LocationOnRounded />, color: ACCENT_COLOR, bg: alpha(ACCENT_COLOR, 0.06) };
  // An empty driver id means nobody is assigned: the card then shows a waiting text and offers
  // neither call nor chat. A rating of 0 hides the whole rating row, deliveries included.
  const driver = snapshot.driver;

  // The starting zoom depends on the number of pins: driver and customer alone give 12.5, while a
  // driver, two stores and a customer give 12. An empty line reaches the map as null.
  return (
    <PageFrame title="خريطة التوصيل">
      <Box data-screen-part="route-tracking" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AnimatedEntrance>
          <Box data-testid="tracking-map" data-route-points={routeLine.length} data-driver-lat={driverMarker?.latitude} data-driver-lng={driverMarker?.longitude} sx={{ position: 'relative', height: 240, maxWidth: 520, width: '100%', mx: 'auto', borderRadius: '18px', overflow: 'hidden', border: `1px solid ${CARD_BORDER}` }}>
            <OsmMap controller={controller} center={map.center} points={map.points} markerKinds={map.kinds} routePoints={routeLine.length > 0 ? routeLine : null} zoom={map.points.length < 3 ? 12.5 : 12} driverPosition={driverMarker} followDriver={false} followZoom={16}>
              <Box sx={{ position: 'absolute', top: 10, right: 10, display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 99, bgcolor: alpha(WHITE, 0.94), color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 800, boxShadow: '0 2px 8px rgba(0,0,0,.12)', maxWidth: '70%' }}>
                <ScheduleRounded sx={{ fontSize: 16 }} />
                <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{headline}</Box>
              </Box>
              {driverMarker && (
                <Box data-testid="live-badge" sx={{ position: 'absolute', top: 10, left: 10, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 99, bgcolor: alpha(WHITE, 0.94), fontSize: 12, fontWeight: 800, color: INK_COLOR }}>
                  <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: SUCCESS_COLOR }} />
                  مباشر
                </Box>
              )}
              <IconButton aria-label="عرض كل النقاط" onClick={() => controller.fitToPoints()} sx={{ position: 'absolute', bottom: 10, left: 10, bgcolor: WHITE, boxShadow: '0 2px 8px rgba(0,0,0,.15)', '&:hover': { bgcolor: WHITE } }} size="small">
                <FitScreenRounded fontSize="small" />
              </IconButton>
            </OsmMap>
          </Box>
        </AnimatedEntrance>
        {failure !== null && <ErrorView compact message={failure} onRetry={() => void poll()} />}
        <AnimatedEntrance delay={70}>
          <Box data-testid="tracking-status" sx={{ ...card, bgcolor: tone.bg, borderColor: alpha(tone.color, 0.25), display: 'flex', gap: 1.25, alignItems: 'center' }}>
            <Box sx={{ color: tone.color, display: 'flex' }}>{tone.icon}</Box>
            <Box>
              <Box data-testid="tracking-headline" sx={{ fontSize: 17, fontWeight: 800, color: textShadeOf(tone.color) }}>
                {headline}
              </Box>
              <Box data-testid="tracking-detail" sx={{ color: MUTED_TEXT, fontSize: 14 }}>
                {detail}
              </Box>
            </Box>
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <Box sx={card} data-testid="tracking-timeline">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, mb: 1 }}>
              <TimelineRounded sx={{ color: ACCENT_COLOR }} />
              حالة الطلب
            </Box>
            {steps.map((step, i) => (
              <Box key={i} data-step-state={step.state} sx={{ display: 'flex', gap: 1.25 }}>
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <StepMarker state={step.state} />
                  {i < steps.length - 1 && <Box sx={{ width: 2, flex: 1, minHeight: 18, bgcolor: step.state === 'done' ? SUCCESS_COLOR : NEUTRAL_BAR }} />}
                </Box>
                <Box sx={{ flex: 1, pb: 1.25 }}>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                    <Box sx={{ fontWeight: step.state === 'active' ? 800 : 600, color: step.state === 'pending' ? MUTED_TEXT : INK_COLOR }}>{step.title}</Box>
                    {step.time && (
                      <Box dir="ltr" sx={{ color: MUTED_TEXT, fontSize: 12.5 }}>
                        {clockLabel(step.time)}
                      </Box>
                    )}
                  </Box>
                  {step.subtitle && <Box sx={{ color: MUTED_TEXT, fontSize: 13 }}>{step.subtitle}</Box>}
                </Box>
              </Box>
            ))}
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={210}>
          <Box sx={card} data-testid="driver-card">
            {driver.id === '' ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                <Box sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: alpha(ACCENT_COLOR, 0.1), color: ACCENT_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <PersonSearchOutlined />
                </Box>
                <Box>
                  <Box sx={{ fontWeight: 800 }}>لم يتم تعيين سائق بعد</Box>
                  <Box sx={{ color: MUTED_TEXT, fontSize: 13.5 }}>سيتم إسناد الطلب لأقرب سائق متاح تلقائياً</Box>
                </Box>
              </Box>
            ) : (
              <>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                  <Box sx={{ width: 60, height: 60, borderRadius: '50%', overflow: 'hidden', bgcolor: alpha(ACCENT_COLOR, 0.1), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: ACCENT_COLOR }}>
                    {driver.avatarUrl ? <CachedNetworkImage imageUrl={resolveMediaUrl(driver.avatarUrl)} width={60} height={60} fit="cover" errorWidget={<PersonRounded />} /> : <PersonRounded />}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box data-testid="driver-name" sx={{ fontWeight: 800 }}>{driver.name || 'السائق'}</Box>
                    {driver.rating > 0 && (
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, fontSize: 13, color: MUTED_TEXT }}>
                        <StarRounded sx={{ fontSize: 16, color: ACCENT_TEXT }} />
                        {driver.rating.toFixed(1)}
                        {driver.deliveries > 0 && ` · ${driver.deliveries} عملية توصيل`}
                      </Box>
                    )}
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, color: MUTED_TEXT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      <TwoWheelerRounded sx={{ fontSize: 17, flex: 'none' }} />
                      {vehicleLabel(driver.vehicleType)}
                      {driver.plate && <bdi dir="ltr">{driver.plate}</bdi>}
                    </Box>
                  </Box>
                  <Button variant="outlined" size="small" startIcon={<PhoneRounded />} disabled={driver.phone === ''} onClick={() => void callDriver.run()} sx={{ borderRadius: '12px', fontWeight: 800, flex: 'none', minWidth: 0, px: 1.5 }}>
                    اتصال
                  </Button>
                </Box>
                <Button fullWidth variant="outlined" startIcon={<ChatBubbleOutlineRounded />} onClick={() => {
                    // A conversation is looked up by order id, so nothing is asked without one.
                    if (id !== '') void openDriverChat.run();
                  }} sx={{ mt: 1.25, minHeight: 46, borderRadius: '14px', fontWeight: 800 }}>
                  مراسلة السائق
                </Button>
              </>
            )}
          </Box>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
