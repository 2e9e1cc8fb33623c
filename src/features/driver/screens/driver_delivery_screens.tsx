// The delivery half: the way to the customer with call and chat, the at-the-door pages, the proof with the
// customer's 4-digit code, and the page after a delivery.
import CallOutlined from '@mui/icons-material/CallOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, DANGER_COLOR, DANGER_PRESSED, DRIVER_GREEN_BORDER, DRIVER_GREEN_FILL, DRIVER_PROGRESS_GREEN, DRIVER_TINT_RING, MUTED_COLOR, ROAD_GREEN_RING, ROAD_LINE, ROAD_NEUTRAL_FILL, ROAD_SOFT_FILL, WHITE } from '../../../config/colors';
import { appLog } from '../../../core/logging';
import { useLookup, useRegistry } from '../../../core/registry_context';
import type { DriverAssignment } from '../../../data/models/driver';
import { useAction } from '../../../shared/async/use_action';
import { useCountdown } from '../../../shared/async/use_countdown';
import { CodeBoxes } from '../../../shared/forms/code_boxes';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { DeliveryAddress } from '../../../shared/utils/delivery_address';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar, useSnackBarMessenger } from '../../../shared/widgets/app_snack_bar';
import { ChatService } from '../../chat/services/chat_service';
import { codeRefusalOf, DriverService } from '../services/driver_service';
import { journeyArgs } from './driver_home_link';
import { DriverButton } from '../widgets/driver_page_views';
import {
  CircleAction,
  DriverOrderBadge,
  FinalProgress,
  GreenChip,
  JOURNEY_BACKGROUND,
  JourneyColumn,
  JourneyHeader,
  JourneyProgress,
  PALE_ACCENT,
  PaymentChip,
  SOFT_BORDER,
  SoftCard,
  StreetsBackdrop,
  itemCountText,
} from '../widgets/journey_views';
import { useDial } from '../widgets/order_detail_views';
import { RouteSummary } from '../widgets/route_summary';
import { NavigationFrame, REPORT_UNAVAILABLE, useArrival, useNavigationState } from './driver_pickup_screens';
import { PhoneText } from '../../../shared/widgets/phone_text';

export const NO_CUSTOMER_PHONE = 'لا يوجد رقم هاتف للعميل';
/**
 * Shown when the trimmed entry is not exactly four characters long, and also when the page has no
 * assignment to deliver.
 */
export const CODE_WARNING = 'أدخل رمز التسليم المكون من 4 أرقام';
/**
 * Not a screen text: it is sent to the backend as the notes of the failed delivery, so changing it
 * changes what is recorded there.
 */
export const GIVE_UP_NOTE = 'تعذر إثبات أو إكمال التسليم';
/**
 * The sentence stops at "after" on purpose, since the proof page puts the running clock from
 * waitText right behind it.
 */
export const CODE_LOCK_TEXT = 'تم إدخال رمز تسليم خاطئ عدة مرات، أعد المحاولة بعد';

/** "بقيت …" with the count in its Arabic form: one, two, a few, many. */
export function triesLeftText(tries: number): string {
  // One and two are written as words without a digit, because Arabic has its own singular and dual
  // forms.
  if (tries === 1) return 'بقيت محاولة واحدة';
  if (tries === 2) return 'بقيت محاولتان';
  // Three to ten take the plural noun, so 3 gives "بقيت 3 محاولات".
  if (tries >= 3 && tries <= 10) return `بقيت ${tries} محاولات`;
  // From eleven on the noun goes back to the singular, so 12 gives "بقيت 12 محاولة". Zero would
  // land here too, but the proof page asks for this text only when the count is above zero.
  return `بقيت ${tries} محاولة`;
}

