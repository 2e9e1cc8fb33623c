/*
 * Tests the driver's way from an open offer to the delivered order, by rendering the real screens
 * over a real DriverService whose HTTP calls are answered by msw handlers. Location, position
 * stream, routing and dialler are replaced by small fakes. A typical case renders a screen, taps a
 * button, and then looks at the requests sent and at the navigator's stack. Several cases keep a
 * status variable that the handlers read when a request arrives, so the fake backend can move on
 * in the middle of a test. The pure helpers for refusals, reasons and payment labels are checked
 * by tables.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverAssignment } from '../../../data/models/driver';
import { HttpFailure } from '../../../core/network/request_failure';
import { setDialler } from '../../../platform/dialler';
import type { LocationServices } from '../../../platform/location';
import type { PositionStream } from '../../../platform/position_stream';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import type { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { DriverException, DriverService } from '../services/driver_service';
import { RoutingService } from '../services/routing_service';
import { DriverAvailableOrdersScreen } from './driver_available_orders_screen';
import { DriverJourneyRecovery } from './driver_journey_recovery';
import { DriverCustomerNavigationScreen, DriverDeliveryConfirmationScreen, DriverDeliveryProofScreen } from './driver_delivery_screens';
import { BACK_TO_ORDERS, composeFailReason, DriverOrderDetailScreen, MISSING_ID_TEXT } from './driver_order_detail_screen';
import { DriverPickupConfirmationScreen, DriverPickupNavigationScreen, STORE_PHONE_MISSING } from './driver_pickup_screens';
import { OFFER_TAKEN_TEXT, offerFailure } from './offer_failure';
import { paymentChipLabel } from '../widgets/journey_views';

/**
 * Handlers added with server.use go in front of the earlier ones, so within a test the newest
 * match answers. Several tests rely on this to change the backend midway.
 */
const server = setupMsw();

/**
 * A device on which location is switched on and allowed. The permission test spreads this object
 * and overrides the two permission calls.
 */
const location: LocationServices = {
  isServiceEnabled: async () => true,
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPosition: async () => ({ latitude: 33.5, longitude: 36.3, accuracy: 5 }),
};
/**
 * Opens without error but never reports a position, which is enough for tests that are not about
 * the map.
 */
const stream: PositionStream = { open: async () => ({ cancel: async () => undefined }) };

/**
 * Builds the backend's JSON for order 17. The overrides are spread last and only one level deep,
 * so passing an order replaces the whole order, including its number, items and customer. The
 * store phone is empty by default, and the missing-number test depends on that.
 */
const assignmentJson = (status: string, over: Record<string, unknown> = {}) => ({
  order_id: 17,
  status,
  order: { id: 17, order_number: 'T-17', total_amount: 30000, payment_method: 'cash', payment_status: 'pending', items: [{ product_name: 'شاورما', quantity: 2 }], user: { full_name: 'ريم' } },
  store: { name: 'مطعم الياسمين', phone: '' },
  ...over,
});

/**
 * Has no route to offer. The cast goes through unknown because the object carries just two of the
 * service's members.
 */
const noRoutes = { routeIfStale: async () => null, clearCache: () => undefined } as unknown as RoutingService;

/**
 * Gives the options that tests spread into renderScreen. The service is the real one on the client
 * it is handed, so its requests reach the msw handlers; only the device and the stream are
 * swapped, and a test can pass its own for either.
 */
function register(positions: PositionStream = stream, device: LocationServices = location) {
  return {
    register: (registry: Registry, client: ApiClient) =>
      void registry
        .register(DriverService, new DriverService(client, undefined, { location: () => device, stream: () => positions }))
        .register(RoutingService, noRoutes),
  };
}

/** Records the driver steps posted, answering each with `answer(verb)`. */
function recordSteps(answer: (verb: string) => Response | undefined = () => undefined, status = () => 'arrived_store') {
  // This same array is returned and keeps growing as requests arrive, so a test can hold it from
  // the start and read it after each tap.
  const sent: string[] = [];
  server.use(
    http.post(`${API}/driver/orders/:id/:verb`, ({ params }) => {
      // Recorded before the answer is chosen, so a refused step is counted as well.
      sent.push(String(params.verb));
      // When the callback gives nothing, the step succeeds with the meaningless status 'x'. The
      // order's real status comes from the GET handler below, through status().
      return answer(String(params.verb)) ?? HttpResponse.json({ success: true, data: assignmentJson('x') });
    }),
    http.get(`${API}/driver/orders/:id`, () => HttpResponse.json({ success: true, data: assignmentJson(status()) })),
  );
  return sent;
}

