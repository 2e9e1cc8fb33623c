// The dashboard's dialogs stay until the backend agrees: a typo is refused in its field, a refusal is told inside
// the dialog with everything typed kept, and a product whose photo failed to upload is created once, on the retry.
import type { APIRequestContext, Page } from '@playwright/test';
import { authed, freshAdmin, openSection, tinyPng } from './admin_catalog_helpers';
import { injectFault, SERVER_SENTENCE } from './fault_table';
import { addressInput, expect, newCustomer, test, type ProductRow, type SignedIn } from './fixtures';
import { SESSION_ENDED_TEXT } from './session_ended_road';

/**
 * All pictures of these tests land in this one folder, so each needs a file name of its own or a
 * later one overwrites an earlier one.
 */
const SHOTS = process.env.PW_OUTPUT_DIR ?? 'test-results';

// Saving takes two steps, the photo upload and then the creation. The test fails the first step
// and checks that the second never ran, then saves the same form again without refilling it.
test('a product whose photo upload failed is created once, on the retry, from the form kept open', async ({ page, request, api }) => {
  const admin = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'المنتجات', 'admin-products-section');

  // The time in base 36 makes the name unique to this run, so the searches below count this
  // product and no leftover of an earlier one.
  const name = `قميص مرة واحدة ${Date.now().toString(36)}`;
  await page.getByTestId('new-product').click();
  const form = page.getByTestId('product-form');
  await form.getByLabel('اسم المنتج').fill(name);
  await form.getByTestId('product-photos-input').setInputFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: tinyPng() });
  // These are three capital letters O after the 5, not zeros. A lenient parser would stop at the
  // first letter and store a price of 5.
  await form.getByLabel(/السعر/).fill('5OOO');
  await form.getByLabel('المخزون').fill('٣');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(form.getByText('أدخل سعراً صالحاً')).toBeVisible();
  // Arabic-Indic digits with the Arabic decimal separator, expected in the backend as 5000.5, just
  // as the stock typed as ٣ is expected as 3.
  await form.getByLabel(/السعر/).fill('٥٠٠٠٫٥');

  // Set after the typo is settled, so the next save gets past the field checks and fails at the
  // upload. The creation request itself is left alone, which makes the empty search below
  // meaningful.
  const fault = await injectFault(page, { method: 'POST', path: '/uploads/intent' }, 'json-500');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(form.getByTestId('form-error')).toBeVisible();
  await expect(form.getByLabel('اسم المنتج')).toHaveValue(name);
  // The chosen file has to survive the failure too: a browser does not let a page put a file back
  // into its input, so losing it would force the user to pick it again.
  await expect(form.getByRole('button', { name: 'تم اختيار 1 صورة' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-product-upload-refused.png` });
  const search = `/admin/products?page=1&limit=20&search=${encodeURIComponent(name)}`;
  // An empty list means the failed attempt left no product without a photo behind, which the retry
  // would have turned into a duplicate.
  expect(await authed(request, api, admin, search)).toEqual([]);

  await fault.remove();
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء المنتج')).toBeVisible();
  await expect(page.getByTestId('product-form')).toHaveCount(0);
  const found = (await authed(request, api, admin, search)) as { base_price: number; stock_quantity: number; images: string[] }[];
  // One match after two saves: the retry created the product and nothing else did. The single
  // image below shows the photo was not attached twice.
  expect(found).toHaveLength(1);
  expect(found[0]).toMatchObject({ base_price: 5000.5, stock_quantity: 3 });
  expect(found[0].images).toHaveLength(1);
});

test('the area form refuses a typo in its field and keeps everything on a refusal of the backend', async ({ page, request, api }) => {
  const admin = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'مناطق التوصيل', 'admin-areas-section');

  const name = `حي الاختبار ${Date.now().toString(36)}`;
  await page.getByTestId('new-area').click();
  const form = page.getByTestId('area-form');
  await form.getByLabel('اسم المنطقة').fill(name);
  // Three kinds of mistake in one save: letters in place of zeros, a negative amount and a word.
  // Each has to be told under its own field in the same pass, so the user is not led through them
  // one by one.
  await form.getByLabel(/رسوم التوصيل/).fill('5OOO');
  await form.getByLabel(/الحد الأدنى للطلب/).fill('-100');
  await form.getByLabel('أيام التوصيل المتوقعة').fill('ثلاثة');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(form.getByText('«رسوم التوصيل» ليس رقماً صالحاً: اكتب أرقاماً فقط، مثل 1500')).toBeVisible();
  await expect(form.getByText('«الحد الأدنى للطلب» لا يقبل قيمة سالبة')).toBeVisible();
  await expect(form.getByText('«أيام التوصيل المتوقعة» ليس رقماً صالحاً: اكتب أرقاماً فقط، مثل 3')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-area-typos.png` });

  await form.getByLabel(/رسوم التوصيل/).fill('٥٠٠٠');
  await form.getByLabel(/الحد الأدنى للطلب/).fill('100');
  await form.getByLabel('أيام التوصيل المتوقعة').fill('3');
  // Set once the fields are valid, so this save reaches the backend and the refusal comes from
  // there. The form must show the server's own sentence, word for word, and not a general one.
  const fault = await injectFault(page, { method: 'POST', path: '/admin/delivery-areas' }, 'envelope-false');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(form.getByTestId('form-error')).toHaveText(SERVER_SENTENCE);
  // The field still holds the Arabic digits as typed, although the number to be stored is 5000;
  // the parsed value must not be written back into the input.
  await expect(form.getByLabel(/رسوم التوصيل/)).toHaveValue('٥٠٠٠');
  await page.screenshot({ path: `${SHOTS}/admin-area-refused.png` });

  await fault.remove();
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء المنطقة')).toBeVisible();
  await expect(page.getByTestId('area-form')).toHaveCount(0);
  const areas = (await authed(request, api, admin, '/admin/delivery-areas')) as { name: string; delivery_fee: number; minimum_order: number; estimated_days: number }[];
  // Comparing the whole filtered list with a list of one catches both a wrong number and a second
  // area created by the earlier, refused save.
  expect(areas.filter((a) => a.name === name)).toEqual([expect.objectContaining({ delivery_fee: 5000, minimum_order: 100, estimated_days: 3 })]);
  await page.screenshot({ path: `${SHOTS}/admin-areas-after.png` });
});

