/*
 * Drives the store owner's account screens: profile, location, payouts, registration, reports,
 * notification switches and sign-out. The tests with an owner of their own register a store
 * through the backend, put its session into the page and open a route directly; the registration
 * test fills in the form itself. After a change on the screen, several tests read the same record
 * back from the backend with the store's own token, so a form that only looks saved does not pass.
 * Since each registered store is new, its balance, name and switches start from known values.
 */
import { expect, test } from './fixtures';
import { newStore, openAsStore, placeOrder, shot } from './store_helpers';

test('the owner edits the profile, clearing the Arabic name, and the profile shows what was saved', async ({ page, request, api }) => {
  const store = await newStore(request, api);
  await openAsStore(page, store, '/store-profile');
  const profile = page.getByTestId('store-profile');
  // The store also has the name Nour Boutique, but the Arabic name given by newStore is the one
  // shown while it is set.
  await expect(profile.getByText('بوتيك نور')).toBeVisible();
  await expect(profile.getByText('لم يتم تحديد الموقع بعد')).toBeVisible();
  await shot(page, 'profile');

  await profile.getByRole('button', { name: 'تعديل' }).click();
  const edit = page.getByTestId('edit-store-profile');
  await edit.getByLabel('اسم المتجر').fill('متجر نور للأزياء');
  // An emptied Arabic name is stored as null, not as an empty string, and the profile then falls
  // back to the plain name filled in above.
  await edit.getByLabel('الاسم بالعربية (اختياري)').fill('');
  await edit.getByLabel('الوصف').fill('أزياء نسائية');
  // The phone is required: without it the form stays open with its error line, although the name
  // is filled in. The same form is then completed and sent again.
  await edit.getByLabel('رقم الهاتف').fill('');
  await edit.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(edit.getByTestId('error-line')).toHaveText('أدخل اسم المتجر ورقم الهاتف');
  await edit.getByLabel('رقم الهاتف').fill('0933111222');
  await shot(page, 'profile-edit');
  await edit.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(edit).toHaveCount(0);
  // The page below shows the saved record at once.
  await expect(profile.getByText('متجر نور للأزياء')).toBeVisible();
  await expect(profile.getByText('أزياء نسائية')).toBeVisible();

  // Asks the backend itself, so the check does not rest on what the page remembers.
  const saved = (await (await request.get(`${api}/store/profile`, { headers: { Authorization: `Bearer ${store.token}` } })).json()) as { data: Record<string, unknown> };
  expect(saved.data).toMatchObject({ name: 'متجر نور للأزياء', name_ar: null, description: 'أزياء نسائية', phone: '0933111222' });
  // A reload drops the state the page held in memory, so the new name has to come from a fresh
  // read.
  await page.reload();
  await expect(page.getByTestId('store-profile').getByText('متجر نور للأزياء')).toBeVisible();
});

test('the location form keeps the stored point, and saving sends it back with the description', async ({ page, request, api, context }) => {
  const store = await newStore(request, api);
  const headers = { Authorization: `Bearer ${store.token}` };
  await request.put(`${api}/store/profile`, { headers, data: { address: { latitude: 33.51, longitude: 36.29, label: 'المزة' } } });
  // The device stands somewhere else entirely.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.0, longitude: 38.0 });
  await openAsStore(page, store, '/store-profile');
  await page.getByTestId('location-card').click();
  const form = page.getByTestId('store-location');
  // The stored point is written with six decimals. Had the form taken the device's position,
  // 35.000000, 38.000000 would stand here.
  await expect(form.getByText('33.510000, 36.290000')).toBeVisible();
  await expect(form.getByLabel('وصف الموقع (اختياري)')).toHaveValue('المزة');
  await form.getByLabel('وصف الموقع (اختياري)').fill('المزة، قرب الحديقة');
  await form.getByRole('button', { name: 'حفظ الموقع' }).click();
  await expect(form).toHaveCount(0);
  // The profile reads itself again after a saved location.
  await expect(page.getByTestId('location-card')).toContainText('المزة، قرب الحديقة');
  const saved = (await (await request.get(`${api}/store/profile`, { headers })).json()) as { data: { address: unknown } };
  // Compares the whole address: the untouched coordinates must come back with the new label, and
  // an additional key would fail the check.
  expect(saved.data.address).toEqual({ label: 'المزة، قرب الحديقة', latitude: 33.51, longitude: 36.29 });
});

