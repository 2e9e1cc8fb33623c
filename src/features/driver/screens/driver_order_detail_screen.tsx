/*
 * Shows one delivery assignment to its driver and offers the step its status allows. The
 * assignment is loaded by id into one resource, which feeds both the cards and the bottom bar. A
 * step sent to the driver service ends by putting a freshly read assignment back into that
 * resource, or by asking for a reload. Steps with a screen of their own open that screen, and the
 * page reads again once it is shown again. A failed delivery passes through a bottom sheet, whose
 * answer becomes the notes of the 'fail' action.
 */
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, DANGER_COLOR, DANGER_PRESSED, DRIVER_TINT, ROAD_LINE, ROAD_RADIO_GREY, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import type { DriverAssignment } from '../../../data/models/driver';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useWhenShownAgain } from '../../../shared/async/use_shown_again';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { DriverService, type DriverOrderAction, type StepOutcome } from '../services/driver_service';
import { DriverColumn, PullToRefreshPage } from '../widgets/driver_page_views';
import { JourneyHeader } from '../widgets/journey_views';
import { journeyArgs, useDriverTabs } from './driver_home_link';
import { NearestDriverBanner, NoteCard, OrderDetailsCard, StatusCard, StopsCard, TotalsCard } from '../widgets/order_detail_views';
import { ErrorView, ResourceView } from '../../../shared/async/async_views';

/**
 * Each text is the label, the React key and the value sent. The last one is also compared
 * literally in composeFailReason, so rewording it here alone would send the label itself as the
 * reason.
 */
const FAIL_REASONS = ['العميل غير متاح', 'عنوان غير صحيح', 'رفض الاستلام', 'مشكلة دفع', 'سبب آخر'] as const;

/** The reason sent with a failed delivery: the chosen reason (unless "سبب آخر"), then the trimmed note. */
export function composeFailReason(selected: string | null, note: string): string {
  // Blank parts are dropped before joining, so no stray dash appears: 'مشكلة دفع' with the note '
  // لا يوجد نقد ' gives 'مشكلة دفع — لا يوجد نقد', while "سبب آخر" with the same note gives only
  // the trimmed note.
  const parts = [selected !== null && selected !== 'سبب آخر' ? selected : '', note.trim()].filter((p) => p !== '');
  const text = parts.join(' — ');
  // Reached with no choice, or with "سبب آخر", when the note is blank. The result is therefore
  // never empty, and confirming the sheet needs no prior choice.
  return text === '' ? 'سبب غير محدد' : text;
}

/**
 * Asks why a delivery failed and answers through onClose: null for a dismissal or the cancel
 * button, a composed text for the confirm button. It does not close itself; the parent has to set
 * `open` to false.
 */
function FailReasonSheet({ open, onClose }: { open: boolean; onClose: (reason: string | null) => void }) {
  const [selected, setSelected] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // The component stays mounted while the drawer is closed, so its state would outlive a cancelled
  // attempt. Clearing it on closing makes the next opening start without a reason or a note.
  useEffect(() => {
    if (!open) {
      setSelected(null);
      setNote('');
    }
  }, [open]);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } }, backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.46)' } } }}
    >
      <Box dir="rtl" data-testid="fail-reason-sheet" sx={{ maxWidth: 720, width: '100%', mx: 'auto', bgcolor: WHITE, borderRadius: '22px 22px 0 0', p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          سبب فشل التوصيل
        </Box>
        {FAIL_REASONS.map((reason) => {
          // Only one reason can be held at a time, and tapping the chosen one again keeps it; the
          // choice is dropped only when the sheet closes.
          const on = selected === reason;
          return (
            <ButtonBase
              key={reason}
              role="radio"
              aria-checked={on}
              onClick={() => setSelected(reason)}
              sx={{ justifyContent: 'flex-start', gap: 1, p: 1.25, borderRadius: '12px', border: `1.5px solid ${on ? ACCENT_COLOR : ROAD_LINE}`, fontSize: 15, fontWeight: 600 }}
            >
              {on ? <RadioButtonCheckedRounded sx={{ color: ACCENT_COLOR }} /> : <RadioButtonUncheckedRounded sx={{ color: ROAD_RADIO_GREY }} />}
              {reason}
            </ButtonBase>
          );
        })}
        <TextField multiline minRows={2} placeholder="ملاحظة إضافية (اختياري)" value={note} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'fail-note' } }} />
        <Button variant="contained" onClick={() => onClose(composeFailReason(selected, note))} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800, bgcolor: DANGER_COLOR, '&:hover': { bgcolor: DANGER_PRESSED } }}>
          تأكيد فشل التوصيل
        </Button>
        <Button variant="text" onClick={() => onClose(null)} sx={{ color: 'text.secondary', fontWeight: 700 }}>
          إلغاء
        </Button>
      </Box>
    </Drawer>
  );
}