/** A wait as minutes:seconds, two digits each ("14:59", "00:05"). */
export function waitText(seconds: number): string {
  // Fractions are cut and negatives become zero: 899.6 turns into 899 and then "14:59", and -3
  // turns into "00:00".
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  // There is no hours part, so minutes simply run on: 3600 seconds read "60:00". Padding only
  // fills up to two digits and cuts nothing, so 6000 seconds read "100:00".
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** The number to call the customer on: the address's phone when given, else the account's. */
export function customerPhoneOf(assignment: DriverAssignment | null): string {
  const address = DeliveryAddress.tryParse(assignment?.deliveryAddress);
  // Trimming first makes a phone of blanks count as not given, so the account's number gets its
  // turn.
  const fromAddress = (address?.phone ?? '').trim();
  // An empty string is the answer for "no number at all". Callers compare with it, so neither null
  // nor blanks may come out of here.
  return fromAddress !== '' ? fromAddress : (assignment?.customerPhone ?? '').trim();
}

/**
 * The customer's address as one line for the navigation card, or a fixed "not specified" text when
 * the address cannot be parsed.
 */
function headlineOf(assignment: DriverAssignment | null): string {
  const address = DeliveryAddress.tryParse(assignment?.deliveryAddress);
  if (!address) return 'العنوان غير محدد';
  // Blank parts are dropped before joining, or separators would pile up: "A", " " and "B" give "A،
  // B".
  return address.headlineParts.filter((p) => p.trim() !== '').join('، ');
}

/**
 * Gives the navigation and arrival pages the same call and chat handlers. Both are built from the
 * assignment of the current render and cope with a null one: a call then ends in the "no phone"
 * message, and a chat tap does nothing.
 */
function useCustomerContact(assignment: DriverAssignment | null) {
  const dial = useDial();
  const snackBar = useAppSnackBar();
  const navigator = useNavigator();
  const registry = useRegistry();
  const call = () => {
    // Worked out on the tap rather than stored, so it follows the assignment the page shows at
    // that time.
    const phone = customerPhoneOf(assignment);
    if (phone === '') snackBar.info(NO_CUSTOMER_PHONE);
    else void dial(phone);
  };
  // The order id comes in as an argument of the action, so the emptiness check stays in chat() and
  // this part can rely on having one. ChatService is taken from the registry only when the action
  // runs, not when the page is built.
  const openChat = useAction((orderId: string) => registry.get(ChatService).createOrGetDriverConversation(orderId), {
    // The route gets the conversation that was just fetched as well as its id.
    onSuccess: (conversation) => void navigator.pushNamed('/chat-detail', { conversationId: conversation.id, conversation }),
    // The driver sees one fixed sentence whatever went wrong. The ready-made message is left
    // unused, and the detail goes to the log alone.
    onError: (_message, e) => {
      appLog(`✗ [DRIVER] chat: ${e instanceof Error ? e.message : String(e)}`);
      snackBar.error('تعذر فتح المراسلة');
    },
  });
  const chat = () => {
    // Without an order there is no conversation to open, so the tap ends here and no request is
    // sent.
    const orderId = assignment?.orderId ?? '';
    if (orderId !== '') void openChat.run(orderId);
  };
  return { call, chat };
}

export function DriverCustomerNavigationScreen({ assignment = null }: { assignment?: DriverAssignment | null }) {
  const snackBar = useAppSnackBar();
  // One navigation state for the whole page: the route summary in the card and the frame around it
  // read the same object, so the two cannot show different routes.
  const nav = useNavigationState();
  const contact = useCustomerContact(assignment);
  // The hook gets the step to report and the route of the proof page. The outlined button at the
  // bottom of the card runs it and shows its busy state.
  const arrived = useArrival(assignment, 'arrive-customer', '/driver-delivery-proof');

  const address = DeliveryAddress.tryParse(assignment?.deliveryAddress);
  // Floor and instructions become one note, and blank ones fall out. Floor "3" with "ring twice"
  // gives "الطابق 3، ring twice"; floor "3B" is not all digits and stays as typed. With both blank
  // the note is empty and its row is not drawn.
  const floor = (address?.floor ?? '').trim();
  // A bare number says nothing on its own: it is the floor.
  const note = [/^\d+$/.test(floor) ? `الطابق ${floor}` : floor, (address?.instructions ?? '').trim()].filter((t) => t !== '').join('، ');
  // Built here and handed to NavigationFrame as a finished element, so the card keeps direct
  // access to the contact handlers, the arrival action and the route.
  const card = (
    <SoftCard testId="customer-delivery-card">
      <Box sx={{ width: 52, height: 4, borderRadius: 2, bgcolor: ROAD_LINE, mx: 'auto', mb: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: ROAD_NEUTRAL_FILL, color: MUTED_COLOR, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <PersonRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 700 }}>الطلب في الطريق</Box>
          <Box sx={{ fontWeight: 800, fontSize: 16.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{assignment?.customerName ?? 'العميل'}</Box>
          <Box sx={{ color: MUTED_COLOR, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{headlineOf(assignment)}</Box>
        </Box>
        <CircleAction icon={<ChatBubbleOutlineRounded />} label="مراسلة" onTap={contact.chat} testId="chat-customer" />
        <CircleAction icon={<CallOutlined />} label="اتصال" onTap={contact.call} testId="call-customer" />
      </Box>
      <Box sx={{ my: 1.25 }}>
        <RouteSummary labels={['إلى العميل', 'مدة الوصول']} route={nav.route} />
      </Box>
      {note !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: ROAD_SOFT_FILL, borderRadius: '12px', p: 1, mb: 1.25, fontSize: 13.5 }}>
          <EditNoteRounded sx={{ color: ACCENT_COLOR }} />
          {note}
        </Box>
      ) : null}
      <Box sx={{ mb: 1.25 }}>
        <PaymentChip assignment={assignment} />
      </Box>
      <DriverButton label="بدء الملاحة" onClick={() => snackBar.success('تم بدء الملاحة إلى العميل')} />
      <Box sx={{ mt: 1 }}>
        <DriverButton label="وصلت إلى العميل" variant="outlined" busy={arrived.busy} onClick={() => void arrived.run()} testId="arrived-customer" />
      </Box>
      <JourneyProgress steps={['done', 'done', 'reached']} lines={[true, false]} />
    </SoftCard>
  );
  // pickupLeg is false because this is the leg to the customer, not the one to the store.
  return <NavigationFrame testId="driver-customer-navigation" title="توصيل الطلب إلى العميل" assignment={assignment} pickupLeg={false} nav={nav} card={card} />;
}

/**
 * The at-the-door page. It sends nothing to the backend itself: its main button only replaces the
 * page with the confirmation, carrying the assignment along in the route arguments, or an empty
 * object when there is none. The "customer does not answer" button is a second way to the same
 * call handler.
 */
export function DriverCustomerArrivalScreen({ assignment = null }: { assignment?: DriverAssignment | null }) {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const contact = useCustomerContact(assignment);
  const address = DeliveryAddress.tryParse(assignment?.deliveryAddress);
  const headline = address ? address.headlineParts.join('، ') : '';
  // Comes from the same function the call button uses, so the number on the card is the one that
  // gets dialled. When it is empty the line is left out.
  const phone = customerPhoneOf(assignment);
  return (
    <Box data-testid="driver-customer-arrival" dir="rtl" sx={{ position: 'relative', height: '100%', overflowY: 'auto', bgcolor: JOURNEY_BACKGROUND }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 'clamp(280px, 42vh, 380px)', overflow: 'hidden' }}>
        <StreetsBackdrop />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.36)' }} />
        <Box sx={{ position: 'absolute', left: '50%', top: '55%', transform: 'translate(-50%, -50%)', display: 'grid', placeItems: 'center' }}>
          {[180, 118, 60].map((d, i) => (
            <Box key={d} sx={{ gridArea: '1 / 1', width: d, height: d, borderRadius: '50%', bgcolor: DRIVER_PROGRESS_GREEN, opacity: [0.08, 0.12, 0.17][i] }} />
          ))}
          <HomeRounded sx={{ gridArea: '1 / 1', fontSize: 48, color: ACCENT_COLOR }} />
        </Box>
      </Box>
      <Box sx={{ position: 'relative' }}>
        <JourneyColumn gap={1}>
          <JourneyHeader title="الوصول إلى العميل" trailing={<DriverOrderBadge orderNumber={assignment?.orderNumber} />} />
          <Box sx={{ height: 'clamp(230px, calc(42vh - 50px), 330px)' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, bgcolor: DRIVER_GREEN_FILL, border: `1px solid ${ROAD_GREEN_RING}`, borderRadius: '14px', py: 1, color: DRIVER_PROGRESS_GREEN, fontWeight: 800 }}>
            <CheckRounded />
            لقد وصلت إلى موقع العميل
          </Box>
          <SoftCard testId="customer-arrival-card">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <PersonRounded sx={{ fontSize: 40, color: MUTED_COLOR }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 700 }}>نقطة التسليم</Box>
                <Box sx={{ fontWeight: 800 }}>{assignment?.customerName ?? 'العميل'}</Box>
                <Box sx={{ color: MUTED_COLOR, fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <LocationOnOutlined sx={{ fontSize: 16 }} />
                  {headline !== '' ? headline : 'العنوان غير محدد'}
                </Box>
                {phone !== '' ? (
                  <Box sx={{ color: MUTED_COLOR, fontSize: 13 }}>
                    <PhoneText phone={phone} />
                  </Box>
                ) : null}
              </Box>
              <CircleAction icon={<ChatBubbleOutlineRounded />} label="مراسلة" onTap={contact.chat} />
              <CircleAction icon={<CallOutlined />} label="اتصال" onTap={contact.call} />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: `1px solid ${SOFT_BORDER}`, borderRadius: '12px', p: 1, my: 1.5 }}>
              <PaymentChip assignment={assignment} />
              <Box sx={{ fontWeight: 800 }}>{itemCountText(assignment)}</Box>
            </Box>
            <DriverButton label="تأكيد الوصول" onClick={() => void navigator.pushReplacementNamed('/driver-delivery-confirmation', assignment ? journeyArgs(assignment) : {})} />
            <Button fullWidth variant="text" onClick={contact.call} sx={{ mt: 0.5, color: ACCENT_TEXT, fontWeight: 700 }}>
              العميل لا يرد
            </Button>
            <Button fullWidth variant="text" onClick={() => snackBar.info(REPORT_UNAVAILABLE)} sx={{ color: MUTED_COLOR, fontWeight: 700 }}>
              الإبلاغ عن مشكلة
            </Button>
            <JourneyProgress steps={['done', 'done', 'none']} lines={[true, false]} />
          </SoftCard>
        </JourneyColumn>
      </Box>
    </Box>
  );
}

