/*
 * Takes the administrator through coupons, delivery areas, reviews, banners and broadcasts, one
 * test for each. Each test signs in an administrator of its own with freshAdmin, opens its section
 * and works on a record carrying a fresh tag, by which it finds its row again. Where the page
 * alone is not enough, the result is read elsewhere: from the API for the review and the banner,
 * and from a customer's inbox for the broadcast.
 */
import { authed, freshAdmin, openSection } from './admin_catalog_helpers';
import { expect, newCustomer, storeSession, test, apiSignIn } from './fixtures';

const SHOTS = process.env.PW_OUTPUT_DIR ?? 'test-results';
/**
 * The time in base 36 and up to three random characters, in capitals. Two tests starting in the
 * same millisecond still rarely get the same tag.
 */
const tag = () => Date.now().toString(36).toUpperCase() + Math.random().toString(36).slice(2, 5).toUpperCase();

test('coupons: create, edit and delete with the delete wording', async ({ page, request, api }) => {
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'الكوبونات', 'admin-coupons-section');
  const code = `E2E${tag()}`;
  await page.getByTestId('new-coupon').click();
  const form = page.getByTestId('coupon-form');
  await form.getByLabel('الكود').fill(code);
  await form.getByRole('button', { name: 'نسبة مئوية' }).click();
  // Arabic-Indic digits for 15: the row then shows 15.0٪ and the edit form 15.
  await form.getByLabel('قيمة الخصم (٪)').fill('١٥');
  await form.getByLabel('الحد الأقصى للاستخدام (اختياري)').fill('50');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء الكوبون')).toBeVisible();
  // The locator is looked up anew at each use, so it follows the coupon through the edit and finds
  // nothing after the deletion.
  const row = page.getByTestId('coupon-row').filter({ hasText: code });
  await expect(row.getByText('15.0٪')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-coupons.png` });

  await row.getByRole('button', { name: 'تعديل' }).click();
  await expect(page.getByTestId('coupon-form').getByLabel('قيمة الخصم (٪)')).toHaveValue('15');
  await page.getByTestId('coupon-form').getByLabel('مفعّل').uncheck();
  await page.getByTestId('coupon-form').getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث الكوبون')).toBeVisible();
  await expect(row.getByText('موقف')).toBeVisible();

  await row.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByRole('dialog').getByText(`هل تريد حذف "${code}"؟`)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تم حذف الكوبون')).toBeVisible();
  // The message alone would not show that the list was refreshed.
  await expect(row).toHaveCount(0);
});

test('delivery areas: create one, stop it and start it again with a button labelled by its state', async ({ page, request, api }) => {
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'مناطق التوصيل', 'admin-areas-section');
  const name = `حي الاختبار ${tag()}`;
  await page.getByTestId('new-area').click();
  const form = page.getByTestId('area-form');
  await form.getByLabel('اسم المنطقة').fill(name);
  // The comma groups thousands here, so the fee is 2500. The row may show it with or without the
  // comma.
  await form.getByLabel(/رسوم التوصيل/).fill('2,500');
  // This is 12.5, written with the Arabic decimal sign.
  await form.getByLabel(/الحد الأدنى للطلب/).fill('١٢٫٥');
  await form.getByLabel('أيام التوصيل المتوقعة').fill('2');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء المنطقة')).toBeVisible();
  const row = page.getByTestId('area-row').filter({ hasText: name });
  await expect(row.getByText('2 يوم')).toBeVisible();
  // More than one text in the row may match, and an assertion on several elements would fail, so
  // the first is taken.
  await expect(row.getByText(/2,?500/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-areas.png` });

  // The button names what it will do and the text beside it the present state: an active area
  // offers to stop, a stopped one to start.
  await row.getByRole('button', { name: 'إيقاف' }).click();
  await expect(page.getByText('تم إيقاف المنطقة')).toBeVisible();
  await expect(row.getByText('موقف')).toBeVisible();
  await row.getByRole('button', { name: 'تفعيل' }).click();
  await expect(page.getByText('تم تفعيل المنطقة')).toBeVisible();
  await expect(row.getByText('مفعّل')).toBeVisible();
});

