/*
 * Follows a store owner from the sign-in form to a finished order, then covers two accounts that
 * are treated differently: a customer at the store's sign-in and a suspended store. The first test
 * signs in through the form and places its order from outside the page, so the list has to pick it
 * up by itself. The sign-out checks look at the browser's storage, and for the suspended store at
 * the backend's answer to the old token as well.
 */
import { DEMO_EMAILS, DEMO_PASSWORD, expect, test } from './fixtures';
import { newStore, openAsStore, placeOrder, shot } from './store_helpers';

test('a store owner signs in, an order of the demo customer arrives and goes through accept, preparing and ready', async ({ page, request, api }) => {
  const store = await newStore(request, api);
  await page.goto('/store-login');
  // The spaces around the address must not stop the sign-in.
  await page.getByLabel('البريد الإلكتروني').fill(`  ${store.email} `);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(DEMO_PASSWORD);
  await shot(page, 'login');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByTestId('store-dashboard').getByText('لوحة المتجر')).toBeVisible();
  await expect(page.getByTestId('approval-banner')).toHaveCount(0);
  await shot(page, 'dashboard');

  await page.getByRole('button', { name: /الطلبات/ }).first().click();
  await expect(page.getByText('لا توجد طلبات')).toBeVisible();
  // Placed only after the empty list was seen, so the card below can come only from a later
  // refresh.
  const placed = await placeOrder(request, api, store, { notes: 'بدون بصل' });
  // The list refreshes itself every 10 s.
  const card = page.getByTestId('store-order-card').filter({ hasText: placed.order_number });
  // Fifteen seconds leave room for one full refresh round of ten.
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('status-pill')).toHaveText('قيد الانتظار');
  // Its time on the clock of the device (the browser runs in Damascus), not the UTC of the answer.
  const listed = (await (await request.get(`${api}/store/orders`, { headers: { Authorization: `Bearer ${store.token}` } })).json()) as { data: { items: { id: number; created_at: string }[] } };
  const createdAt = listed.data.items.find((o) => o.id === placed.order_id)!.created_at;
  // Builds the expected time from named parts, independent of the locale's own order and
  // separators. Late evening in UTC is already the next day in Damascus, so the date can differ as
  // well as the hour; h23 writes midnight as 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Damascus', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(createdAt))
      .map((p) => [p.type, p.value]),
  );
  await expect(card).toContainText(`${parts.year}/${parts.month}/${parts.day} ${parts.hour}:${parts.minute}`);
  await shot(page, 'orders-list');
  await card.click();

  const details = page.getByTestId('store-order-details');
  await expect(details.getByTestId('order-number')).toHaveText(placed.order_number);
  await expect(details.getByText('ملاحظات: بدون بصل')).toBeVisible();
  await shot(page, 'order');
  await details.getByLabel('ملاحظة للإجراء (اختياري)').fill('  يجهز خلال ربع ساعة ');
  // Each row holds the button, the message and the status that follows. The order matters: every
  // action starts from the status the previous one left.
  for (const [button, snack, status] of [
    ['قبول الطلب', 'تم قبول الطلب', 'تم التأكيد'],
    ['بدء التجهيز', 'تم بدء التجهيز', 'قيد التجهيز'],
    ['جاهز للاستلام', 'تم جاهز للاستلام', 'جاهز للاستلام'],
  ] as const) {
    await details.getByRole('button', { name: button }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'نعم' }).click();
    await expect(details.getByTestId('status-pill')).toHaveText(status);
    // The bar of an earlier action may still be on the screen, so the first one is checked.
    await expect(page.getByTestId('plain-snack-bar').first()).toContainText(snack);
    // The note went with the first action only.
    await expect(details.getByLabel('ملاحظة للإجراء (اختياري)')).toHaveValue('');
  }
  // Once the order is ready, none of the three actions is offered to the store any more.
  await expect(details.getByRole('button', { name: /قبول|تجهيز|جاهز/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('tab', { name: 'جاهزة' }).click();
  await expect(page.getByTestId('store-order-card').filter({ hasText: placed.order_number })).toBeVisible();
});

test('an account of another role is signed out again after the store sign-in refuses it', async ({ page }) => {
  await page.goto('/store-login');
  await page.getByLabel('البريد الإلكتروني').fill(DEMO_EMAILS.customer);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByTestId('error-line')).toHaveText('هذا الحساب ليس متجراً، سجل دخول من تطبيق العميل');
  // Polls because the stored session may be cleared slightly after the error appears. Both the
  // user and the token must be gone.
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('darvelo.pref.authenticated_user'), localStorage.getItem('darvelo.secure.access_token')])).toEqual([null, null]);
});

test('the dashboard names a suspended store for what it is, and its sign-out signs out', async ({ page, request, api }) => {
  const store = await newStore(request, api, 'clothes', 'suspended');
  // Suspension does not lock the owner out: the dashboard, setup page and profile still open.
  await openAsStore(page, store);
  await expect(page.getByTestId('approval-banner')).toHaveText(/تم إيقاف متجرك مؤقتاً/);
  // The setup page and the profile name the same state, not a review.
  await page.getByTestId('approval-banner').click();
  await expect(page.getByTestId('approval-card')).toHaveText(/تم إيقاف متجرك مؤقتاً/);
  await shot(page, 'onboarding-suspended');
  await page.getByRole('button', { name: /الملف التجاري/ }).click();
  await expect(page.getByTestId('store-profile').getByText('موقوف مؤقتاً')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  // Two steps back, from the profile over the setup page to the dashboard, whose sign-out is the
  // one tested.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/select-role/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('darvelo.secure.access_token'))).toBeNull();
  // The backend no longer takes the old token.
  expect((await request.get(`${api}/store/dashboard`, { headers: { Authorization: `Bearer ${store.token}` } })).status()).toBe(401);
});
