/*
 * Checks the notification, settings, help and about screens of the account area, together with the
 * browser launcher. Each screen is mounted by renderScreen, which puts it at '/screen' above
 * '/below', so a test can tell from the stack whether the screen stayed, closed or opened another
 * page. Backend replies come from handlers that a test adds to the shared server before it
 * renders, while the cache and the links are replaced through props. Failure cases look for the
 * visible message and also check that nothing else moved.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { API, setupMsw } from '../../../test/msw';
import { BrowserUrlLauncher } from '../../../platform/url_launcher';
import { AboutAppScreen } from './about_app_screen';
import { AppSettingsScreen } from './app_settings_screen';
import { clearImageCache } from './cache_clearing';
import { HelpSupportScreen } from './help_support_screen';
import { NotificationDetailsScreen, notificationDetailsPropsFromArgs } from './notification_details_screen';
import { renderScreen } from '../../../test/render_screen';

/**
 * One mock server for the whole suite. A handler added with server.use is tried before those
 * already registered, so a test sets only the replies it needs.
 */
const server = setupMsw();

describe('NotificationDetailsScreen', () => {
  // Route arguments arrive untyped, so the reader has to accept anything. Expecting {} matches any
  // object, so the first two rows prove that a missing or non-object argument is read without
  // throwing; the third shows the numbers 42 and 7 turned into the strings '42' and '7'.
  it.each([
    ['nothing', undefined, {}],
    ['a text', 'x', {}],
    ['a numeric order id and id', { order_id: 42, id: 7, title: 'ت' }, { orderId: '42', notificationId: '7', title: 'ت' }],
  ])('reads %s as its route arguments', (_, args, expected) => {
    expect(notificationDetailsPropsFromArgs(args)).toMatchObject(expected);
  });

  it('without arguments shows the defaults, no order button and nothing to delete', async () => {
    await renderScreen({ screen: <NotificationDetailsScreen {...notificationDetailsPropsFromArgs(undefined)} /> });
    expect(screen.getByText('إشعار')).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the
    // form to use for proving absence.
    expect(screen.queryByRole('button', { name: 'عرض الطلب' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حذف الإشعار' })).toBeNull();
  });

  it('opens the order and really deletes the notification, then closes', async () => {
    const deleted: string[] = [];
    server.use(
      http.delete(`${API}/notifications/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ success: true });
      }),
    );
    // The id holds a slash on purpose. Sent raw, it would make two path segments and :id would not
    // match; the handler records 'n/1' only if the screen encodes the id. The numeric order id 9
    // must reach the order page as the string '9'.
    const app = await renderScreen({ screen: <NotificationDetailsScreen {...notificationDetailsPropsFromArgs({ order_id: 9, id: 'n/1' })} /> });
    await userEvent.click(screen.getByRole('button', { name: 'عرض الطلب' }));
    expect(app.stack().at(-1)).toBe('/order-detail');
    expect(app.topArgs()).toEqual({ id: '9' });
    // The order page lies on top of the notification, so it has to be popped before the delete
    // button can be found again.
    app.navigator().pop();
    await userEvent.click(await screen.findByRole('button', { name: 'حذف الإشعار' }));
    // A stack of just '/below' means the notification screen closed itself after the deletion. The
    // success text is looked for afterwards, so the message has to outlive the screen that raised
    // it.
    await waitFor(() => expect(app.stack()).toEqual(['/below']));
    expect(deleted).toEqual(['n/1']);
    expect(await screen.findByText('تم حذف الإشعار')).toBeTruthy();
  });

  it('a refused deletion says so and stays', async () => {
    // The refusal is a 404 with success false. The screen must still be on top afterwards, so
    // closing depends on the backend having accepted the deletion.
    server.use(http.delete(`${API}/notifications/:id`, () => HttpResponse.json({ success: false }, { status: 404 })));
    const app = await renderScreen({ screen: <NotificationDetailsScreen notificationId="3" /> });
    await userEvent.click(screen.getByRole('button', { name: 'حذف الإشعار' }));
    expect(await screen.findByText('تعذر حذف الإشعار')).toBeTruthy();
    expect(app.stack()).toEqual(['/below', '/screen']);
  });
});

describe('AppSettingsScreen cache row', () => {
  it('reports success only after the cache was cleared', async () => {
    const clear = vi.fn(() => Promise.resolve());
    await renderScreen({ screen: <AppSettingsScreen clearCache={clear} /> });
    await userEvent.click(screen.getByText('مسح التخزين المؤقت'));
    expect(await screen.findByText('تم مسح التخزين المؤقت')).toBeTruthy();
    expect(clear).toHaveBeenCalledOnce();
  });

  it('a cache that cannot be cleared is not reported as cleared', async () => {
    // An empty object gives clearImageCache nothing to clear, and it has to fail rather than
    // resolve quietly. The last check makes sure that the success text is not shown beside the
    // failure.
    await renderScreen({ screen: <AppSettingsScreen clearCache={() => clearImageCache({})} /> });
    await userEvent.click(screen.getByText('مسح التخزين المؤقت'));
    expect(await screen.findByText('تعذر مسح التخزين المؤقت')).toBeTruthy();
    expect(screen.queryByText('تم مسح التخزين المؤقت')).toBeNull();
  });
});

describe('HelpSupportScreen live chat', () => {
  it('opens the chat page on the support conversation', async () => {
    // The backend answers with a numeric id, 55, and the chat page must receive it as the string
    // '55'.
    server.use(http.post(`${API}/conversations`, () => HttpResponse.json({ success: true, data: { id: 55 } })));
    const app = await renderScreen({ screen: <HelpSupportScreen /> });
    await userEvent.click(screen.getByText('الدردشة المباشرة'));
    await waitFor(() => expect(app.stack().at(-1)).toBe('/chat-detail'));
    expect(app.topArgs()).toEqual({ conversationId: '55' });
  });

  // The first row fails at network level; the second is a successful reply whose data is null, so
  // there is no id to open. Both must end in the same text and leave the stack untouched.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['a reply without a conversation', () => HttpResponse.json({ success: true, data: null })],
  ])('%s gives the one chat message', async (_, reply) => {
    server.use(http.post(`${API}/conversations`, reply));
    const app = await renderScreen({ screen: <HelpSupportScreen /> });
    await userEvent.click(screen.getByText('الدردشة المباشرة'));
    expect(await screen.findByText('تعذر فتح الدردشة')).toBeTruthy();
    expect(app.stack()).toEqual(['/below', '/screen']);
  });

  it('questions open one by one', async () => {
    await renderScreen({ screen: <HelpSupportScreen /> });
    await userEvent.click(screen.getByText('كيف أتتبع طلبي؟'));
    // Opening one question shows its answer while the answer to another question stays out of the
    // document.
    expect(screen.getByText(/لمتابعة كل خطوة/)).toBeTruthy();
    expect(screen.queryByText(/ابدأ عملية طلب الاسترداد/)).toBeNull();
  });
});

describe('AboutAppScreen links', () => {
  it('opens the configured pages, and says so when the launcher cannot', async () => {
    const opened: string[] = [];
    // The comma expression records the address first and then yields the result: true for the
    // privacy page, false for anything else. The same launcher therefore covers both a link that
    // opens and one that is refused.
    const launcher = { open: async (url: string) => (opened.push(url), url === AppConfig.privacyPolicyUrl) };
    await renderScreen({ screen: <AboutAppScreen launcher={launcher} /> });
    await userEvent.click(screen.getByText('سياسة الخصوصية'));
    expect(screen.queryByText('الرابط غير متوفر حالياً')).toBeNull();
    await userEvent.click(screen.getByText('الأسئلة الشائعة'));
    expect(await screen.findByText('الرابط غير متوفر حالياً')).toBeTruthy();
    expect(opened).toEqual([AppConfig.privacyPolicyUrl, AppConfig.supportUrl]);
  });

  // The second column is what window.open returns; null stands for a window the browser did not
  // open, which must give false. The last two rows supply a window and still expect false, so the
  // launcher has to judge the address as well as the result.
  it.each([
    ['https://127.0.0.1:8443/privacy', { opener: {} }, true],
    ['https://127.0.0.1:8443/privacy', null, false],
    ['not a url', { opener: {} }, false],
    ['javascript:alert(1)', { opener: {} }, false],
  ])('the browser launcher opens %j (window %j): %s', async (url, win, expected) => {
    const open = vi.fn(() => win as Window | null);
    expect(await new BrowserUrlLauncher({ open }).open(url)).toBe(expected);
    // After a successful open the new window's opener must be null, so the opened page has no
    // handle back to the app. The condition skips the rows without a window and those where the
    // address is refused.
    if (win && expected) expect(win.opener).toBeNull();
  });
});
