/*
 * Checks the driver's account pages against a mocked backend: document upload, payout requests,
 * profile editing, the way back to the shell, service areas and notification preferences. One
 * backend is shared by the tests: db seeds its answers and logs requests, and server takes
 * handlers that a test puts in front. Most tests prepare the answers, render a screen, act on it,
 * and then compare the request bodies, the navigation stack or the visible text. Answers have to
 * be ready before rendering, since the screens load their data as they open. Two tables call
 * payoutAmount and setupSteps directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { DriverApprovalStatus, DriverProfile } from '../../../data/models/driver';
import { ok, refused } from '../../../test/builders';
import { API } from '../../../test/msw';
import { setupTestBackend, UPLOAD_ORIGIN } from '../../../test/handlers/test_backend';
import { renderScreen } from '../../../test/render_screen';
import { UNSUPPORTED_DOCUMENT_TEXT } from '../services/driver_service';
import { setupSteps } from '../widgets/setup_views';
import { DriverTabRequests, showDriverTab } from './driver_home_link';
import { DriverDocumentsUploadScreen, DriverNotificationPreferencesScreen, DriverServiceAreasScreen } from './driver_pages';
import { AMBIGUOUS_COMMA_TEXT } from '../../../shared/forms/number_input';
import { DriverCreatePayoutRequestScreen, PAYOUT_TEXTS, payoutAmount } from './driver_payout_screens';
import { DriverEditProfileScreen } from './driver_profile_screen';

/**
 * The upload tests compare the list of logged steps as a whole, so they depend on db.log holding
 * no upload steps from an earlier test.
 */
const { server, db } = setupTestBackend();

/**
 * A pending driver with a vehicle document but no licence. The overrides are spread last and
 * replace whole fields, so passing user would replace the entire nested object, and passing null
 * clears a field.
 */
const profileJson = (over: Record<string, unknown> = {}) => ({
  status: 'pending',
  is_available: false,
  vehicle_type: 'motorcycle',
  vehicle_plate: 'دمشق ١',
  national_id: '0102030405',
  license_document: null,
  vehicle_document: 'old-vehicle',
  service_area_ids: [],
  rating: 0,
  user: { id: 7, full_name: 'سامر الحلبي', email: 'd@darvelo.test', phone: '+963944000002' },
  ...over,
});

/**
 * The id at the end must match the one uploadBackend hands out and the one in the completion path
 * of STEPS.
 */
const UPLOAD_URL = `${UPLOAD_ORIGIN}/asset-1`;