export const MISSING_ID_TEXT = 'معرّف الطلب غير متوفر';
export const BACK_TO_ORDERS = 'العودة إلى الطلبات';

/** One assignment of the driver with the one next step of its delivery in a bar at the bottom. It is read again
 * whenever the page shows again (back from the journey's screens), so its status and step follow the backend. Its
 * id comes from the address too: without one, or with an order that is not the driver's, it leads to the orders. */
export function DriverOrderDetailScreen({ id }: { id: string }) {
  const driverService = useLookup(DriverService);
  const navigator = useNavigator();
  const driverTabs = useDriverTabs();
  const snackBar = useAppSnackBar();
  const [sheetOpen, setSheetOpen] = useState(false);
  // An empty id turns off the first load, the reload on return and the resource view alike.
  const hasId = id !== '';
  const order = useResource(() => driverService.getOrder(id), [id, driverService], {
    enabled: hasId,
    // A failed reload keeps the order shown and says why.
    onError: (message, hasData) => hasData && snackBar.error(message),
  });
  const assignment = order.data ?? null;
  const load = order.reload;
  // The id is checked here as well, so that showing the page again without one asks for no reload.
  useWhenShownAgain(() => {
    if (hasId) void load();
  });
  // One way out shared by the missing id view, the resource view and the header, so all three lead
  // to the same tab.
  const toOrders = { label: BACK_TO_ORDERS, onTap: () => driverTabs.show(1, '/driver-orders', { replace: true }) };

  /** The step, its message and the fresh assignment; null when the backend did not take the step. */
  const stepAction = useAction(
    async (send: () => Promise<StepOutcome>, success: string) => {
      // The step goes first: if it throws, nothing is read and onError shows the message.
      const { trackingProblem } = await send();
      // By now the step has been taken, so a failed read must not be reported as a failed step. It
      // becomes null, and onSuccess asks for a reload instead.
      const fresh = await driverService.getOrder(id).catch(() => null);
      return { trackingProblem, success, fresh };
    },
    {
      onSuccess: ({ trackingProblem, success, fresh }) => {
        // A tracking problem does not undo the step; its message only takes the place of the
        // success text, and the assignment is updated below in either case.
        if (trackingProblem !== null) snackBar.error(trackingProblem);
        else snackBar.success(success);
        if (fresh) order.mutate(() => fresh);
        else void load();
      },
      onError: (message) => snackBar.error(message),
    },
  );
  const acting = stepAction.busy;
  // The request comes as a function so that it starts inside the action, where its busy state and
  // its errors are handled.
  const step = (send: () => Promise<StepOutcome>, success: string) => void stepAction.run(send, success);
  const runAction = (action: DriverOrderAction, notes = '') => step(() => driverService.orderAction(action, id, { notes }), 'تم تحديث حالة الطلب');

  // Only a delivery that has started leads to the way to the customer.
  const startDelivery = useAction(
    async () => {
      // Unlike in stepAction, a failed read is not caught here: the arguments of the next screen
      // are built from the fresh assignment, so without it the page stays and shows the message.
      const { trackingProblem } = await driverService.orderAction('start-delivery', id);
      return { trackingProblem, fresh: await driverService.getOrder(id) };
    },
    {
      onSuccess: ({ trackingProblem, fresh }) => {
        // Stored before the push, so the page underneath already holds the new status. A tracking
        // problem is announced but does not hold back the navigation.
        order.mutate(() => fresh);
        if (trackingProblem !== null) snackBar.error(trackingProblem);
        void navigator.pushNamed('/driver-customer-navigation', journeyArgs(fresh));
      },
      onError: (message) => snackBar.error(message),
    },
  );

  // The journey's page opened once per tap: the tap stays taken until that page closes again.
  const open = useAction((name: '/driver-pickup-navigation' | '/driver-pickup-confirmation' | '/driver-customer-navigation' | '/driver-delivery-proof', a: DriverAssignment) =>
    navigator.pushNamed(name, journeyArgs(a)),
  );

  // This call runs during render, so `step`, `open` and `startDelivery` have to be declared above
  // it; actionBar itself is hoisted.
  const bar = assignment ? actionBar(assignment) : null;
  // Maps the status to the label and handler of the main button; `fail` says whether the failure
  // button stands beside it. 'assigned' sends its step directly, 'picked_up' goes through
  // startDelivery, and the other listed statuses open a journey screen, where the step is left to
  // that screen.
  function actionBar(a: DriverAssignment): { label: string; run: () => void; fail: boolean } | null {
    switch (a.status) {
      case 'assigned':
        return { label: 'قبول الطلب', run: () => step(() => driverService.updateStatus(id), 'تم قبول الطلب'), fail: true };
      case 'accepted':
        return { label: 'فتح خريطة المتجر', run: () => void open.run('/driver-pickup-navigation', a), fail: true };
      // The one listed status without the failure button.
      case 'arrived_store':
        return { label: 'التحقق واستلام الطلب', run: () => void open.run('/driver-pickup-confirmation', a), fail: false };
      case 'picked_up':
        return { label: 'بدء التوصيل', run: () => void startDelivery.run(), fail: true };
      case 'in_transit':
        return { label: 'فتح خريطة العميل', run: () => void open.run('/driver-customer-navigation', a), fail: true };
      case 'arrived_customer':
        return { label: 'رمز وإثبات التسليم', run: () => void open.run('/driver-delivery-proof', a), fail: true };
      // Any other status gets no bar, and so no button that opens the failure sheet.
      default:
        return null;
    }
  }

  // `open.busy` is left out, so a journey page that is open does not put the loader into the
  // button.
  const busy = acting || startDelivery.busy;
  // The empty id is handled first because the resource is disabled then and has no order to show.
  const body = !hasId ? (
    <ErrorView look="driver" message={MISSING_ID_TEXT} exit={toOrders} />
  ) : (
    <ResourceView resource={order} look="driver" mode="keepSilently" exit={toOrders}>
      {(assignment) => (
        <PullToRefreshPage onRefresh={load} testId="driver-order-detail">
          <DriverColumn narrowBelow={380}>
            <JourneyHeader title="تفاصيل طلب التوصيل" trailing={<Pill text={assignment.orderNumber ?? ''} />} whenFirst={toOrders.onTap} />
            {assignment.isAssigned ? (
              <AnimatedEntrance delay={40}>
                <NearestDriverBanner />
              </AnimatedEntrance>
            ) : null}
            <AnimatedEntrance delay={70}>
              <StatusCard assignment={assignment} />
            </AnimatedEntrance>
            <AnimatedEntrance delay={140}>
              <StopsCard assignment={assignment} />
            </AnimatedEntrance>
            <AnimatedEntrance delay={210}>
              <OrderDetailsCard assignment={assignment} />
            </AnimatedEntrance>
            <AnimatedEntrance delay={280}>
              <TotalsCard assignment={assignment} />
            </AnimatedEntrance>
            {(assignment.deliveryNotes ?? '') !== '' ? (
              <AnimatedEntrance delay={340}>
                <NoteCard note={assignment.deliveryNotes ?? ''} />
              </AnimatedEntrance>
            ) : null}
          </DriverColumn>
        </PullToRefreshPage>
      )}
    </ResourceView>
  );

  // The body takes the height the bar leaves; minHeight 0 lets it shrink below its content, so a
  // long order does not push the bar off the page. The sheet sits outside the bar's condition and
  // stays mounted when the bar goes.
  return (
    <Box dir="rtl" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {bar ? (
        <Box data-testid="action-bar" sx={{ display: 'flex', gap: 1.25, px: 2, pt: 1.25, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: WHITE, borderTop: `1px solid ${ROAD_LINE}` }}>
          {bar.fail ? (
            <Button variant="outlined" disabled={busy} onClick={() => setSheetOpen(true)} sx={{ flex: 1, minHeight: 50, borderRadius: '14px', fontWeight: 800, color: DANGER_COLOR, borderColor: DANGER_COLOR }}>
              فشل
            </Button>
          ) : null}
          <Button
            variant="contained"
            data-testid="primary-action"
            disabled={busy}
            onClick={bar.run}
            sx={{ flex: 2, minHeight: 50, borderRadius: '14px', fontWeight: 800, fontSize: 16, bgcolor: ACCENT_TEXT, '&:hover': { bgcolor: ACCENT_TEXT }, '&.Mui-disabled': { bgcolor: ACCENT_TEXT, color: WHITE, opacity: 0.75 } }}
          >
            {busy ? <AppLoader centered={false} size={22} strokeWidth={2.4} color={WHITE} /> : bar.label}
          </Button>
        </Box>
      ) : null}
      <FailReasonSheet
        open={sheetOpen}
        onClose={(reason) => {
          // The sheet closes before the request starts, so progress shows in the bar. Null means
          // cancelled and sends nothing.
          setSheetOpen(false);
          if (reason !== null) runAction('fail', reason);
        }}
      />
    </Box>
  );
}

/**
 * Set left to right inside the right-to-left page, so that an order number mixing digits and signs
 * keeps its order. The minimum width keeps the shape when the number is missing and the text is
 * empty.
 */
function Pill({ text }: { text: string }) {
  return (
    <Box dir="ltr" sx={{ bgcolor: DRIVER_TINT, color: ACCENT_TEXT, fontWeight: 800, fontSize: 13, px: 1.25, py: 0.5, borderRadius: '13px', minWidth: 42, textAlign: 'center', whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}