/**
 * Order number in a pill, laid out left to right inside the right-to-left page.
 */
function OrderPill({ orderNumber }: { orderNumber: string | undefined }) {
  const text = (orderNumber ?? '').trim();
  // A missing or blank number draws nothing at all, instead of an empty pill.
  if (text === '') return null;
  return (
    <Box sx={{ alignSelf: 'center', bgcolor: PALE_ACCENT, color: ACCENT_TEXT, fontWeight: 800, borderRadius: '999px', px: 2, py: 0.5 }} dir="ltr">
      {text}
    </Box>
  );
}

/**
 * The tick scales with the circle at 0.68 of its size: the default 22 gives a tick of about 15,
 * and the 20 used on the proof page gives 13.6.
 */
function GreenCheck({ size = 22 }: { size?: number }) {
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', bgcolor: DRIVER_PROGRESS_GREEN, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
      <CheckRounded sx={{ fontSize: size * 0.68, color: WHITE }} />
    </Box>
  );
}

/**
 * The last look before the proof. Its give-up button does what it says: after a confirmation it sends the failed
 * delivery with the reason and leaves for the orders tab.
 */
export function DriverDeliveryConfirmationScreen({ assignment = null }: { assignment?: DriverAssignment | null }) {
  const navigator = useNavigator();
  // Whether the give-up question is open. Opening it sends nothing; only a "yes" in the dialog
  // does, and the button does not open it without an assignment.
  const [confirming, setConfirming] = useState(false);
  const giveUp = useGiveUp(assignment);
  const address = DeliveryAddress.tryParse(assignment?.deliveryAddress);
  // Ends up empty both for an address that cannot be parsed and for one with only blank parts. In
  // either case the address row is left out of the card.
  const headline = address ? address.headlineParts.filter((p) => p.trim() !== '').join('، ').trim() : '';
  // Counts the entries of the order, which is not the same as the item count text beside it. At
  // zero, or without an assignment, the card shows a dash.
  const lines = assignment?.items.length ?? 0;
  // Trimmed so that a name of blanks also falls back to the general word for customer, which a
  // plain null check would not catch.
  const name = (assignment?.customerName ?? '').trim();
  return (
    <Box data-testid="driver-delivery-confirmation" dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: JOURNEY_BACKGROUND }}>
      <JourneyColumn>
        <AnimatedEntrance>
          <JourneyHeader title="تأكيد تسليم الطلب" trailing={<Box sx={{ width: 42 }} />} />
        </AnimatedEntrance>
        <AnimatedEntrance delay={60}>
          <OrderPill orderNumber={assignment?.orderNumber} />
        </AnimatedEntrance>
        <AnimatedEntrance delay={110}>
          <Box sx={{ position: 'relative', height: 'clamp(150px, 23vh, 215px)', borderRadius: '17px', overflow: 'hidden' }}>
            <Box component="img" src="/assets/images/delivery_driver.webp" alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.12)' }} />
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={160}>
          <SoftCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 800 }}>{name === '' ? 'العميل' : name}</Box>
                {headline !== '' ? (
                  <Box sx={{ color: MUTED_COLOR, fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    <LocationOnOutlined sx={{ fontSize: 16 }} />
                    {headline}
                  </Box>
                ) : null}
              </Box>
              <GreenChip label="تم الوصول" check />
            </Box>
          </SoftCard>
        </AnimatedEntrance>
        <AnimatedEntrance delay={210}>
          <SoftCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, mb: 1 }}>
              <VerifiedUserOutlined sx={{ color: MUTED_COLOR }} />
              تحقق قبل التسليم
            </Box>
            {['تم تسليم جميع الطرود', 'التغليف بحالة سليمة', 'استلم العميل الطلب بنفسه'].map((label, i) => (
              <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.9, borderTop: i === 0 ? 'none' : `1px solid ${ROAD_LINE}` }}>
                <GreenCheck />
                {label}
              </Box>
            ))}
          </SoftCard>
        </AnimatedEntrance>
        <AnimatedEntrance delay={260}>
          <SoftCard inset={10}>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr auto auto', alignItems: 'center', gap: 1, textAlign: 'center' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, fontWeight: 800 }}>
                <Inventory2Outlined sx={{ color: MUTED_COLOR }} />
                {itemCountText(assignment)}
              </Box>
              <Box sx={{ width: '1px', height: 26, bgcolor: ROAD_LINE }} />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, fontWeight: 800 }}>
                <CheckroomOutlined sx={{ color: MUTED_COLOR }} />
                {lines > 0 ? `${lines} منتج` : '—'}
              </Box>
              <Box sx={{ width: '1px', height: 26, bgcolor: ROAD_LINE }} />
              <PaymentChip assignment={assignment} />
            </Box>
          </SoftCard>
        </AnimatedEntrance>
        <AnimatedEntrance delay={310}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, bgcolor: PALE_ACCENT, border: `1px solid ${DRIVER_TINT_RING}`, borderRadius: '15px', p: 1.5 }}>
            <HelpOutlineRounded sx={{ color: ACCENT_COLOR }} />
            <Box>
              <Box sx={{ fontWeight: 800 }}>هل تم تسليم الطلب بنجاح؟</Box>
              <Box sx={{ color: MUTED_COLOR, fontSize: 13 }}>ستحتاج في الخطوة التالية إلى رمز التسليم من العميل</Box>
            </Box>
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={360}>
          <DriverButton label="متابعة لإثبات التسليم" onClick={() => void navigator.pushReplacementNamed('/driver-delivery-proof', assignment ? journeyArgs(assignment) : {})} />
        </AnimatedEntrance>
        <AnimatedEntrance delay={400}>
          <DriverButton label="تعذر التسليم" variant="outlined" busy={giveUp.busy} onClick={() => (assignment ? setConfirming(true) : undefined)} testId="cannot-deliver" />
        </AnimatedEntrance>
        <AnimatedEntrance delay={440}>
          <FinalProgress />
        </AnimatedEntrance>
      </JourneyColumn>
      <GiveUpDialog open={confirming} onClose={(yes) => {
        // The dialog closes on either answer, as it has no open state of its own. After a "yes"
        // the progress is seen on the page's give-up button, which turns busy.
        setConfirming(false);
        if (yes) void giveUp.run();
      }} />
    </Box>
  );
}

