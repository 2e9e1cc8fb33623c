/*
 * Runs the address book screen against a small in-memory backend. The handlers read and change the
 * stored list and write each request to a log, so a test can compare what the user sees with
 * exactly what was sent and in which order. Both are rebuilt before each test, and a test that
 * needs other data changes stored before rendering or puts its own handler in front. The recurring
 * pattern in the log is one GET on opening, then a change, then another GET.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, setupMsw } from '../../../test/msw';
import { AddressManagementScreen } from './address_management_screen';
import { renderScreen } from '../../../test/render_screen';

const server = setupMsw();

/**
 * The backend's current list. Handlers replace it rather than edit it in place, so the shared home
 * and work objects stay unchanged between tests.
 */
let stored: Array<Record<string, unknown>>;
let log: string[];

const home = { id: 1, label: 'البيت', street: 'شارع بغداد', city: 'دمشق', area: 'المزة', is_default: true, instructions: 'الطابق الثاني' };
/**
 * The empty label makes the screen derive a title from area and city, 'البرامكة، دمشق', while the
 * address line also includes the street.
 */
const work = { id: 2, label: '', street: 'شارع الثورة', city: 'دمشق', area: 'البرامكة', is_default: false };

beforeEach(() => {
  stored = [home, work];
  log = [];
  server.use(
    http.get(`${API}/addresses`, () => {
      log.push('GET');
      return HttpResponse.json({ success: true, data: stored });
    }),
    http.put(`${API}/addresses/:id`, async ({ params, request }) => {
      // The body is part of the log entry, so a test fails if the screen sends more than the one
      // field it means to change.
      log.push(`PUT ${String(params.id)} ${JSON.stringify(await request.json())}`);
      // Sets the flag on every address, which keeps exactly one default for a known id: after PUT
      // 2, home is false and work is true. Path parameters are strings, hence String(a.id).
      stored = stored.map((a) => ({ ...a, is_default: String(a.id) === params.id }));
      return HttpResponse.json({ success: true, data: stored.find((a) => String(a.id) === params.id) });
    }),
    http.delete(`${API}/addresses/:id`, ({ params }) => {
      log.push(`DELETE ${String(params.id)}`);
      stored = stored.filter((a) => String(a.id) !== params.id);
      return HttpResponse.json({ success: true });
    }),
  );
});

/**
 * Queries afresh on every call, so it sees the cards after a reload, and it gives an empty array
 * instead of throwing when there are none.
 */
const cards = () => screen.queryAllByTestId('address-card');