describe('document upload', () => {
  // The upload's requests by their step, the PUT of the bytes to the storage host among them.
  const STEPS: Record<string, string> = {
    'POST /uploads/intent': 'intent',
    [`PUT ${UPLOAD_URL.replace('https://', '')}`]: 'put',
    'PUT /uploads/asset-1/complete': 'complete',
    'PUT /driver/documents': 'documents',
  };
  /** The steps of the upload so far, each with the headers that matter and its body. */
  function uploadBackend() {
    // The licence is null in this profile, so its card starts as not uploaded.
    db.driver.profile = profileJson();
    // Fixes the asset id and token. With another id, the PUT and completion lines would not match
    // the keys of STEPS and would drop out of the list.
    db.uploadName = () => ({ id: 'asset-1', token: 'one-time' });
    // Returns a function so that the log is read at the time of the check and not at setup.
    // Requests outside STEPS, such as loading the profile, are left out, and a missing header
    // becomes null so that a test can assert its absence.
    return () =>
      db.log.flatMap(({ line, headers, body }) =>
        line in STEPS ? [{ line: STEPS[line], auth: headers.authorization ?? null, type: headers['content-type'] ?? null, token: headers['x-upload-token'] ?? null, body }] : [],
      );
  }

  // Presses the licence card's button and then fills the file input, which is looked up on the
  // whole screen and not inside the card. The default content is 13 ASCII characters, hence the
  // size_bytes of 13 expected below.
  async function pick(name: string, bytes = 'licence-bytes') {
    fireEvent.click(screen.getByTestId('document-license').querySelector('button')!);
    const input = screen.getByTestId('document-file-input') as HTMLInputElement;
    await act(async () => {
      // The File is made without a type, so the content type that is sent can come only from the
      // file's name.
      fireEvent.change(input, { target: { files: [new File([bytes], name)] } });
    });
  }

  it('runs intent, a bare PUT with only the intent headers, completion, then the documents record', async () => {
    const log = uploadBackend();
    const h = await renderScreen({ screen: <DriverDocumentsUploadScreen />, route: '/driver-documents-upload' });
    // The client exists only once the screen is rendered. The tokens must be saved before the file
    // is picked, or the intent would go out without this bearer token.
    await h.client.saveTokens('driver-token', 'driver-refresh');
    await screen.findByTestId('document-license');
    expect(screen.getByTestId('document-license').dataset.uploaded).toBe('false');
    await pick('scan.PDF');
    // The success text marks the end of the upload; reading the log before it appears could catch
    // only some of the steps.
    await screen.findByText('تم رفع الوثيقة وإرسالها للمراجعة');
    expect(log().map((l) => l.line)).toEqual(['intent', 'put', 'complete', 'documents']);
    expect(log()[0]).toMatchObject({ auth: 'Bearer driver-token', body: { purpose: 'driver_license', content_type: 'application/pdf', size_bytes: 13 } });
    // The storage host never sees the driver's token.
    // (The byte count reaching storage is checked by the browser test: the upload origin refuses a wrong size.)
    expect(log()[1]).toMatchObject({ auth: null, type: 'application/pdf', token: 'one-time' });
    // The token is back for completion, which goes to the API again and not to the storage host.
    expect(log()[2]!.auth).toBe('Bearer driver-token');
    // Only the licence is named: the vehicle document on file stays as it is.
    expect(log()[3]!.body).toEqual({ license_document: 'asset-1' });
    expect(screen.getByTestId('document-license').dataset.uploaded).toBe('true');
  });

  // The extension decides the type, whatever its case. Null marks a name that is refused: an
  // unsupported extension or none at all.
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['licence.jpeg', 'image/jpeg'],
    ['photo.JPG', 'image/jpeg'],
    ['card.png', 'image/png'],
    ['card.webp', 'image/webp'],
    ['animation.gif', null],
    ['photo', null],
  ])('%s is sent as %s', async (name, contentType) => {
    const log = uploadBackend();
    await renderScreen({ screen: <DriverDocumentsUploadScreen />, route: '/driver-documents-upload' });
    await screen.findByTestId('document-license');
    await pick(name);
    if (contentType === null) {
      expect(await screen.findByText(UNSUPPORTED_DOCUMENT_TEXT)).toBeTruthy();
      // The refusal comes before the intent, so no upload step reaches the backend.
      expect(log()).toEqual([]);
      // The button is usable again, so the driver can pick another file straight away.
      expect(screen.getByTestId('document-license').querySelector('button')).toHaveProperty('disabled', false);
    } else {
      await screen.findByText('تم رفع الوثيقة وإرسالها للمراجعة');
      expect(log()[0]!.body).toMatchObject({ content_type: contentType });
      // The type announced in the intent and the one sent with the bytes must agree.
      expect(log()[1]!.type).toBe(contentType);
    }
  });

  it('a failed byte transfer ends the upload with its message and keeps the card as it was', async () => {
    const log = uploadBackend();
    // This handler takes precedence over the backend's own and answers the PUT itself, with a 403.
    server.use(http.put(UPLOAD_URL, () => HttpResponse.json(refused('رابط الرفع غير صالح أو منتهي'), { status: 403 })));
    await renderScreen({ screen: <DriverDocumentsUploadScreen />, route: '/driver-documents-upload' });
    await screen.findByTestId('document-license');
    await pick('scan.pdf');
    expect(await screen.findByText('رابط الرفع غير صالح أو منتهي')).toBeTruthy();
    // The PUT is missing because the handler above answered it, outside the backend's log. The
    // absent completion and documents steps show that the upload stopped there.
    expect(log().map((l) => l.line)).toEqual(['intent']);
    expect(screen.getByTestId('document-license').dataset.uploaded).toBe('false');
  });
});