/** A paid order in processing, of a customer of its own, found in the orders section by a fresh administrator. */
async function paidOrderFound(page: Page, request: APIRequestContext, api: string, tag: string) {
  const customer = await newCustomer(request, api, tag);
  const made = await request.post(`${api}/_test/orders`, { headers: { Authorization: `Bearer ${customer.token}` }, data: { status: 'processing' } });
  // The endpoint answers with a list even for a single order, so the first entry is taken.
  const order = ((await made.json()) as { data: { id: number; order_number: string }[] }).data[0]!;
  // The payment comes before the administrator searches, so the list and the dialog read an order
  // that is already paid.
  await request.post(`${api}/_test/admin/orders/${order.id}/paid-payment`, { data: {} });
  const admin = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'الطلبات', 'admin-orders-section');
  await page.getByRole('textbox', { name: 'ابحث برقم الطلب...' }).fill(order.order_number);
  // Callers click the order row with no further filter, so the helper returns only when the search
  // has narrowed the list to this one.
  await expect(page.getByTestId('order-row')).toHaveCount(1);
  return { order, admin };
}

test('a paid order: opening shows it is loading, cancelling asks first, a refund keeps its reason on a failure and shows its progress', async ({ page, request, api }) => {
  const { order, admin } = await paidOrderFound(page, request, api, 'admin-dialogs');

  // The delay is set after the list has loaded, so it holds back just the reading of this order.
  // Without it the opening text could vanish before the check sees it.
  const slowOpen = await injectFault(page, { method: 'GET', path: `/admin/orders/${order.id}` }, 'slow');
  await page.getByTestId('order-row').click();
  await expect(page.getByTestId('order-opening')).toHaveText('جارٍ فتح الطلب…');
  await page.screenshot({ path: `${SHOTS}/admin-order-opening.png` });
  // Lifted before the dialog is awaited, so later readings of the same order, such as the one
  // after the refund, are not slowed as well.
  await slowOpen.remove();
  const dialog = page.getByTestId('order-detail-dialog');
  await expect(dialog.getByTestId('payment-transaction')).toHaveCount(1);

  await dialog.getByRole('button', { name: 'ملغي' }).click();
  // A paid order is asked about under a title of its own, which warns that the money does not go
  // back by itself. An unpaid one gets a different title, checked in the coupon test below.
  const ask = page.getByRole('dialog', { name: 'إلغاء طلب مدفوع' });
  await expect(ask).toContainText('لن يُسترد المبلغ تلقائياً');
  // The question opens over the order dialog, so two containers are on the page and the last is
  // the question's. Full opacity means its fade is over and the picture is not half transparent.
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/admin-order-cancel-confirm.png` });
  // Backing out matters for the rest of the test: the refund that follows needs the order still
  // paid and not cancelled.
  await ask.getByRole('button', { name: 'تراجع' }).click();
  await expect(ask).toHaveCount(0);

  await dialog.getByRole('button', { name: 'إنشاء استرداد' }).click();
  const refund = page.getByTestId('refund-form');
  await refund.getByRole('textbox', { name: 'السبب' }).fill('وصل المنتج تالفاً');
  // The first try fails on the server. The form must stay open with the reason in it, because the
  // next attempt presses confirm again without typing anything.
  const failing = await injectFault(page, { method: 'POST', path: `/admin/orders/${order.id}/refunds` }, 'json-500');
  await refund.getByRole('button', { name: 'تأكيد' }).click();
  await expect(refund.getByTestId('form-error')).toBeVisible();
  await expect(refund.getByRole('textbox', { name: 'السبب' })).toHaveValue('وصل المنتج تالفاً');
  // The failing answer is removed before the slow one is set on the same method and path, so that
  // the two never compete for one request.
  await failing.remove();

  const slow = await injectFault(page, { method: 'POST', path: `/admin/orders/${order.id}/refunds` }, 'slow');
  await refund.getByRole('button', { name: 'تأكيد' }).click();
  // While the request runs the button changes its label, so it is looked up by the new one. Being
  // disabled is what keeps a second click from sending a second refund.
  await expect(refund.getByRole('button', { name: 'جارٍ إنشاء الاسترداد…' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/admin-order-refund-busy.png` });
  await slow.remove();
  await expect(page.getByText('تم إنشاء طلب الاسترداد')).toBeVisible();
  await expect(refund).toHaveCount(0);
  // The dialog shows the order as the backend now holds it: refunded, with nothing left to refund.
  await expect(dialog.getByTestId('order-payment-status')).toContainText('مسترجع');
  await expect(dialog.getByRole('button', { name: 'إنشاء استرداد' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/admin-order-refunded.png` });
  const payments = await request.get(`${api}/admin/orders/${order.id}/payments`, { headers: { Authorization: `Bearer ${admin.accessToken}` } });
  const rows = ((await payments.json()) as { data: { kind: string }[] }).data;
  // Confirm was pressed twice, once into the failure and once into the slow answer, and exactly
  // one refund may result.
  expect(rows.filter((p) => p.kind === 'refund')).toHaveLength(1);
});

/** A cash order of a fresh customer, placed from the cart with a fixed coupon of 5000, as checkout places it. */
async function orderWithCoupon(request: APIRequestContext, api: string, admin: SignedIn): Promise<{ id: number; order_number: string; subtotal: number; delivery_fee: number; discount_amount: number; total_amount: number }> {
  // Built from the time, so that a coupon left by an earlier run does not clash with it.
  const code = `E2E${Date.now().toString(36).toUpperCase()}`;
  const coupon = await request.post(`${api}/admin/coupons`, { headers: { Authorization: `Bearer ${admin.accessToken}` }, data: { code, discount_type: 'fixed', discount_value: 5000 } });
  expect(coupon.ok(), await coupon.text()).toBe(true);
  const customer = await newCustomer(request, api, 'admin-coupon');
  const headers = { Authorization: `Bearer ${customer.token}` };
  const listed = (await (await request.get(`${api}/products?store_type=clothes&page=1&limit=100`)).json()) as { data: ProductRow[] };
  // A price of at least 10000 keeps the fixed 5000 well below the subtotal, so the discount
  // applies in full. The effective price counts before the base price when there is one, and a
  // product without an availability flag passes as available.
  const product = listed.data.find((p) => p.is_available !== false && p.stock_quantity >= 3 && (p.effective_price ?? p.base_price) >= 10000)!;
  const line: Record<string, unknown> = { product_id: product.id, quantity: 1 };
  // Size and colour are sent just for products that offer them, the first of each; a missing or
  // empty list adds no field to the line.
  if (product.sizes?.length) line.selected_size = product.sizes[0];
  if (product.colors?.length) line.selected_color = product.colors[0];
  // The cart has to be filled first: the order below carries an address, a payment method and the
  // coupon but no items, so those come from the cart.
  expect((await request.post(`${api}/cart/items`, { headers, data: line })).ok()).toBe(true);
  const placed = await request.post(`${api}/orders`, {
    headers: { ...headers, 'Idempotency-Key': `coupon-${Date.now()}` },
    data: { delivery_address: addressInput(), payment_method: 'cash', coupon_code: code },
  });
  expect(placed.ok(), await placed.text()).toBe(true);
  return ((await placed.json()) as { data: { id: number; order_number: string; subtotal: number; delivery_fee: number; discount_amount: number; total_amount: number } }).data;
}

/**
 * The amount is printed plainly, with no thousands separator: 5000 gives "5000 ل.س". If the page
 * began to group digits, the comparisons below would fail.
 */
const money = (amount: number) => `${amount} ل.س`;

test('an order with a coupon shows its discount so the rows add up; its cancel asks first, naming it; once cancelled it offers no status', async ({ page, request, api }) => {
  const admin = await freshAdmin(page, request, api);
  const order = await orderWithCoupon(request, api, admin);
  expect(order.discount_amount).toBe(5000);
  // For example, a subtotal of 12000 and a fee of 1500 less the 5000 must give a total of 8500. It
  // is checked on the backend's figures first, so a later mismatch points at the dialog.
  expect(order.subtotal + order.delivery_fee - order.discount_amount).toBe(order.total_amount);
  await page.goto('/admin-dashboard');
  await openSection(page, 'الطلبات', 'admin-orders-section');
  await page.getByRole('textbox', { name: 'ابحث برقم الطلب...' }).fill(order.order_number);
  await expect(page.getByTestId('order-row')).toHaveCount(1);
  await page.getByTestId('order-row').click();
  const dialog = page.getByTestId('order-detail-dialog');
  await expect(dialog.getByTestId('order-discount')).toContainText(`−${money(5000)}`);
  // Finds the label and steps up to its parent, so the amount is checked beside its own label and
  // not anywhere in the dialog. The exact match keeps longer texts containing the same words out.
  const row = (label: string) => dialog.getByText(label, { exact: true }).locator('..');
  await expect(row('المجموع الفرعي')).toContainText(money(order.subtotal));
  await expect(row('رسوم التوصيل')).toContainText(money(order.delivery_fee));
  await expect(row('الإجمالي')).toContainText(money(order.total_amount));
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/admin-order-discount.png` });

  await dialog.getByRole('button', { name: 'ملغي' }).click();
  const ask = page.getByRole('dialog', { name: 'إلغاء الطلب' });
  await expect(ask).toContainText(order.order_number);
  await expect(ask).toContainText('لا يمكن التراجع عن الإلغاء');
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/admin-order-cancel-unpaid-confirm.png` });
  await ask.getByRole('button', { name: 'تراجع' }).click();
  await expect(ask).toHaveCount(0);
  // Read from the backend, since a dialog that closes on "back" could still have sent the change.
  expect(((await authed(request, api, admin, `/admin/orders/${order.id}`)) as { status: string }).status).toBe('pending');

  await dialog.getByRole('button', { name: 'ملغي' }).click();
  // The locator is evaluated anew at each use, so the one made for the first question also finds
  // this second one. The confirming button bears the same words as the title.
  await ask.getByRole('button', { name: 'إلغاء الطلب' }).click();
  // The message is awaited before the backend is read; asking straight after the click could still
  // find the order pending.
  await expect(page.getByText('تم تحديث حالة الطلب')).toBeVisible();
  expect(((await authed(request, api, admin, `/admin/orders/${order.id}`)) as { status: string }).status).toBe('cancelled');
  await expect(dialog.getByTestId('order-closed')).toHaveText('هذا الطلب ملغي، لا يمكن تغيير حالته');
  // A cancelled order is final: the whole group of status buttons is gone, with the closing
  // sentence in its place.
  await expect(dialog.getByRole('group', { name: 'تحديث حالة الطلب' })).toHaveCount(0);
  // Closing the dialog reads the page again: the row says cancelled.
  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('order-row')).toContainText('ملغي');
});

test('a reload keeps the dashboard on its section', async ({ page, request, api }) => {
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'الطلبات', 'admin-orders-section');
  // The section is kept in the address, which is what a reload can restore. The pattern is
  // anchored at the end, so any extra parameter would fail it.
  await expect(page).toHaveURL(/\/admin-dashboard\?section=orders$/);
  await page.reload();
  await expect(page.getByTestId('admin-orders-section')).toBeVisible();
  await expect(page.getByTestId('admin-sidebar').getByRole('button', { name: 'الطلبات', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/\/admin-dashboard\?section=orders$/);
  // A second section is reloaded as well, to show that the page follows the current choice and
  // does not just land on orders.
  await openSection(page, 'المتاجر', 'admin-stores-section');
  await page.reload();
  await expect(page.getByTestId('admin-stores-section')).toBeVisible();
});

test('a session the server refuses during a refund leads to the sign-in with the sentence', async ({ page, request, api }) => {
  const { admin } = await paidOrderFound(page, request, api, 'admin-refund-ended');
  await page.getByTestId('order-row').click();
  const dialog = page.getByTestId('order-detail-dialog');
  await dialog.getByRole('button', { name: 'إنشاء استرداد' }).click();
  const refund = page.getByTestId('refund-form');
  await refund.getByRole('textbox', { name: 'السبب' }).fill('طلب العميل');
  // The sessions are ended after the form is filled, so the refund itself is the request that
  // meets the refusal. Ended earlier, the page would be sent away while opening the order and the
  // refund path would go untested.
  expect((await request.post(`${api}/_test/end-sessions`, { data: { email: admin.email } })).ok()).toBe(true);
  await refund.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page).toHaveURL(/\/admin-login$/);
  await expect(page.getByText(SESSION_ENDED_TEXT).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-refund-session-ended.png` });
  // Nothing of the desk may remain behind the sign-in page, the open dialogs' background included.
  await expect(page.getByTestId('admin-sidebar')).toHaveCount(0);
});