test('reviews: a customer review waiting for approval is approved and published', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'review');
  const comment = `مراجعة للاعتماد ${tag()}`;
  // The review is placed directly in the waiting state for this customer. The answer names the
  // product, which is needed at the end to read its published reviews.
  const made = await request.post(`${api}/_test/admin/pending-review`, { data: { email: customer.email, rating: 4, comment } });
  expect(made.ok()).toBe(true);
  const { product_id: productId } = ((await made.json()) as { data: { product_id: number } }).data;
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'المراجعات', 'admin-reviews-section');
  const row = page.getByTestId('review-row').filter({ hasText: comment });
  await expect(row.getByText('ليلى حداد')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-reviews.png` });
  // Two quick clicks stand for an impatient administrator. They must end in one approval, and the
  // count below expects the comment exactly once.
  await row.getByRole('button', { name: 'اعتماد' }).dblclick();
  await expect(page.getByText('تم اعتماد المراجعة')).toBeVisible();
  await expect(row).toHaveCount(0);
  // Read from the product's own reviews, with no token passed, as a shop visitor would see them.
  const published = (await (await request.get(`${api}/products/${productId}/reviews`)).json()) as { data: { comment: string }[] };
  expect(published.data.filter((r) => r.comment === comment)).toHaveLength(1);
});

test('banners: an empty picture keeps the dialog open; a banner is added, switched off and deleted', async ({ page, request, api }) => {
  const admin = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'العلامات والبنرات', 'admin-catalog-section');
  await expect(page.getByTestId('brand-tile').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-catalog.png` });
  const title = `بنر الاختبار ${tag()}`;
  await page.getByTestId('banners-panel').getByRole('button', { name: 'إضافة' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('العنوان', { exact: true }).fill(title);
  // The first save has a title but no picture. The dialog must stay open with its message, and the
  // same dialog is then completed.
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog.getByText('أدخل رابط صورة البنر')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-banner-dialog.png` });
  await dialog.getByLabel('رابط الصورة').fill('/media/banners/clothes-1.png');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // The dialog closes once the save is accepted, unlike after the attempt without a picture.
  await expect(dialog).toHaveCount(0);
  const tile = page.getByTestId('banner-tile').filter({ hasText: title });
  await expect(tile).toBeVisible();
  await tile.getByRole('switch').click();
  await expect(tile.getByRole('switch')).not.toBeChecked();
  const banners = (await authed(request, api, admin, '/admin/banners')) as { title: string; is_active: boolean }[];
  // The switch on the page could turn before the server knows, so the stored value is read too. A
  // banner missing from the answer gives undefined, which fails as well.
  expect(banners.find((b) => b.title === title)?.is_active).toBe(false);
  await tile.getByRole('button', { name: 'حذف' }).click();
  const ask = page.getByRole('dialog', { name: 'حذف البنر' });
  await expect(ask).toContainText(title);
  // The dialog fades in; without this wait the screenshot could show it half transparent. The last
  // container is the one opened most recently.
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/admin-banner-delete-confirm.png` });
  await ask.getByRole('button', { name: 'حذف' }).click();
  await expect(tile).toHaveCount(0);
});

test('a broadcast to customers reaches the demo customer’s inbox', async ({ page, request, api, browser }) => {
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'الإشعارات', 'admin-notifications-section');
  await page.screenshot({ path: `${SHOTS}/admin-notifications.png` });
  const title = `عرض نهاية الأسبوع ${tag()}`;
  await page.getByRole('button', { name: 'إرسال إشعار للجميع' }).click();
  await page.getByLabel('عنوان الإشعار').fill(`  ${title}  `);
  await page.getByLabel('نص الإشعار').fill('خصم 20٪ على الملابس الشتوية');
  // The combobox is looked up from the parent of the element with the test id. Its options are
  // then searched in the whole page, since the list opens outside the field.
  await page.getByTestId('composer-audience').locator('..').getByRole('combobox').click();
  await page.getByRole('option', { name: 'العملاء' }).click();
  await page.screenshot({ path: `${SHOTS}/admin-broadcast.png` });
  // The button that opened the composer also begins with this word, so the name must match
  // exactly.
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  // Any number is accepted, because other tests add customers too.
  await expect(page.getByText(/تم إرسال الإشعار إلى \d+ مستخدم/)).toBeVisible();

  // The demo customer, in a browser of their own, finds it in the inbox.
  const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'ar', viewport: { width: 412, height: 915 } });
  const customerPage = await context.newPage();
  await customerPage.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  // The session must be stored before the inbox is opened, or the page would load signed out.
  await storeSession(customerPage, await apiSignIn(request, api, 'customer'));
  await customerPage.goto('/notifications');
  await expect(customerPage.getByText(title)).toBeVisible();
  await context.close();
});