test('the location form opened as the first page goes to the store\'s home once saved', async ({ page, request, api }) => {
  const store = await newStore(request, api);
  const headers = { Authorization: `Bearer ${store.token}` };
  await request.put(`${api}/store/profile`, { headers, data: { address: { latitude: 33.51, longitude: 36.29, label: 'المزة' } } });
  await openAsStore(page, store, '/store-location');
  const form = page.getByTestId('store-location');
  await expect(form.getByLabel('وصف الموقع (اختياري)')).toHaveValue('المزة');
  await form.getByLabel('وصف الموقع (اختياري)').fill('المزة، أوتستراد');
  await shot(page, 'location');
  await form.getByRole('button', { name: 'حفظ الموقع' }).click();
  // With no profile beneath the form to return to, saving leads to the dashboard; in the test
  // above, closing the form uncovers the profile.
  await expect(page.getByTestId('store-dashboard')).toBeVisible();
  await expect(form).toHaveCount(0);
  const saved = (await (await request.get(`${api}/store/profile`, { headers })).json()) as { data: { address: { label: string } } };
  expect(saved.data.address.label).toBe('المزة، أوتستراد');
});

test('the owner requests a payout within the balance; one above it is refused on the form', async ({ page, request, api }) => {
  const store = await newStore(request, api);
  // The delivered order gives the store its balance of 50000, from which the amounts below are
  // reckoned.
  await placeOrder(request, api, store, { delivered: true });
  await openAsStore(page, store, '/store-earnings-dashboard');
  const earnings = page.getByTestId('store-earnings');
  await expect(earnings.getByTestId('settlement-balance')).toContainText('50000');
  await expect(earnings.getByText('لا توجد طلبات سحب بعد')).toBeVisible();
  await earnings.getByRole('button', { name: 'طلب سحب' }).click();

  const form = page.getByTestId('store-create-payout');
  await expect(form.getByText(/الرصيد المتاح/)).toBeVisible();
  // Half a unit above the balance of 50000, so the limit must hold for fractions too and not only
  // for whole amounts.
  await form.getByLabel('المبلغ').fill('50000.5');
  await form.getByRole('button', { name: 'إرسال الطلب' }).click();
  // A refused amount is told under its field.
  await expect(form.getByText('المبلغ يتجاوز الرصيد المتاح (50000.0)')).toBeVisible();
  await expect(form.getByLabel('المبلغ')).toHaveAttribute('aria-invalid', 'true');
  // The lower bound has a message of its own: zero itself is refused, not just negative amounts.
  await form.getByLabel('المبلغ').fill('0');
  await form.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(form.getByText('أدخل مبلغاً صحيحاً أكبر من صفر')).toBeVisible();
  await shot(page, 'payout-refused');
  // Typed on an Arabic keyboard.
  await form.getByLabel('المبلغ').fill('١٢٠٠٠٫٥');
  await form.getByLabel('ملاحظات (اختياري)').fill('دفعة الأسبوع');
  await form.getByRole('button', { name: 'إرسال الطلب' }).click();

  // One tile only: neither of the two refused amounts left a request behind.
  await expect(earnings.getByTestId('payout-tile')).toHaveCount(1);
  // The Arabic digits and the Arabic decimal sign were read as 12000.5.
  await expect(earnings.getByTestId('payout-tile')).toContainText('12000.5');
  await expect(earnings.getByTestId('payout-tile')).toContainText('قيد الانتظار');
  // 50000 - 12000.5 = 37999.5: a request lowers the balance while it is still pending, so the same
  // money cannot be asked for twice.
  await expect(earnings.getByTestId('settlement-balance')).toContainText('37999.5');
  await shot(page, 'earnings');
});