describe('payout request', () => {
  // Amounts are rounded to whole numbers, and both the typed and the rounded value must fit the
  // balance. 100.01 against 100 would round to 100 but is refused as typed; 10.6 against 10.6 is
  // refused because it rounds to 11. 0.4 rounds to 0 and is invalid, while 0.5 becomes 1.
  // Surrounding spaces and Arabic digits are accepted, and a comma gets its own message.
  it.each([
    [100, '100', 100],
    [100, ' 99.5 ', 100],
    [100, '100.01', PAYOUT_TEXTS.aboveBalance],
    [100, '40.5', 41],
    [10.6, '0.4', PAYOUT_TEXTS.invalid],
    [100, '12,5', AMBIGUOUS_COMMA_TEXT],
    [100, '5o', PAYOUT_TEXTS.invalid],
    [100, '100.5', PAYOUT_TEXTS.aboveBalance],
    [10.6, '10.6', PAYOUT_TEXTS.aboveBalance],
    [10.6, '10.4', 10],
    [100, '0.4', PAYOUT_TEXTS.invalid],
    [100, '0.5', 1],
    [100, '0', PAYOUT_TEXTS.invalid],
    [100, '-5', PAYOUT_TEXTS.invalid],
    [100, 'abc', PAYOUT_TEXTS.invalid],
    [100, '', PAYOUT_TEXTS.invalid],
    [100, '٥٠', 50],
  ])('balance %d, typed %j → %s', (balance, typed, expected) => {
    // A number in the table stands for an accepted amount, a text for the message of a refusal.
    expect(payoutAmount(typed, balance)).toEqual(typeof expected === 'number' ? { amount: expected } : { message: expected });
  });

  it.each([
    [['/below'], ['/below']],
    // Opened from the address or reloaded: nothing to go back to, so it ends on the earnings tab.
    [[], ['/driver-earnings']],
  ])('a request that succeeds under %j ends on %j, its button no longer busy', async (below, stack) => {
    server.use(
      http.get(`${API}/driver/earnings`, () => HttpResponse.json(ok({ balance: 100, entries: [] }))),
      http.post(`${API}/driver/payout-requests`, () => HttpResponse.json(ok({ id: 3, amount: 50, status: 'pending' }), { status: 201 })),
    );
    // Here below sets the pages under the screen. Tests that leave it out get '/below', which is
    // why they expect that stack after closing.
    const h = await renderScreen({ screen: <DriverCreatePayoutRequestScreen />, route: '/driver-create-payout-request', below });
    fireEvent.change(await screen.findByTestId('payout-amount'), { target: { value: '50' } });
    fireEvent.click(screen.getByTestId('payout-submit'));
    await waitFor(() => expect(h.stack()).toEqual(stack));
    // The confirmation is looked for after the page has closed, so it has to outlive the form that
    // sent the request.
    expect(await screen.findByText(PAYOUT_TEXTS.sent)).toBeTruthy();
    // queryByTestId returns null where getByTestId would throw, which lets the test assert that
    // the button is gone.
    expect(screen.queryByTestId('payout-submit')).toBeNull();
  });

  it('sends the checked amount with the trimmed notes and closes', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/driver/earnings`, () => HttpResponse.json(ok({ balance: 10.6, entries: [] }))),
      http.post(`${API}/driver/payout-requests`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(ok({ id: 3, amount: 10, status: 'pending' }), { status: 201 });
      }),
    );
    const h = await renderScreen({ screen: <DriverCreatePayoutRequestScreen />, route: '/driver-create-payout-request' });
    await screen.findByTestId('payout-amount');
    // 10.6 equals the balance but rounds to 11, so the first press must be refused.
    fireEvent.change(screen.getByTestId('payout-amount'), { target: { value: '10.6' } });
    fireEvent.click(screen.getByTestId('payout-submit'));
    expect(await screen.findByText(PAYOUT_TEXTS.aboveBalance)).toBeTruthy();
    // The refusal happens on the page itself, before any request.
    expect(sent).toEqual([]);
    fireEvent.change(screen.getByTestId('payout-amount'), { target: { value: '10.4' } });
    fireEvent.change(screen.getByTestId('payout-notes'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('payout-submit'));
    await waitFor(() => expect(h.stack()).toEqual(['/below']));
    // One body in total: 10.4 was rounded to 10, and notes of nothing but spaces leave the key out
    // instead of sending an empty text.
    expect(sent).toEqual([{ amount: 10 }]);
  });
});

describe('profile editing', () => {
  it('sends a cleared national id, so the backend clears it as well', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/driver/profile`, () => HttpResponse.json(ok(profileJson()))),
      http.put(`${API}/driver/profile`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(ok(profileJson({ national_id: null })));
      }),
    );
    const h = await renderScreen({ screen: <DriverEditProfileScreen />, route: '/driver-edit-profile' });
    const field = await screen.findByTestId('edit-national-id');
    // Confirms that the stored id has been loaded into the field, so the change below really
    // clears something.
    expect(field).toHaveProperty('value', '0102030405');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('radio', { name: 'سيارة' }));
    fireEvent.click(screen.getByTestId('edit-save'));
    await waitFor(() => expect(h.stack()).toEqual(['/below']));
    // The cleared id goes out as an empty text and not as a missing key, and the untouched plate
    // is sent along with the changed fields.
    expect(sent).toEqual([{ national_id: '', vehicle_type: 'car', vehicle_plate: 'دمشق ١' }]);
  });

  it('sends a cleared plate empty, and the field shows what the backend now holds', async () => {
    const sent: Record<string, unknown>[] = [];
    // Plays the backend's stored plate: the GET and the PUT both answer with its current value.
    let plate: string | null = 'دمشق ١';
    server.use(
      http.get(`${API}/driver/profile`, () => HttpResponse.json(ok(profileJson({ vehicle_plate: plate })))),
      http.put(`${API}/driver/profile`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push(body);
        // An empty text is stored as null. A body without the key would leave the plate unchanged,
        // so the final null check would fail if the page omitted the cleared field.
        if (typeof body.vehicle_plate === 'string') plate = body.vehicle_plate === '' ? null : body.vehicle_plate;
        return HttpResponse.json(ok(profileJson({ vehicle_plate: plate })));
      }),
    );
    const h = await renderScreen({ screen: <DriverEditProfileScreen />, route: '/driver-edit-profile' });
    fireEvent.change(await screen.findByTestId('edit-plate'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('edit-save'));
    await waitFor(() => expect(h.stack()).toEqual(['/below']));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toHaveProperty('vehicle_plate', '');
    expect(plate).toBeNull();
  });

  it.each([
    [{ national_id: '0102' }, true],
    [{ national_id: '' }, false],
    [{ national_id: '   ' }, false],
    [{ national_id: null }, false],
  ])('setup step 1 with %j is done: %s', (over, done) => {
    // Both documents are marked as present, so the national id is the one thing that varies
    // between the rows.
    const steps = setupSteps(DriverProfile.fromJson(profileJson(over)), new DriverApprovalStatus({ licenseDocument: true, vehicleDocument: true }));
    expect(steps[0]!.done).toBe(done);
    // The total moves between 2 and 3 with the first step, so the national id affects no other
    // step. An id of spaces counts as missing.
    expect(steps.filter((s) => s.done).length).toBe(done ? 3 : 2);
  });
});