test('a pasted six-digit code fills all six boxes and signs in', async ({ page, request, api }) => {
  // The account is made here and not through the signed-in helper, because the sign-in is what
  // this test goes through.
  const made = await request.post(`${api}/_test/admin/account`, { data: { two_factor: true } });
  const admin = ((await made.json()) as { data: { email: string; password: string } }).data;
  await page.goto('/admin-login');
  await page.locator('#admin-email').fill(admin.email);
  await page.locator('#admin-password').fill(admin.password);
  await page.locator('#admin-password').press('Enter');
  await expect(page.getByTestId('admin-two-factor')).toBeVisible();
  const answer = await request.get(`${api}/_test/codes/latest?email=${encodeURIComponent(admin.email)}&purpose=admin_login`);
  const { code } = ((await answer.json()) as { data: { code: string } }).data;

  // The code pasted as an e-mail shows it: in Arabic-Indic digits, with blanks around.
  const arabic = [...code].map((d) => String.fromCharCode(0x0660 + Number(d))).join('');
  // Each digit was shifted to its Arabic-Indic form, so 7 became U+0667, and blanks were put
  // around the whole. The function runs in the browser and cannot see the test's variables, hence
  // the text passed as an argument.
  await page.getByLabel('الرقم 1 من رمز التحقق').evaluate((box, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    // A paste event dispatched by script inserts nothing by itself, so the boxes fill only if the
    // page handles it. It has to bubble to reach a handler placed on an ancestor of the box.
    box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, ` ${arabic} `);
  // Boxes count from 1 and the string from 0. With 482913, box 1 must hold 4 and box 6 must hold
  // 3, in Latin digits although Arabic ones were pasted.
  for (let i = 1; i <= 6; i++) await expect(page.getByLabel(`الرقم ${i} من رمز التحقق`)).toHaveValue(code[i - 1]);
  await expect(page.getByLabel('الرقم 6 من رمز التحقق')).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/admin-two-factor-pasted.png` });
  await page.getByRole('button', { name: 'تأكيد الرمز' }).click();
  await expect(page.getByTestId('admin-home-section')).toBeVisible();
});

test('making an account an administrator is asked first, and nothing changes on no', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'admin-role');
  const admin = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'العملاء', 'admin-users-section');
  await page.getByLabel('ابحث بالاسم أو البريد أو الهاتف...').fill(customer.email);
  // The row is matched by address, which belongs to one account, while names can repeat. The
  // locator is used again at the end to read the role shown.
  const row = page.getByTestId('user-row').filter({ hasText: customer.email });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'إجراءات' }).click();
  await page.getByRole('menuitem', { name: 'تغيير الدور' }).click();
  await page.getByRole('button', { name: 'مسؤول', exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'منح صلاحيات المسؤول' });
  await expect(ask).toContainText('صلاحيات المسؤول الكاملة');
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/admin-role-admin-confirm.png` });
  // Choosing the role must not send it yet; declining here is the path on which nothing may reach
  // the backend.
  await ask.getByRole('button', { name: 'تراجع' }).click();
  await expect(ask).toHaveCount(0);
  const users = (await authed(request, api, admin, `/admin/users?page=1&limit=20&search=${encodeURIComponent(customer.email)}`)) as { role: string }[];
  // Comparing the list of roles checks two things at once: the search found this one account, and
  // it is still a customer.
  expect(users.map((u) => u.role)).toEqual(['customer']);
  await expect(row.getByText('عميل', { exact: true })).toBeVisible();
});