describe('AddressManagementScreen', () => {
  it('lists the addresses with the default marked, and its derived texts', async () => {
    await renderScreen({ screen: <AddressManagementScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(first!.dataset.default).toBe('true');
    expect(within(first!).getByText('افتراضي')).toBeTruthy();
    expect(within(first!).getByText('الطابق الثاني')).toBeTruthy();
    expect(within(second!).getByText('البرامكة، دمشق')).toBeTruthy();
    expect(within(second!).getByText('شارع الثورة، البرامكة، دمشق')).toBeTruthy();
  });

  it('tapping another card makes it the default; tapping the default sends nothing', async () => {
    await renderScreen({ screen: <AddressManagementScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(within(cards()[0]!).getByText('البيت'));
    // The first card is already the default, so tapping it must leave the log at the opening GET.
    expect(log).toEqual(['GET']);
    await userEvent.click(within(cards()[1]!).getByText('البرامكة، دمشق'));
    expect(await screen.findByText('تم تعيين العنوان كافتراضي')).toBeTruthy();
    // The success text appears only after the list has been read again, so once it is found the
    // log is complete and the card marks are already switched.
    expect(log).toEqual(['GET', 'PUT 2 {"is_default":true}', 'GET']);
    expect(cards().map((c) => c.dataset.default)).toEqual(['false', 'true']);
  });

  it('deleting the last address leaves the empty-list text', async () => {
    // Has to be set before rendering, because the first GET answers with whatever stored holds at
    // that moment.
    stored = [home];
    await renderScreen({ screen: <AddressManagementScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cards()[0]!).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تم حذف العنوان')).toBeTruthy();
    expect(screen.getByText('لا توجد عناوين محفوظة')).toBeTruthy();
    expect(log).toEqual(['GET', 'DELETE 1', 'GET']);
  });

  it('a refused deletion shows the message and keeps the list', async () => {
    // This handler takes the place of the logging one, so the refused DELETE leaves no entry. A
    // log of just 'GET' then shows that a failed deletion does not read the list again.
    server.use(http.delete(`${API}/addresses/:id`, () => HttpResponse.json({ success: false }, { status: 500 })));
    await renderScreen({ screen: <AddressManagementScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(within(cards()[1]!).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تعذر حذف العنوان')).toBeTruthy();
    expect(cards()).toHaveLength(2);
    expect(log).toEqual(['GET']);
  });

  it('the add and edit forms are opened by route and the list is read again when they close', async () => {
    const app = await renderScreen({ screen: <AddressManagementScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'إضافة عنوان جديد' }));
    expect(app.stack().at(-1)).toBe('/add-address');
    // The address is added behind the screen's back, as a saved form would do. The third card can
    // appear only if the list is read again when the form closes.
    stored = [...stored, { id: 3, label: 'النادي', street: 'شارع', city: 'حلب', area: 'الجميلية', is_default: false }];
    // The form closes with a value that the screen must ignore. act is needed because the pop
    // happens outside a user event and still updates React state.
    act(() => app.navigator().pop({ ignored: true }));
    await waitFor(() => expect(cards()).toHaveLength(3));

    await userEvent.click(within(cards()[1]!).getByRole('button', { name: 'تعديل' }));
    expect(app.stack().at(-1)).toBe('/edit-address');
    expect(app.topArgs()).toMatchObject({ id: '2', street: 'شارع الثورة' });
    act(() => app.navigator().pop());
    // Closing the edit form without a result also triggers a read, making three in total: opening,
    // after adding, after editing.
    await waitFor(() => expect(log).toEqual(['GET', 'GET', 'GET']));
  });

  // The refusal carries its own message, which is shown as it is. The other two replies have
  // status 200 but contain no list, and must give the general loading error instead of passing for
  // an empty address book.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'الخادم مشغول' }, { status: 503 }), 'الخادم مشغول'],
    ['a 200 page that is not the list', () => new HttpResponse('<html>proxy</html>', { headers: { 'Content-Type': 'text/html' } }), 'تعذر تحميل العناوين'],
    ['a 200 envelope without a list', () => HttpResponse.json({ success: true, data: { note: 'maintenance' } }), 'تعذر تحميل العناوين'],
  ])('a first load that gets %s is an error with a retry, never the empty-list text', async (_name, failure, message) => {
    let fail = true;
    // A handler that returns undefined lets the request fall through to the next matching one.
    // Setting fail to false therefore brings back the normal list for the retry without
    // registering anything new.
    server.use(http.get(`${API}/addresses`, () => (fail ? failure() : undefined)));
    await renderScreen({ screen: <AddressManagementScreen /> });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(message);
    expect(screen.queryByText('لا توجد عناوين محفوظة')).toBeNull();
    expect(cards()).toHaveLength(0);
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed reload keeps the last good cards under the error', async () => {
    await renderScreen({ screen: <AddressManagementScreen /> });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Only the GET is broken, and only after the first load. The PUT still succeeds, so the error
    // comes from the reload that follows it, and the two cards already on screen must survive.
    server.use(http.get(`${API}/addresses`, () => HttpResponse.json({ success: false }, { status: 500 })));
    await userEvent.click(within(cards()[1]!).getByText('البرامكة، دمشق'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });
});