describe('back to the driver home', () => {
  it('returns to the shell already on the stack instead of piling up another', async () => {
    // Starts from a named route and not a single screen, so the stack holds real paths that
    // showDriverTab can look for.
    const h = await renderScreen({ initialRoute: '/driver-home' });
    await act(async () => {
      // The pushes are deliberately not awaited; act lets the navigation settle before the stack
      // is read.
      void h.navigator().pushNamed('/driver-settings');
      void h.navigator().pushNamed('/driver-pending-approval');
    });
    expect(h.stack()).toEqual(['/driver-home', '/driver-settings', '/driver-pending-approval']);
    act(() => showDriverTab(h.navigator(), h.registry.get(DriverTabRequests), 0, '/driver-home'));
    // The two pages above the shell are gone and the shell is there once, not a second time on
    // top.
    expect(h.stack()).toEqual(['/driver-home']);
  });

  it('opens the home when none is on the stack', async () => {
    const h = await renderScreen({ initialRoute: '/driver-pending-approval' });
    act(() => showDriverTab(h.navigator(), h.registry.get(DriverTabRequests), 0, '/driver-home'));
    // With no shell to return to, the home is pushed and the page it was called from stays
    // underneath.
    expect(h.stack()).toEqual(['/driver-pending-approval', '/driver-home']);
  });
});

