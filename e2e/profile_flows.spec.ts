/*
 * Covers a signed-in customer's account screens: inbox, address book, sign-out and support chat.
 * Each test registers a customer, signs in through the form and works through the screens, while
 * the API serves as a second way in, to prepare addresses or read what was stored. The inbox test
 * differs: it supplies the notification list itself and fixes the clock, since grouping and
 * relative times depend on the present moment. openProfileTab needs the navigation bar on screen,
 * so it is called right after sign-in.
 */
import type { Page } from '@playwright/test';
import { addressInput, expect, newCustomer, test, signInThroughForm, topPage } from './fixtures';

// Every test works on a customer of its own, so the tests can run side by side on one backend.

async function openProfileTab(page: Page): Promise<void> {
  // The tab's content is awaited as well as clicked, since callers go on to look for buttons
  // inside data-tab 4.
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  await expect(page.locator('[data-tab="4"] [data-screen="ProfileTab"]')).toBeVisible();
}

test('the inbox groups notifications by the local day', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'profile');
  await signInThroughForm(page, customer.email);
  // 00:30 in Damascus (UTC+3): 21:10Z is today there, 20:50Z, only 40 minutes earlier, was yesterday.
  await page.clock.setFixedTime(new Date('2026-03-09T21:30:00Z'));
  // Set up before the inbox is opened, so its first load gets this list. The pattern ends at the
  // path's last word, so longer paths and query strings pass by it, and methods other than GET go
  // on to the backend.
  await page.route(/\/api\/v1\/notifications$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          json: {
            success: true,
            data: [
              { id: 1, title: 'طلبك في الطريق', body: 'السائق قادم', type: 'order', data: { order_id: 5 }, is_read: false, created_at: '2026-03-09T21:10:00Z' },
              { id: 2, title: 'عرض منتصف الليل', body: 'خصم', type: 'promotion', data: {}, is_read: false, created_at: '2026-03-09T20:50:00Z' },
              { id: 3, title: 'تم الدفع بنجاح', body: 'استلمنا دفعتك', type: 'payment', data: {}, is_read: true, created_at: '2026-03-01T09:00:00Z' },
            ],
          },
        })
      : route.continue(),
  );
  await page.goto('/notifications');
  const today = page.getByTestId('group-today');
  const earlier = page.getByTestId('group-earlier');
  await expect(today.getByRole('heading', { name: 'اليوم' })).toBeVisible();
  await expect(today.getByTestId('notification-card')).toHaveCount(1);
  await expect(today).toContainText('طلبك في الطريق');
  // The fixed time is 21:30Z and the notification is from 21:10Z, which gives 20 minutes.
  await expect(today).toContainText('منذ 20 دقيقة');
  await expect(earlier.getByRole('heading', { name: 'سابقاً' })).toBeVisible();
  // Yesterday has no group of its own: the 20:50Z item shares this one with the item of 1 March.
  await expect(earlier.getByTestId('notification-card')).toHaveCount(2);
  await expect(earlier.getByTestId('notification-card').first()).toContainText('عرض منتصف الليل');
  await expect(earlier).toContainText('1/3/2026');
  // No entrance animation may be waiting or playing when the picture is taken.
  await expect(page.locator('[data-entrance="waiting"], [data-entrance="playing"]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/profile_inbox.png' });
});

test('an address is added, made the default and deleted', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'profile');
  const auth = { Authorization: `Bearer ${customer.token}` };
  const address = (label: string, street: string) => addressInput({ label, street });
  expect((await request.post(`${api}/addresses`, { headers: auth, data: address('البيت', 'شارع بغداد') })).ok()).toBe(true);

  await signInThroughForm(page, customer.email);
  await openProfileTab(page);
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'العناوين' }).click();
  const cards = page.getByTestId('address-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-default', 'true');

  // The add form belongs to the checkout; the address is saved while it is open and the list reads it on return.
  await page.getByRole('button', { name: 'إضافة عنوان جديد' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/add-address');
  expect((await request.post(`${api}/addresses`, { headers: auth, data: address('العمل', 'شارع الثورة') })).ok()).toBe(true);
  await page.goBack();
  await expect(cards).toHaveCount(2);
  // The card is found by its label and not by position, so the locator still fits if the list is
  // reordered.
  const work = cards.filter({ hasText: 'العمل' });
  await expect(work).toHaveAttribute('data-default', 'false');

  // A tap on the card makes it the default. The mark has to move, not be copied, so the other card
  // is checked for losing it.
  await work.getByText('العمل').click();
  await expect(page.getByText('تم تعيين العنوان كافتراضي')).toBeVisible();
  await expect(work).toHaveAttribute('data-default', 'true');
  await expect(cards.filter({ hasText: 'البيت' })).toHaveAttribute('data-default', 'false');
  await page.screenshot({ path: '/tmp/profile_addresses.png' });

  await work.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تم حذف العنوان')).toBeVisible();
  await expect(cards).toHaveCount(1);
  // The backend hands the default back to the address that is left.
  await expect(cards.first()).toHaveAttribute('data-default', 'true');
});