test('a coupon the backend refuses keeps its dialog, its values and the sentence; a cleared limit is cleared', async ({ page, request, api }) => {
  const admin = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'الكوبونات', 'admin-coupons-section');
  const code = `KEEP${Date.now().toString(36).toUpperCase()}`;
  await page.getByTestId('new-coupon').click();
  const form = page.getByTestId('coupon-form');
  await form.getByLabel('الكود').fill(code);
  await form.getByRole('button', { name: 'نسبة مئوية' }).click();
  // A percentage above 100 gets past the form and is turned down by the backend, which is the
  // refusal wanted here. The limit of 40 is filled in to be cleared later.
  await form.getByLabel('قيمة الخصم (٪)').fill('150');
  await form.getByLabel('الحد الأقصى للاستخدام (اختياري)').fill('40');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(form.getByTestId('form-error')).toBeVisible();
  await expect(form.getByLabel('قيمة الخصم (٪)')).toHaveValue('150');
  await page.screenshot({ path: `${SHOTS}/admin-coupon-refused.png` });
  // Just the discount is corrected. The code, the type and the limit are what the form kept, so
  // the save works only if they survived the refusal.
  await form.getByLabel('قيمة الخصم (٪)').fill('15');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء الكوبون')).toBeVisible();

  const row = page.getByTestId('coupon-row').filter({ hasText: code });
  await row.getByRole('button', { name: 'تعديل' }).click();
  // An emptied optional limit has to be sent as a removal. Were the field merely left out of the
  // update, the old 40 could stay in place.
  await page.getByTestId('coupon-form').getByLabel('الحد الأقصى للاستخدام (اختياري)').fill('');
  await page.getByTestId('coupon-form').getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث الكوبون')).toBeVisible();
  const coupons = (await authed(request, api, admin, '/admin/coupons')) as { code: string; max_uses: number | null }[];
  // One entry, and it is null: 40 would mean the clearing was lost, and 0 that the empty text was
  // turned into a number.
  expect(coupons.filter((c) => c.code === code).map((c) => c.max_uses)).toEqual([null]);
});