describe('service areas', () => {
  it('keeps an id of no active area selected, counts it and sends it again after the taps, in selection order', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/delivery-areas`, () =>
        HttpResponse.json(ok([{ id: 1, name: 'المزة', delivery_fee: 5000 }, { id: 2, name: 'المالكي', delivery_fee: 6000 }, { id: 9, name: 'دمر', delivery_fee: 8000, is_active: false }])),
      ),
      http.get(`${API}/driver/profile`, () => HttpResponse.json(ok(profileJson({ service_area_ids: ['9', '1'] })))),
      http.put(`${API}/driver/service-areas`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(ok(profileJson()));
      }),
    );
    const h = await renderScreen({ screen: <DriverServiceAreasScreen />, route: '/driver-service-areas' });
    const rows = await screen.findAllByTestId('service-area');
    // Area 9 is inactive and gets no row, although the profile has it selected.
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('المزة'), expect.stringContaining('المالكي')]);
    // The count covers the selected ids '9' and '1', including the one without a row.
    expect(screen.getByTestId('areas-hint').textContent).toContain('(2)');
    // The selection starts as 9, 1. Tapping the second row adds 2, giving 9, 1, 2; the first row
    // then removes 1, and tapping it again puts it at the end, giving 9, 2, 1.
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[0]!);
    fireEvent.click(rows[0]!);
    expect(screen.getByTestId('areas-hint').textContent).toContain('(3)');
    fireEvent.click(screen.getByTestId('areas-save'));
    await waitFor(() => expect(h.stack()).toEqual(['/below']));
    // The order is that of selection, not of the list, and the ids go out as texts although the
    // areas give them as numbers.
    expect(sent).toEqual([{ service_area_ids: ['9', '2', '1'] }]);
  });
});

describe('notification preferences', () => {
  it('a switch flipped while a save runs is saved next, not reverted by the first answer', async () => {
    const bodies: Record<string, unknown>[] = [];
    // Replaced by the promise's resolver once the first save arrives; the empty function only
    // gives it a value until then.
    let release: () => void = () => undefined;
    let first = true;
    let held: Record<string, unknown> = { assignment_updates: true, payout_updates: true, marketing: false, channels: [] };
    server.use(
      http.get(`${API}/driver/notification-preferences`, () => HttpResponse.json(ok(held))),
      http.put(`${API}/driver/notification-preferences`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        bodies.push(body);
        // Holds back the first save alone. The flag is cleared before waiting, so a second save is
        // answered at once.
        if (first) {
          first = false;
          await new Promise<void>((r) => (release = r));
        }
        // Stored after the wait, so the first body counts as saved only when its answer is
        // released.
        held = body;
        return HttpResponse.json(ok(body));
      }),
    );
    await renderScreen({ screen: <DriverNotificationPreferencesScreen />, route: '/driver-notification-preferences' });
    const marketing = (await screen.findByRole('switch', { name: 'العروض التسويقية' })) as HTMLInputElement;
    fireEvent.click(marketing);
    fireEvent.click(screen.getByTestId('prefs-save'));
    // The first save must have arrived before the next switch is flipped, or both changes could
    // travel in one request. The resolver is set in the same run as the push, so release is ready
    // by then.
    await waitFor(() => expect(bodies).toHaveLength(1));
    fireEvent.click(screen.getByRole('switch', { name: 'تحديثات الطلبات' }));
    release();
    expect(await screen.findByText('تم حفظ تفضيلات الإشعارات')).toBeTruthy();
    // Save was pressed once, yet two bodies arrive: the first with the marketing change alone, the
    // second with both changes.
    expect(bodies.map((b) => [b.assignment_updates, b.marketing])).toEqual([[true, true], [false, true]]);
    // The first answer still had this switch on, so seeing it off shows that the answer did not
    // overwrite the later flip.
    expect((screen.getByRole('switch', { name: 'تحديثات الطلبات' }) as HTMLInputElement).checked).toBe(false);
    expect(held).toMatchObject({ assignment_updates: false, marketing: true });
  });
});