// The dialler is shared by the whole module, so each test starts with one that accepts the call
// and leaves none behind.
beforeEach(() => setDialler({ dial: async () => true }));
// Real timers come back here rather than at the end of the test that fakes them, so they are
// restored even when that test fails halfway.
afterEach(() => {
  setDialler(null);
  vi.useRealTimers();
});

// Two questions are answered for each refusal: must the card leave the list (drop), and did
// someone else get it (taken). A 409 means both, with or without a text. For 404 and 422 the rows
// that drop the offer have a message saying it is gone, while a bare 404 keeps it. Server errors
// keep the offer even when their text says 'already'.
describe('what a refused accept means for the offer', () => {
  // Wraps the HTTP failure as the cause, with 'x' outside, so the text to judge sits in the
  // response body. Without a message the body is {}, like an answer that did not come from the
  // backend's own code.
  const failure = (status: number, message?: string) =>
    new DriverException('x', { cause: new HttpFailure({ kind: 'badResponse', status, body: message === undefined ? {} : { success: false, message } }) });
  it.each([
    ['409 with a message', failure(409, 'هذا الطلب تم قبوله من سائق آخر'), { drop: true, taken: true }],
    ['409 without a message', failure(409), { drop: true, taken: true }],
    ['an outage (502) is not a taken offer, whatever its text', failure(502, 'الخدمة غير متاحة مؤقتاً'), { drop: false, taken: false }],
    ['a 500 saying "already"', failure(500, 'already failed'), { drop: false, taken: false }],
    ['a bare 404 keeps the offer', failure(404), { drop: false, taken: false }],
    ['a 404 whose own message says it is gone', failure(404, 'هذا العرض غير موجود أو انتهت صلاحيته'), { drop: true, taken: false }],
    ['a 422 from the backend saying "not available"', failure(422, 'offer not available'), { drop: true, taken: false }],
    ['no answer at all', new DriverException('x', { cause: new HttpFailure({ kind: 'connectionError' }) }), { drop: false, taken: false }],
    ['a location refusal', new DriverException('لا يمكن تتبع التوصيل بدون إذن الموقع'), { drop: false, taken: false }],
  ])('%s', (_name, error, expected) => {
    expect(offerFailure(error)).toEqual(expected);
  });

  it('on screen: a taken offer leaves the list with the fixed sentence; an outage keeps it and shows its own text', async () => {
    // Read when the accept request arrives, so one handler can refuse first with 503 and then with
    // 409. The body text is the same both times; what differs on screen must come from the status.
    let status = 409;
    server.use(
      http.get(`${API}/driver/orders/available`, () =>
        HttpResponse.json({ success: true, data: [{ id: 5, status: 'ready_for_pickup', order: { total_amount: 1000, items: [] }, store: { name: 'مطعم' } }] }),
      ),
      http.post(`${API}/driver/orders/5/accept`, () => HttpResponse.json({ success: false, message: 'الخدمة غير متاحة مؤقتاً' }, { status })),
      http.get(`${API}/driver/profile`, () => HttpResponse.json({ success: true, data: { is_available: false } })),
    );
    await renderScreen({ screen: <DriverAvailableOrdersScreen />, ...register() });
    const user = userEvent.setup();
    status = 503;
    await user.click(await screen.findByRole('button', { name: 'قبول الطلب' }));
    expect(await screen.findByText('الخدمة غير متاحة مؤقتاً')).toBeTruthy();
    // After the outage the card must still be there, because the offer may well be open and the
    // second tap below needs it.
    expect(screen.getAllByTestId('available-order-card')).toHaveLength(1);
    status = 409;
    // The list is emptied before the second tap, so a fresh read agrees that the offer is gone and
    // does not bring the card back.
    server.use(http.get(`${API}/driver/orders/available`, () => HttpResponse.json({ success: true, data: [] })));
    await user.click(screen.getByRole('button', { name: 'قبول الطلب' }));
    expect(await screen.findByText(OFFER_TAKEN_TEXT)).toBeTruthy();
    // The query that returns an empty list is needed here; getAllByTestId would throw once the
    // last card has left.
    await waitFor(() => expect(screen.queryAllByTestId('available-order-card')).toHaveLength(0));
  });

  it('the offers are read again every 10 s, but no read starts while an acceptance waits for its answer', async () => {
    // Only the interval functions are faked. setTimeout stays real because the 50 ms pause below,
    // and user-event between its actions, wait on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Expected to go 1 on opening, 2 after the first 10 s, still 2 while the acceptance is open, 3
    // after the refusal and 4 after another 10 s.
    let reads = 0;
    let answer: () => void = () => undefined;
    server.use(
      http.get(`${API}/driver/orders/available`, () => {
        reads++;
        return HttpResponse.json({ success: true, data: [{ id: 5, status: 'ready_for_pickup', order: { total_amount: 1000, items: [] }, store: { name: 'مطعم' } }] });
      }),
      http.post(`${API}/driver/orders/5/accept`, async () => {
        // Holds the response back by handing its own resolver to the test. Until this request
        // arrives, answer is an empty function, so it must be called after the tap has reached the
        // handler.
        await new Promise<void>((release) => (answer = release));
        return HttpResponse.json({ success: false, message: 'الخدمة غير متاحة مؤقتاً' }, { status: 503 });
      }),
      http.get(`${API}/driver/profile`, () => HttpResponse.json({ success: true, data: { is_available: false } })),
    );
    await renderScreen({ screen: <DriverAvailableOrdersScreen />, ...register() });
    const accept = await screen.findByRole('button', { name: 'قبول الطلب' });
    await act(async () => void vi.advanceTimersByTime(10_000));
    await waitFor(() => expect(reads).toBe(2));
    await userEvent.setup().click(accept);
    // Lets the clock pass another 10 s while the acceptance is still open. The real pause gives a
    // read that started by mistake the time to reach the handler; without it the count could still
    // be 2 simply because it was checked too early.
    await act(async () => {
      vi.advanceTimersByTime(10_000);
      await new Promise((settle) => setTimeout(settle, 50));
    });
    expect(reads).toBe(2);
    // The refusal reads the list once; the clock goes on after it.
    answer();
    expect(await screen.findByText('الخدمة غير متاحة مؤقتاً')).toBeTruthy();
    await waitFor(() => expect(reads).toBe(3));
    // Shows that the clock was only held back by the acceptance and not stopped for good.
    await act(async () => void vi.advanceTimersByTime(10_000));
    await waitFor(() => expect(reads).toBe(4));
  });
});

