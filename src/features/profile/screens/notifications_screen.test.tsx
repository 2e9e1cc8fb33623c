/*
 * These tests check the inbox at two levels. The first group calls groupNotifications directly
 * with a fixed clock, so the day boundary is tested without rendering. The second renders the
 * screen against a mock backend: each test fills db.notifications before rendering, taps as a user
 * would, then checks the visible texts, the navigation stack or the list of requests in
 * db.requests. The order of those requests matters, because it shows that marking as read comes
 * before the reload.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../data/models/date_time';
import { AppNotification } from '../../../data/models/notification';
import { setupTestBackend } from '../../../test/handlers/test_backend';
import { API } from '../../../test/msw';
import { groupNotifications } from './notification_groups';
import { NotificationsScreen } from './notifications_screen';
import { renderScreen } from '../../../test/render_screen';

const { server, db } = setupTestBackend();

describe('grouping by the local day', () => {
  // Five minutes past midnight puts the previous day only minutes away, so a rule based on elapsed
  // hours would fail these cases.
  const now = DateTime.local(2026, 3, 10, 0, 5);
  const at = (id: string, createdAt: DateTime | undefined) => new AppNotification({ id, title: id, createdAt });

  // The month and year rows keep day number 10, so comparing only the day of the month would
  // wrongly pass them as today. The UTC row is the same instant as the first row and must land in
  // the same group.
  it.each([
    ['a minute after midnight', DateTime.local(2026, 3, 10, 0, 1), 'today'],
    ['later today', DateTime.local(2026, 3, 10, 23, 59), 'today'],
    ['23:59 yesterday, six minutes ago', DateTime.local(2026, 3, 9, 23, 59), 'earlier'],
    ['the same day a month earlier', DateTime.local(2026, 2, 10, 0, 1), 'earlier'],
    ['the same day a year earlier', DateTime.local(2025, 3, 10, 0, 1), 'earlier'],
    ['a UTC time of the same instant', DateTime.fromEpochMs(DateTime.local(2026, 3, 10, 0, 1).epochMs, true), 'today'],
    ['no time at all', undefined, 'earlier'],
  ])('%s is %s', (_, createdAt, group) => {
    const groups = groupNotifications([at('x', createdAt)], now);
    // The list has one entry, so if it is not in today it has to be in earlier.
    expect(groups.today.length === 1 ? 'today' : 'earlier').toBe(group);
  });

  it('keeps the server order inside each group', () => {
    // The two groups are interleaved on purpose: 1 and 3 are from today, 2 is from an earlier day
    // and 4 has no time. Entry 4 still follows 2, since nothing is sorted by time.
    const list = [
      at('1', DateTime.local(2026, 3, 10, 0, 4)),
      at('2', DateTime.local(2026, 3, 1)),
      at('3', DateTime.local(2026, 3, 10, 0, 3)),
      at('4', undefined),
    ];
    const { today, earlier } = groupNotifications(list, now);
    expect(today.map((n) => n.id)).toEqual(['1', '3']);
    expect(earlier.map((n) => n.id)).toEqual(['2', '4']);
  });
});

describe('NotificationsScreen', () => {
  // The order test below uses 0 minutes because it looks for its card in today's group; with a
  // larger offset, a run just after midnight would place the card in the earlier group.
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  it('an unread order notification is marked read, the list reloads and the order opens by mode', async () => {
    db.notifications = [
      { id: 1, title: 'طلبك في الطريق', type: 'order', is_read: false, data: { order_id: 1001 }, created_at: minutesAgo(0) },
      { id: 2, title: 'مرحباً', type: 'general', is_read: true, created_at: '2020-01-01T10:00:00Z' },
    ];
    const app = await renderScreen({ screen: <NotificationsScreen isStore /> });
    const today = await screen.findByTestId('group-today');
    expect(within(screen.getByTestId('group-earlier')).getByText('مرحباً')).toBeTruthy();
    await userEvent.click(within(today).getByText('طلبك في الطريق'));
    // Navigation happens only after the PUT and the reload have finished, hence the wait.
    await waitFor(() => expect(app.stack()).toEqual(['/below', '/screen', '/store-incoming-orders']));
    // The backend sent the number 1001, and the route receives it as a string.
    expect(app.topArgs()).toEqual({ id: '1001' });
    expect(db.requests).toEqual(['GET /notifications', 'PUT /notifications/1/read', 'GET /notifications']);
  });

  it('a read notification opens its order at once, without a request', async () => {
    db.notifications = [{ id: 5, title: 'تم الدفع', type: 'payment', is_read: true, data: { order_id: 'A7' }, created_at: minutesAgo(3) }];
    const app = await renderScreen({ screen: <NotificationsScreen /> });
    await userEvent.click(await screen.findByText('تم الدفع'));
    // No wait is needed for a request here, because an entry that is already read skips both the
    // PUT and the reload.
    expect(app.stack()).toEqual(['/below', '/screen', '/order-route-tracking']);
    expect(app.topArgs()).toEqual({ id: 'A7' });
    expect(db.requests).toEqual(['GET /notifications']);
  });

  it('"mark all read" sends the request, reloads and confirms, even on an empty list', async () => {
    db.notifications = [];
    await renderScreen({ screen: <NotificationsScreen /> });
    expect(await screen.findByText('لا توجد إشعارات حالياً')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تحديد الكل كمقروء' }));
    expect(await screen.findByText('تم تحديد كل الإشعارات كمقروءة')).toBeTruthy();
    expect(db.requests).toEqual(['GET /notifications', 'PUT /notifications/read-all', 'GET /notifications']);
  });

  it('a failed mark-read shows its message and opens nothing', async () => {
    // The entry names an order on purpose: without one nothing would open anyway, and the
    // unchanged stack would prove nothing.
    db.notifications = [{ id: 9, title: 'عرض', is_read: false, data: { order_id: 3 }, created_at: minutesAgo(1) }];
    server.use(http.put(`${API}/notifications/9/read`, () => HttpResponse.json({ success: false }, { status: 500 })));
    const app = await renderScreen({ screen: <NotificationsScreen isDriver /> });
    await userEvent.click(await screen.findByText('عرض'));
    expect(await screen.findByText('تعذر تحديث الإشعار')).toBeTruthy();
    expect(app.stack()).toEqual(['/below', '/screen']);
  });

  it('a failed first load is an error with a retry, not an empty inbox; a failed reload keeps the cards', async () => {
    db.notifications = [{ id: 1, title: 'طلبك في الطريق', type: 'order', is_read: false, created_at: minutesAgo(3) }];
    let listFails = true;
    // The handler checks listFails on each request, so the test can switch failure on and off.
    // Returning undefined lets msw fall through to the regular backend handler.
    server.use(http.get(`${API}/notifications`, () => (listFails ? HttpResponse.json({ success: false }, { status: 500 }) : undefined)));
    await renderScreen({ screen: <NotificationsScreen /> });
    const alert = await screen.findByRole('alert');
    expect(screen.queryByText('لا توجد إشعارات حالياً')).toBeNull();
    listFails = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('طلبك في الطريق')).toBeTruthy();

    // This time the PUT succeeds and only the reload after it fails, so the card already loaded
    // has to stay on screen beside the error message.
    listFails = true;
    await userEvent.click(screen.getByText('طلبك في الطريق'));
    expect(await screen.findByText('تعذر تحميل الإشعارات')).toBeTruthy();
    expect(screen.getAllByTestId('notification-card')).toHaveLength(1);
  });
});