test('a new store registers, waits for approval, and is approved', async ({ page, request, api }) => {
  // The time and a random suffix keep the address unique, since tests may run side by side or
  // again against the same backend.
  const email = `reg-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@shops.test`;
  await page.goto('/store-register');
  // Names match by substring unless told otherwise; exact keeps a longer label containing these
  // words from matching as well.
  await page.getByRole('textbox', { name: 'اسم المتجر', exact: true }).fill('Salma Kitchen');
  await page.getByRole('button', { name: 'مطعم' }).click();
  await page.getByRole('combobox').click();
  // Takes whichever category is listed first, so the test does not depend on a category's name.
  await page.getByRole('option').first().click();
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('0933222111');
  // Five characters, below the minimum of eight. The other fields keep their values after the
  // refusal, so only the password is filled in again.
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill('short');
  await page.getByRole('button', { name: 'إنشاء متجر' }).click();
  await expect(page.getByTestId('error-line')).toHaveText('كلمة المرور يجب أن تكون 8 أحرف على الأقل');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill('Secret123');
  await shot(page, 'register');
  await page.getByRole('button', { name: 'إنشاء متجر' }).click();
  const status = page.getByTestId('store-onboarding-status');
  await expect(status.getByTestId('approval-card')).toHaveText(/طلبك قيد المراجعة من الإدارة/);
  await shot(page, 'onboarding');
  // Stands in for the administration's decision, finding the store by the address it registered
  // with; the reload then makes the page read the new state.
  expect((await request.post(`${api}/_test/stores/approval`, { data: { email } })).ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('approval-card')).toHaveText(/تمت الموافقة على متجرك/);
});

test('the demo store reads its reports, and a store turns a notification switch off', async ({ page, request, api, signInAs }) => {
  await signInAs('store');
  await page.goto('/store-reports-dashboard');
  const reports = page.getByTestId('store-reports');
  await expect(reports.getByText('حالات الطلبات')).toBeVisible();
  await expect(reports.getByText('تم التسليم')).toBeVisible();
  await expect(reports.getByText(/وحدة$/).first()).toBeVisible();
  await shot(page, 'reports');

  // The switches are tried on a fresh store, which leaves the demo store's preferences alone and
  // starts from the defaults.
  const store = await newStore(request, api);
  await openAsStore(page, store, '/store-notification-preferences');
  const prefs = page.getByTestId('store-notification-preferences');
  // Accepts the control under either role, switch or checkbox.
  const marketing = prefs.getByRole('switch', { name: 'عروض تسويقية' }).or(prefs.getByRole('checkbox', { name: 'عروض تسويقية' }));
  await expect(marketing).not.toBeChecked();
  await prefs.getByLabel('تحديثات الطلبات').click();
  await expect(prefs.getByLabel('تحديثات الطلبات')).not.toBeChecked();
  const saved = (await (await request.get(`${api}/store/notification-preferences`, { headers: { Authorization: `Bearer ${store.token}` } })).json()) as { data: Record<string, unknown> };
  // Only the order updates were switched off; the other preferences must be stored with the values
  // they had.
  expect(saved.data).toMatchObject({ order_updates: false, payout_updates: true, marketing: false, channels: ['push', 'email'] });
});

test('the settings menu signs the owner out for good', async ({ page, request, api }) => {
  const store = await newStore(request, api);
  await openAsStore(page, store, '/store-dashboard');
  await page.getByRole('button', { name: /الإعدادات والدعم/ }).click();
  const settings = page.getByTestId('store-settings');
  await expect(settings.getByRole('button', { name: /تفضيلات الإشعارات/ })).toBeVisible();
  await shot(page, 'settings');
  await settings.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/select-role/);
  // Going back in the browser's history must not bring the signed-in screen up again.
  await page.goBack();
  await expect(page.getByTestId('store-settings')).toHaveCount(0);
  // A 401 for the old token shows that the session ended on the backend too, not just in the
  // browser.
  expect((await request.get(`${api}/store/profile`, { headers: { Authorization: `Bearer ${store.token}` } })).status()).toBe(401);
});