/** Sends the failed delivery with its fixed reason and leaves for the orders tab; one at a time. */
function useGiveUp(assignment: DriverAssignment | null) {
  // Shared by the confirmation and proof pages, so both record a failed delivery with the same
  // note and leave the same way.
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // The assignment is an argument rather than read from outside, so the order id sent is that of
  // the assignment given to run().
  const action = useAction((current: DriverAssignment) => driverService.orderAction('fail', current.orderId, { notes: GIVE_UP_NOTE }), {
    keepBusyOnSuccess: true,
    // The order is already closed as failed at this point, so the journey pages are left for the
    // orders tab and the notice is shown after the move has been started. The action stays busy,
    // which keeps the button from sending the failure twice while the page goes away.
    onSuccess: () => {
      void navigator.pushNamedAndRemoveUntil('/driver-orders');
      snackBar.warning('تم تسجيل تعذر التسليم');
    },
    // A failed request leaves the driver on the page with the reason shown, so giving up can be
    // tried again.
    onError: (message) => snackBar.error(message),
  });
  // run() without an assignment resolves at once and sends nothing. isRunning is handed out next
  // to busy because handlers need the state at the moment of the tap, while busy is the value of
  // the last render and serves the buttons.
  return { busy: action.busy, isRunning: action.isRunning, run: () => (assignment ? action.run(assignment) : Promise.resolve()) };
}