test('an address is stored as typed in each field, and its edit saves it back unchanged', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'profile-typed');
  // Asks the server again at each call, so the checks compare what was saved and not what the form
  // shows.
  const stored = async () => ((await (await request.get(`${api}/addresses`, { headers: { Authorization: `Bearer ${customer.token}` } })).json()) as { data: Record<string, unknown>[] }).data;
  // The hyphen and the final 7 could tempt a parser to split the line; the whole text must stay in
  // street, with building null.
  const line = 'أوتوستراد المزة-فيلات غربية 7';

  await signInThroughForm(page, customer.email);
  await openProfileTab(page);
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'العناوين' }).click();
  await page.getByRole('button', { name: 'إضافة عنوان جديد' }).click();
  await page.getByLabel('المنطقة / الحي').fill('المزة');
  await page.getByLabel('الشارع ورقم البناية').fill(line);
  await page.getByLabel('الطابق والشقة').fill('الطابق 2');
  await page.getByLabel('علامة مميزة').fill('مقابل\u202E الحديقة');
  await page.getByLabel('رقم الهاتف للتواصل').fill('0944000001');
  await page.getByRole('button', { name: 'حفظ العنوان' }).click();
  const cards = page.getByTestId('address-card');
  await expect(cards).toHaveCount(1);
  // toMatchObject ignores fields not named here, but the array length must match, so this also
  // proves that a single address was stored.
  expect(await stored()).toMatchObject([{ street: line, building: null, area: 'المزة', floor: 'الطابق 2', instructions: 'مقابل الحديقة' }]);

  await cards.first().getByRole('button', { name: 'تعديل' }).click();
  // Waits until the form holds the stored line; saving earlier could send fields that are not
  // filled in yet.
  await expect(page.getByLabel('الشارع ورقم البناية')).toHaveValue(line);
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  // The message marks the end of the save, so the server is read after it.
  await expect(page.getByText('تم حفظ التعديلات')).toBeVisible();
  expect(await stored()).toMatchObject([{ street: line, building: null }]);
});

test('signing out from the profile tab lands on onboarding with nothing below it', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'profile');
  await signInThroughForm(page, customer.email);
  await openProfileTab(page);
  const tab = page.locator('[data-tab="4"]');
  await expect(tab.getByTestId('profile-name')).toHaveText('ليلى حداد');
  await page.screenshot({ path: '/tmp/profile_tab.png', fullPage: true });

  await tab.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The confirming button has the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/onboarding');
  // A single data-route element means that no earlier screen is left under onboarding.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The names are matched anywhere in a key, so a prefix or suffix would not hide a leftover
  // session entry.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /access_token|refresh_token|authenticated_user/.test(k)));
  expect(stored).toEqual([]);
});

test('the live chat of the help page opens the support conversation', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'profile');
  await signInThroughForm(page, customer.email);
  await page.goto('/help-support');
  // Both waits start before the tap, because a response that arrives before its wait begins is
  // missed. They are awaited afterwards.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/conversations') && r.request().method() === 'POST');
  const messages = page.waitForResponse((r) => /\/api\/v1\/conversations\/[^/]+\/messages$/.test(r.url()));
  await page.getByText('الدردشة المباشرة').click();
  expect((await created).ok()).toBe(true);
  expect((await messages).ok()).toBe(true);
  // The id must be non-empty and the last thing in the address.
  await expect(page).toHaveURL(/\/chat-detail\?conversationId=[^&]+$/);
});