// The screens may start from an assignment that is older than the backend's. These cases fix which
// steps are sent, in which order, and where the driver lands when a step fails or the order has
// moved.
describe('delivery steps on screen', () => {
  it('pickup confirmation: after a failed "start-delivery" the retry sends only "start-delivery"', async () => {
    // Together with status, this is the state of the fake backend: the flag refuses the second
    // step until the test clears it.
    let failStart = true;
    let status = 'arrived_store';
    const sent = recordSteps(
      (verb) => {
        // The pickup counts even though the next step is refused. The order therefore stands at
        // 'picked_up' when the driver tries again, which is why a second 'pickup' would be wrong.
        if (verb === 'pickup') status = 'picked_up';
        if (verb === 'start-delivery' && failStart) return HttpResponse.json({ success: false, message: 'تعذر بدء التوصيل الآن' }, { status: 500 });
        if (verb === 'start-delivery') status = 'in_transit';
        return undefined;
      },
      () => status,
    );
    const assignment = DriverAssignment.fromJson(assignmentJson('arrived_store'));
    const h = await renderScreen({ screen: <DriverPickupConfirmationScreen assignment={assignment} />, ...register() });
    const user = userEvent.setup();
    await user.click(screen.getByTestId('confirm-pickup'));
    await waitFor(() => expect(sent).toEqual(['pickup', 'start-delivery']));
    // The retry has to wait until the button is enabled again, since a click on a disabled button
    // does nothing.
    await waitFor(() => expect((screen.getByTestId('confirm-pickup') as HTMLButtonElement).disabled).toBe(false));
    failStart = false;
    await user.click(screen.getByTestId('confirm-pickup'));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/driver-customer-navigation'));
    // Pickup appears once and start-delivery twice: the refused attempt and the retry.
    expect(sent).toEqual(['pickup', 'start-delivery', 'start-delivery']);
    // The next page must receive the order as it stands now, not the 'arrived_store' assignment
    // this screen was opened with.
    expect((h.topArgs() as { assignment: DriverAssignment }).assignment.status).toBe('in_transit');
  });

  // The screen is opened with 'arrived_store' while the backend already reports the order as
  // ended. It has to find that out before posting, so no step may be recorded.
  it.each([
    ['cancelled', 'ملغي'],
    ['failed', 'فشل التسليم'],
  ])('pickup confirmation at a %s order sends nothing, says its status and returns to the order', async (status, label) => {
    const sent = recordSteps(undefined, () => status);
    const h = await renderScreen({ screen: <DriverPickupConfirmationScreen assignment={DriverAssignment.fromJson(assignmentJson('arrived_store'))} />, ...register() });
    await userEvent.setup().click(screen.getByTestId('confirm-pickup'));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/driver-order-detail'));
    // The id travels as the string '17', although the JSON holds the number 17.
    expect(h.topArgs()).toEqual({ id: '17' });
    expect(sent).toEqual([]);
    expect(await screen.findByText(`لا يمكن متابعة التوصيل، حالة الطلب: ${label}`)).toBeTruthy();
  });

  it('pickup confirmation from the store arrival at "accepted" sends every missing step in order before moving on', async () => {
    let status = 'accepted';
    // Maps each step to the status it leaves behind, so the fake order advances from accepted
    // through arrived_store and picked_up to in_transit as the screen works through the steps.
    const next: Record<string, string> = { 'arrive-store': 'arrived_store', pickup: 'picked_up', 'start-delivery': 'in_transit' };
    // The void makes the callback return undefined, so each step gets the default success. A verb
    // that is not in the map leaves the status as it was.
    const sent = recordSteps((verb) => void (status = next[verb] ?? status), () => status);
    const h = await renderScreen({ screen: <DriverPickupConfirmationScreen assignment={DriverAssignment.fromJson(assignmentJson('accepted'))} />, ...register() });
    await userEvent.setup().click(screen.getByTestId('confirm-pickup'));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/driver-customer-navigation'));
    expect(sent).toEqual(['arrive-store', 'pickup', 'start-delivery']);
  });

  it.each([
    ['arrived-store', 'accepted', '/driver-pickup-confirmation'],
    ['arrived-customer', 'in_transit', '/driver-delivery-proof'],
  ])('a double tap on %s sends one step and moves on once', async (button, status, next) => {
    let release: () => void = () => undefined;
    // Stays pending until release is called, so both taps fall into the time when the first step
    // has no answer yet.
    const held = new Promise<void>((r) => (release = r));
    // Supplies the array and the GET handler. Its POST handler is covered by the one added next,
    // which writes to the same array but waits before answering.
    const sent = recordSteps(() => undefined, () => status);
    server.use(
      http.post(`${API}/driver/orders/:id/:verb`, async ({ params }) => {
        sent.push(String(params.verb));
        await held;
        return HttpResponse.json({ success: true, data: assignmentJson(status) });
      }),
    );
    const assignment = DriverAssignment.fromJson(assignmentJson(status));
    const view = button === 'arrived-store' ? <DriverPickupNavigationScreen assignment={assignment} /> : <DriverCustomerNavigationScreen assignment={assignment} />;
    const h = await renderScreen({ screen: view, ...register() });
    const target = screen.getByTestId(button);
    // Two plain clicks in a row, with no await between them, as user-event would have. The first
    // one's request cannot have been answered when the second arrives.
    target.click();
    target.click();
    release();
    await waitFor(() => expect(h.stack().at(-1)).toBe(next));
    expect(sent).toHaveLength(1);
    // The second tap must be swallowed quietly; a message that the step cannot be done would
    // confuse a driver whose first tap worked.
    expect(screen.queryByText(/لا يمكن تنفيذ/)).toBeNull();
  });

  it('order detail: "بدء التوصيل" opens the way to the customer only when the step succeeded', async () => {
    // One flag decides both the answer to the step and the status the order reports, so the two
    // sides of the fake backend agree: refused goes with 'picked_up', accepted with 'in_transit'.
    let fail = true;
    recordSteps((verb) => (verb === 'start-delivery' && fail ? HttpResponse.json({ success: false, message: 'الطلب لم يُستلم بعد' }, { status: 409 }) : undefined), () => (fail ? 'picked_up' : 'in_transit'));
    const h = await renderScreen({ screen: <DriverOrderDetailScreen id="17" />, route: '/driver-order-detail', ...register() });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'بدء التوصيل' }));
    expect(await screen.findByText('الطلب لم يُستلم بعد')).toBeTruthy();
    // After the refusal the driver stays on the detail page, because the way to the customer would
    // show a delivery that has not begun.
    expect(h.stack().at(-1)).toBe('/driver-order-detail');
    fail = false;
    server.use(http.get(`${API}/driver/orders/:id`, () => HttpResponse.json({ success: true, data: assignmentJson(fail ? 'picked_up' : 'in_transit') })));
    await user.click(screen.getByRole('button', { name: 'بدء التوصيل' }));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/driver-customer-navigation'));
  });

  it('a step the backend took moves on even when tracking then fails, and says why', async () => {
    recordSteps();
    // Counts the attempts to open the stream. Without it the test could pass although tracking was
    // never tried.
    let opened = 0;
    const failing: PositionStream = {
      open: async () => {
        opened += 1;
        // This text has to survive the change of page: it is looked for after the pickup
        // confirmation has opened.
        throw new DriverException('يجب تشغيل خدمة الموقع للعمل كسائق');
      },
    };
    const assignment = DriverAssignment.fromJson(assignmentJson('accepted'));
    const h = await renderScreen({ screen: <DriverPickupNavigationScreen assignment={assignment} />, ...register(failing) });
    await userEvent.setup().click(screen.getByTestId('arrived-store'));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/driver-pickup-confirmation'));
    expect(opened).toBeGreaterThan(0);
    expect(await screen.findByText('يجب تشغيل خدمة الموقع للعمل كسائق')).toBeTruthy();
  });

  it('the store call dials the store or says there is no number; nothing pretends', async () => {
    const dialled: string[] = [];
    // The comma expression stores the number and then yields true, which tells the caller that the
    // dialling worked.
    setDialler({ dial: async (n) => (dialled.push(n), true) });
    // The number is written with spaces, brackets and a dash on purpose; the screen must hand it
    // to the dialler unchanged.
    const withPhone = DriverAssignment.fromJson(assignmentJson('accepted', { store: { name: 'م', phone: '+963 (11) 555-1234' } }));
    await renderScreen({ screen: <DriverPickupNavigationScreen assignment={withPhone} />, ...register() });
    await userEvent.setup().click(screen.getByTestId('call-store'));
    await waitFor(() => expect(dialled).toEqual(['+963 (11) 555-1234']));
  });

  it('without a store phone the call says so', async () => {
    // The default assignment has '' as the store phone, so the screen must show the message
    // instead of trying to dial.
    await renderScreen({ screen: <DriverPickupNavigationScreen assignment={DriverAssignment.fromJson(assignmentJson('accepted'))} />, ...register() });
    await userEvent.setup().click(screen.getByTestId('call-store'));
    expect(await screen.findByText(STORE_PHONE_MISSING)).toBeTruthy();
  });

  it('"تعذر التسليم" and "تعذر إثبات التسليم" ask first, then send the failure with its reason', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/driver/orders/17/fail`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true, data: assignmentJson('failed') });
      }),
    );
    const assignment = DriverAssignment.fromJson(assignmentJson('arrived_customer'));
    // Both pages have their own button but share the question, the request and the destination, so
    // they run through the same steps.
    for (const [view, button] of [
      [<DriverDeliveryConfirmationScreen key="c" assignment={assignment} />, 'cannot-deliver'],
      [<DriverDeliveryProofScreen key="p" assignment={assignment} />, 'cannot-prove'],
    ] as const) {
      const h = await renderScreen({ screen: view, ...register() });
      const user = userEvent.setup();
      await user.click(screen.getByTestId(button));
      // The first tap only opens the question. Backing out must send nothing either, which the
      // same check after the next tap confirms.
      expect(bodies).toHaveLength(0);
      await user.click(screen.getByRole('button', { name: 'تراجع' }));
      expect(bodies).toHaveLength(0);
      await user.click(screen.getByTestId(button));
      await user.click(screen.getByTestId('give-up-confirm'));
      // The whole stack is compared, not just its top: the finished journey may not remain
      // underneath the orders tab.
      await waitFor(() => expect(h.stack()).toEqual(['/driver-orders']));
      // Taking the body out with pop also empties the array, which the checks for 0 in the second
      // round need.
      expect(bodies.pop()).toEqual({ notes: 'تعذر إثبات أو إكمال التسليم' });
      // Removes the first page, or its buttons would still be in the document when the second page
      // is searched.
      h.unmount();
    }
  });

  it('the proof refuses a code that is not 4 digits, and sends the four boxes left to right', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/driver/orders/17/deliver`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true, data: assignmentJson('delivered') });
      }),
    );
    const h = await renderScreen({ screen: <DriverDeliveryProofScreen assignment={DriverAssignment.fromJson(assignmentJson('arrived_customer'))} />, ...register() });
    const user = userEvent.setup();
    // A function rather than a stored list, so the boxes are looked up afresh after each change.
    const boxes = () => screen.getAllByRole('textbox', { name: /^الرقم/ }) as HTMLInputElement[];
    expect(boxes()).toHaveLength(4);
    // The middle character is an Arabic-Indic two. It must end up as '2', and the focus must move
    // on by itself, leaving '1', '2', '3' and an empty fourth box.
    await user.type(boxes()[0]!, '1٢3');
    expect(boxes().map((b) => b.value)).toEqual(['1', '2', '3', '']);
    await user.click(screen.getByTestId('complete-delivery'));
    expect(await screen.findByText('أدخل رمز التسليم المكون من 4 أرقام')).toBeTruthy();
    // A three-digit code is turned down on the device, without using up one of the tries the
    // backend counts.
    expect(bodies).toHaveLength(0);
    await user.type(boxes()[3]!, '4');
    // Typed again over itself, a code whose digits repeat the old ones goes in box by box.
    await user.click(boxes()[0]!);
    // Over 1234, the digits 1, 2 and 4 are typed onto boxes that already hold them. The focus has
    // to advance even where the value does not change; otherwise the second digit would land in
    // the first box. Only the third box changes, from 3 to 2.
    await user.keyboard('1224');
    expect(boxes().map((b) => b.value)).toEqual(['1', '2', '2', '4']);
    await user.click(boxes()[0]!);
    // Brings back 1234 the same way, and this is the one code that may reach the backend.
    await user.keyboard('1234');
    await user.click(screen.getByTestId('complete-delivery'));
    await waitFor(() => expect(h.stack()).toEqual(['/driver-delivery-completed-success']));
    expect(bodies).toEqual([{ code: '1234' }]);
  });

  // Shared by the three lock rows, where it shows that the same sentence is treated differently
  // depending on whether a wait is known.
  const locked = 'تم إدخال رمز تسليم خاطئ عدة مرات، أعد المحاولة بعد 15 دقيقة';
  // The last two columns are the refusal text and the countdown; null means that part must be
  // absent. The wait comes from the header (900 s reads 15:00) or from the body (65 s reads
  // 01:05). A lock without a wait has nothing to count down, so it is told as an ordinary refusal.
  // In the first row the sentence and the tries left run together because textContent joins
  // elements without a space.
  it.each([
    ['a wrong code with the tries left', 422, { success: false, message: 'رمز التسليم غير صحيح', data: { remaining_attempts: 2 } }, {}, 'رمز التسليم غير صحيحبقيت محاولتان', null],
    ['a wrong code that says nothing more', 422, { success: false, message: 'رمز التسليم غير صحيح' }, {}, 'رمز التسليم غير صحيح', null],
    ['the lock with its wait', 429, { success: false, message: locked }, { 'Retry-After': '900' }, null, '15:00'],
    ['the lock whose wait is in the body only', 429, { success: false, message: locked, data: { remaining_attempts: 0, retry_after_seconds: 65 } }, {}, null, '01:05'],
    ['the lock without a wait', 429, { success: false, message: locked }, {}, locked, null],
  ] as const)('a pasted code fills the boxes; %s is told as it stands and the code stays', async (_name, status, body, headers, refusal, wait) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/driver/orders/17/deliver`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(body, { status, headers });
      }),
    );
    await renderScreen({ screen: <DriverDeliveryProofScreen assignment={DriverAssignment.fromJson(assignmentJson('arrived_customer'))} />, ...register() });
    const user = userEvent.setup();
    const boxes = () => screen.getAllByRole('textbox', { name: /^الرقم/ }) as HTMLInputElement[];
    await user.click(boxes()[0]!);
    // The spaces and the dash are dropped, which leaves 9876: one digit for each box from a single
    // paste.
    await user.paste(' 98-76 ');
    expect(boxes().map((b) => b.value)).toEqual(['9', '8', '7', '6']);
    await user.click(screen.getByTestId('complete-delivery'));
    await waitFor(() => expect(bodies).toEqual([{ code: '9876' }]));
    if (refusal !== null) expect((await screen.findByTestId('delivery-code-refusal')).textContent).toBe(refusal);
    else expect(screen.queryByTestId('delivery-code-refusal')).toBeNull();
    // With no wait expected, it is the surrounding lock panel that must be missing, not just its
    // clock.
    if (wait !== null) expect((await screen.findByTestId('delivery-code-wait')).textContent).toBe(wait);
    else expect(screen.queryByTestId('delivery-code-lock')).toBeNull();
    // The code stays in the boxes after a refusal, so the driver can correct one digit instead of
    // typing it again.
    expect(boxes().map((b) => b.value)).toEqual(['9', '8', '7', '6']);
    // Locked, the confirm button waits with the countdown; otherwise another try may go.
    expect((screen.getByTestId('complete-delivery') as HTMLButtonElement).disabled).toBe(wait !== null);
  });
});

// Plain functions, called without a screen or a server.
describe('small rules of the journey', () => {
  // A chosen reason and a note are joined by a dash, with the note trimmed. The choice 'other
  // reason' says nothing by itself, so the note replaces it. If that note is blank, or nothing was
  // chosen and nothing written, the result is the text for an unspecified reason.
  it.each([
    [null, '', 'سبب غير محدد'],
    ['مشكلة دفع', '  لا يملك المبلغ  ', 'مشكلة دفع — لا يملك المبلغ'],
    ['سبب آخر', 'الباب مغلق', 'الباب مغلق'],
    ['سبب آخر', '  ', 'سبب غير محدد'],
    ['العميل غير متاح', '', 'العميل غير متاح'],
  ])('failure reason %s + "%s"', (selected, note, expected) => {
    expect(composeFailReason(selected, note)).toBe(expected);
  });

  // The method alone does not decide: a card order whose payment is still pending is collected in
  // cash like a cash order. Of these rows only the paid card order has collect false.
  it.each([
    ['cash', 'pending', 'تحصيل نقداً', true],
    ['card', 'paid', 'تم الدفع إلكترونياً', false],
    ['card', 'pending', 'تحصيل نقداً', true],
  ])('payment %s/%s → %s', (method, status, text, collect) => {
    // Passing an order here replaces the default one completely, so the label is built from these
    // three values without items or customer.
    const a = DriverAssignment.fromJson(assignmentJson('in_transit', { order: { payment_method: method, payment_status: status, total_amount: 30000 } }));
    const chip = paymentChipLabel(a);
    expect(chip.label).toContain(text);
    expect(chip.collect).toBe(collect);
  });

  it('the cash to collect is the amount as the totals card writes it, not rounded to a whole', () => {
    // An amount with a fraction shows the difference: rounded to 12 or 13, the label would tell
    // the driver to collect a wrong sum.
    const a = DriverAssignment.fromJson(assignmentJson('in_transit', { order: { payment_method: 'cash', payment_status: 'pending', total_amount: 12.5 } }));
    expect(paymentChipLabel(a).label).toMatch(/12\.5/);
  });
});

// An order can change while a page is covered or after a reload. These cases check that the pages
// go by what the backend says and still lead somewhere when the order or its id is gone.
describe('pages follow the order', () => {
  it('the order detail reads the order again when it shows again, so its step follows the backend', async () => {
    // Changed below while the map covers the detail page, as if the driver had finished the steps
    // in between.
    let status = 'accepted';
    server.use(http.get(`${API}/driver/orders/:id`, () => HttpResponse.json({ success: true, data: assignmentJson(status) })));
    const h = await renderScreen({ screen: <DriverOrderDetailScreen id="17" />, route: '/driver-order-detail', ...register() });
    const open = await screen.findByRole('button', { name: 'فتح خريطة المتجر' });
    open.click();
    open.click();
    await waitFor(() => expect(h.stack().at(-1)).toBe('/driver-pickup-navigation'));
    // A double tap opens the map once.
    expect(h.stack().filter((n) => n === '/driver-pickup-navigation')).toHaveLength(1);
    status = 'in_transit';
    // The pop comes from the test and not from a user event, so act is needed for the state
    // updates it causes.
    act(() => h.navigator().pop());
    expect(await screen.findByRole('button', { name: 'فتح خريطة العميل' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'فتح خريطة المتجر' })).toBeNull();
  });

  // The last column is used twice: as the number of retry buttons and as the number of requests.
  // Without an id there is nothing to ask for, so both are 0; with '17' the order is asked for
  // once and can be tried again. A null message stands for MISSING_ID_TEXT.
  it.each([
    ['without an id (reloaded from a bare address)', '', [], null, 0],
    ['without an id, with the shell below', '', ['/driver-home'], null, 0],
    ['of an order that is not the driver\'s any more', '17', [], 'الطلب غير موجود أو غير مسند إليك', 1],
  ] as const)('the order detail %s says so and leads to the orders tab', async (_name, id, below, message, retries) => {
    let asked = 0;
    server.use(http.get(`${API}/driver/orders/:id`, () => (asked++, HttpResponse.json({ success: false, message: 'الطلب غير موجود أو غير مسند إليك' }, { status: 404 }))));
    const h = await renderScreen({ screen: <DriverOrderDetailScreen id={id} />, route: '/driver-order-detail', below: [...below], ...register() });
    const view = await screen.findByTestId('error-view');
    expect(view.textContent).toContain(message ?? MISSING_ID_TEXT);
    // The search stays inside the error view, so a button elsewhere on the page cannot be counted.
    expect(within(view).queryAllByRole('button', { name: 'إعادة المحاولة' })).toHaveLength(retries);
    expect(asked).toBe(retries);
    await userEvent.setup().click(within(view).getByRole('button', { name: BACK_TO_ORDERS }));
    // The shell below is shown again; without one the orders tab takes this page's place.
    await waitFor(() => expect(h.stack()).toEqual(below.length > 0 ? [...below] : ['/driver-orders']));
  });

  // An id in the address wins even though the assigned list holds a different order, 17. Without
  // one, the list decides: order 17 is in transit and opens, while a delivered order does not
  // count as on its way and leads to the orders tab, which gets no arguments.
  it.each([
    ['one order on its way opens its detail', '', [assignmentJson('in_transit'), { ...assignmentJson('delivered'), order_id: 18 }], '/driver-order-detail', { id: '17' }],
    ['none on its way opens the orders tab', '', [{ ...assignmentJson('delivered'), order_id: 18 }], '/driver-orders', undefined],
    ['the order its address names opens at its detail, whatever else is on its way', '18', [assignmentJson('in_transit')], '/driver-order-detail', { id: '18' }],
  ])('a journey screen without its assignment (a reload): %s', async (_name, orderId, list, route, args) => {
    server.use(http.get(`${API}/driver/orders/assigned`, () => HttpResponse.json({ success: true, data: list })));
    const h = await renderScreen({ screen: <DriverJourneyRecovery orderId={orderId} />, route: '/driver-pickup-navigation', ...register() });
    await waitFor(() => expect(h.stack().at(-1)).toBe(route));
    expect(h.topArgs()).toEqual(args);
  });
});

// A map that cannot know the position has to say so, and must recover without the page being
// opened again.
describe('no silent map', () => {
  it('with the location permission denied, the map says why and offers the retry, which shows the way once allowed', async () => {
    // Both permission calls read this variable when they are called, so changing it later acts
    // like the driver allowing location in the meantime.
    let permission: 'granted' | 'denied' = 'denied';
    const device: LocationServices = { ...location, checkPermission: async () => permission, requestPermission: async () => permission };
    let opened = 0;
    const fixes: PositionStream = {
      open: async (_settings, onFix) => {
        opened += 1;
        // The single fix is sent from a timer, so it arrives after open has returned its handle
        // rather than during the call.
        setTimeout(() => onFix({ latitude: 33.51, longitude: 36.29, accuracy: 5, heading: null, speed: null, timestamp: Date.now() }), 0);
        return { cancel: async () => undefined };
      },
    };
    await renderScreen({ screen: <DriverPickupNavigationScreen assignment={DriverAssignment.fromJson(assignmentJson('accepted'))} />, ...register(fixes, device) });
    const problem = await screen.findByTestId('map-location-problem');
    expect(problem.textContent).toContain('لا يمكن تتبع التوصيل بدون إذن الموقع');
    expect(problem.textContent).toContain('اسمح للتطبيق بالوصول إلى موقعك');
    // The map tells the screen in an effect; the banner follows in the next render.
    await waitFor(() => expect(screen.getByTestId('next-turn-banner').textContent).toBe('لا يمكن تحديد المسار بدون موقعك'));
    // While the permission is refused the stream must not be opened at all. After the retry the
    // count is exactly 1, so allowing location starts one stream and not several.
    expect(opened).toBe(0);
    permission = 'granted';
    await userEvent.setup().click(screen.getByTestId('map-location-retry'));
    await waitFor(() => expect(screen.queryByTestId('map-location-problem')).toBeNull());
    expect(opened).toBe(1);
  });
});