/**
 * Asks before a delivery is recorded as failed. The parent owns the open flag and must clear it in
 * onClose, which gets true only from the confirm button; the cancel button and a tap on the dark
 * area around the box both give false.
 */
function GiveUpDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  // Nothing stays mounted while closed, so the full-screen layer cannot catch taps meant for the
  // page.
  if (!open) return null;
  // The inner box stops its clicks from reaching this layer. Without that, a tap on the text would
  // close the dialog, and a tap on confirm would report true and then false right after.
  return (
    <Box role="dialog" aria-modal="true" data-testid="give-up-dialog" sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: 'rgba(0,0,0,0.46)', display: 'grid', placeItems: 'center', p: 3 }} onClick={() => onClose(false)}>
      <Box dir="rtl" onClick={(e) => e.stopPropagation()} sx={{ bgcolor: WHITE, borderRadius: '18px', p: 2.5, maxWidth: 380, width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          تأكيد تعذر التسليم
        </Box>
        <Box sx={{ color: MUTED_COLOR, lineHeight: 1.7 }}>سيُسجَّل أن التسليم تعذر وينتهي هذا التوصيل. هل تريد المتابعة؟</Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="contained" data-testid="give-up-confirm" onClick={() => onClose(true)} sx={{ borderRadius: '12px', fontWeight: 800, bgcolor: DANGER_COLOR, '&:hover': { bgcolor: DANGER_PRESSED } }}>
            نعم، تعذر التسليم
          </Button>
          <Button fullWidth variant="outlined" onClick={() => onClose(false)} sx={{ borderRadius: '12px', fontWeight: 700 }}>
            تراجع
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Takes the customer's code and closes the order with it. An attempt ends in one of three ways:
 * the success page, a refusal shown under the boxes, or a waiting time during which no code can be
 * sent. Giving up is the other way out and stays possible during that wait.
 */
export function DriverDeliveryProofScreen({ assignment = null }: { assignment?: DriverAssignment | null }) {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const [code, setCode] = useState('');
  // The backend's refusal of a wrong code, with the tries left when it says them: said under the boxes, which keep
  // what was typed. After too many, codes are refused for a while: that wait is counted down instead, and the
  // confirm button waits with it.
  const [refusal, setRefusal] = useState<{ message: string; triesLeft?: number } | null>(null);
  // Seconds until codes are accepted again. It is started by a refusal that names a wait, and zero
  // means no lock.
  const lock = useCountdown();
  // Derived from the countdown rather than kept as its own state, so the confirm button opens by
  // itself when the count reaches zero.
  const codeLocked = lock.secondsLeft > 0;
  const [confirmGiveUp, setConfirmGiveUp] = useState(false);
  // Its own action, separate from the delivery. The two are kept apart by the combined lock below
  // and by the check in complete().
  const giveUp = useGiveUp(assignment);
  const messenger = useSnackBarMessenger();
  // The code is passed in with the assignment, so what is sent is the trimmed text that was
  // checked, not whatever the boxes hold later.
  const deliver = useAction((current: DriverAssignment, entered: string) => driverService.orderAction('deliver', current.orderId, { code: entered }), {
    keepBusyOnSuccess: true,
    onSuccess: () => {
      // A refusal of an earlier try must not linger over the success page.
      messenger?.hideCurrentSnackBar();
      // The journey is over, so this leaves the earlier pages behind instead of putting the
      // success page on top of a proof form that was already used.
      void navigator.pushNamedAndRemoveUntil('/driver-delivery-completed-success');
    },
    onError: (message, error) => {
      // Sorts the failure by what it carries. With a wait of 300 seconds the clock starts at
      // "05:00" and the confirm button closes; with 2 tries left the message gets "بقيت محاولتان"
      // under it. A failure with neither still shows its message there, just without a count.
      const { triesLeft, waitSeconds } = codeRefusalOf(error);
      if (waitSeconds !== undefined) {
        // The old refusal goes first, so that a tries-left line and the clock are not on screen
        // together.
        setRefusal(null);
        lock.start(waitSeconds);
      } else setRefusal({ message, triesLeft });
    },
  });
  const busy = deliver.busy;
  // Either request closes the boxes and both buttons, so a delivery and a failure are not sent
  // side by side. The wait after wrong codes is left out on purpose: it closes the confirm button
  // alone, and the code can still be edited meanwhile.
  const locked = busy || giveUp.busy;

  // Runs from the confirm button and also from the code boxes through onComplete. The second way
  // does not pass the button's disabled state, so the conditions have to be checked again in here.
  const complete = () => {
    // Blanks around the code do not count: " 1234" is sent as "1234".
    const entered = code.trim();
    // Asks the actions directly, since busy from the last render may lag behind a quick second
    // call. It returns silently, as the page already shows why nothing happens.
    if (deliver.isRunning() || giveUp.isRunning() || codeLocked) return;
    // Only the length is checked here; whether the code is right is for the backend to say. "123"
    // brings the warning and sends nothing, so it costs no try.
    if (!assignment || entered.length !== 4) {
      snackBar.warning(CODE_WARNING);
      return;
    }
    // Clears the previous answer before asking again, so the boxes are not marked wrong while the
    // new code is being checked.
    setRefusal(null);
    void deliver.run(assignment, entered);
  };

  // A missing count becomes 0, and below 1 the line under the name leaves the number out. A count
  // of 3 reads "تسليم 3 قطعة".
  const count = assignment?.totalItemCount ?? 0;
  const name = (assignment?.customerName ?? '').trim();
  return (
    <Box data-testid="driver-delivery-proof" dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: JOURNEY_BACKGROUND }}>
      <JourneyColumn>
        <JourneyHeader title="إثبات التسليم" trailing={<Box sx={{ width: 42 }} />} />
        <OrderPill orderNumber={assignment?.orderNumber} />
        <SoftCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ position: 'relative', width: 56, height: 56, borderRadius: '50%', bgcolor: ROAD_NEUTRAL_FILL, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
              <PersonRounded sx={{ fontSize: 36, color: MUTED_COLOR }} />
              <Box sx={{ position: 'absolute', bottom: -2, left: -2 }}>
                <GreenCheck size={20} />
              </Box>
            </Box>
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontWeight: 800, fontSize: 16.5 }}>{name === '' ? 'العميل' : name}</Box>
              <Box sx={{ color: DRIVER_PROGRESS_GREEN, fontWeight: 700, fontSize: 13.5 }}>{count < 1 ? 'تسليم الطلب' : `تسليم ${count} قطعة`}</Box>
            </Box>
            <PaymentChip assignment={assignment} />
          </Box>
        </SoftCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box id="delivery-code-label" sx={{ fontWeight: 800, textAlign: 'center' }}>
            رمز التسليم من العميل
          </Box>
          <CodeBoxes value={code} onChange={setCode} label="رمز التسليم من العميل" disabled={locked} invalid={refusal !== null || codeLocked} onComplete={complete} testId="delivery-code" />
          {refusal !== null && (
            <Box role="alert" data-testid="delivery-code-refusal" sx={{ color: DANGER_COLOR, fontWeight: 700, fontSize: 14, textAlign: 'center', lineHeight: 1.7 }}>
              {refusal.message}
              {refusal.triesLeft !== undefined && refusal.triesLeft > 0 && (
                <Box data-testid="delivery-code-tries" sx={{ fontWeight: 600 }}>
                  {triesLeftText(refusal.triesLeft)}
                </Box>
              )}
            </Box>
          )}
          {codeLocked && (
            <Box role="status" data-testid="delivery-code-lock" sx={{ color: DANGER_COLOR, fontWeight: 700, fontSize: 14, textAlign: 'center', lineHeight: 1.7 }}>
              {CODE_LOCK_TEXT}{' '}
              <Box component="bdi" dir="ltr" data-testid="delivery-code-wait" sx={{ fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
                {waitText(lock.secondsLeft)}
              </Box>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: DRIVER_GREEN_FILL, border: `1px solid ${DRIVER_GREEN_BORDER}`, borderRadius: '14px', p: 1.25, color: DRIVER_PROGRESS_GREEN, fontWeight: 700 }}>
          <TaskAltRounded />
          اطلب من العميل رمز التسليم المكون من 4 أرقام قبل تسليم الطلب
        </Box>
        <Button
          fullWidth
          variant="contained"
          data-testid="complete-delivery"
          disabled={locked || codeLocked}
          onClick={complete}
          sx={{ minHeight: 50, borderRadius: '14px', fontSize: 16, fontWeight: 800, bgcolor: ACCENT_TEXT, '&:hover': { bgcolor: ACCENT_TEXT }, '&.Mui-disabled': { bgcolor: ACCENT_TEXT, color: WHITE, opacity: 0.75 } }}
        >
          {busy ? 'جاري الحفظ...' : 'إكمال الطلب'}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          data-testid="cannot-prove"
          disabled={locked}
          onClick={() => assignment && setConfirmGiveUp(true)}
          sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800, color: DANGER_COLOR, borderColor: DANGER_COLOR }}
        >
          تعذر إثبات التسليم
        </Button>
        <FinalProgress />
      </JourneyColumn>
      <GiveUpDialog open={confirmGiveUp} onClose={(yes) => {
        // Same order as on the confirmation page: the dialog closes first, then the failure is
        // sent. From there the combined lock closes the boxes and both buttons until the request
        // fails or the page is left.
        setConfirmGiveUp(false);
        if (yes) void giveUp.run();
      }} />
    </Box>
  );
}
