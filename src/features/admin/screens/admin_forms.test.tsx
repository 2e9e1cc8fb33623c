/*
 * Checks how the admin forms read what is typed, what they send and what they do when a save
 * fails. The strict number reading is tested directly through `readField`; the area, coupon and
 * product forms are driven through their rendered sections. Seeded lists supply the rows to edit,
 * and replaced routes decide when and how the backend answers. A common thread is that a refused
 * or failed save leaves the form open with its text, and that a retry does not repeat work already
 * done.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import { deferred } from '../../../test/deferred';
import { answerWith, setupTestBackend } from '../../../test/handlers/test_backend';
import { API } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { AdminAreasSection } from './admin_areas_section';
import { AdminCouponsSection } from './admin_coupons_section';
import { AdminProductsSection } from './admin_products_section';
import { readField, type NumberRule } from '../widgets/admin_number_fields';

const { server, db } = setupTestBackend();
const admin = new User({ id: '4', email: 'admin@darvelo.test', fullName: 'رنا العلي', role: 'admin' });

/**
 * Counting these calls is how the tests prove that a request was sent once, or not at all.
 */
const sent = (line: string) => db.callsOf(line);
/**
 * The label queries return a plain `HTMLElement`, whose type has no `value`, hence the cast.
 */
const valueOf = (element: HTMLElement) => (element as HTMLInputElement).value;
/**
 * A refusal with a sentence meant for the user, which the form is expected to show word for word.
 */
const refusal = (message: string) => HttpResponse.json({ success: false, message }, { status: 422 });

describe('the strict reading of a number field', () => {
  // The rule's `name` is placed inside each message, so the expected sentences below depend on
  // these three names.
  const money: NumberRule = { name: 'رسوم التوصيل', kind: 'money', min: 0 };
  const days: NumberRule = { name: 'أيام التوصيل المتوقعة', kind: 'integer', min: 0, max: 365 };
  const limit: NumberRule = { name: 'الحد الأقصى للاستخدام', kind: 'integer', optional: true };
  // The type of the last column tells the outcome: a string is the refusal's message, while a
  // number or undefined is an accepted value. Undefined is a valid result, since an optional field
  // may be left empty. The first case shows why the reading is strict: `parseFloat` would stop at
  // the first letter O and take 5OOO as 5.
  it.each<[string, NumberRule, string, number | undefined | string]>([
    ['a letter O for a zero', money, '5OOO', '«رسوم التوصيل» ليس رقماً صالحاً: اكتب أرقاماً فقط، مثل 1500'],
    ['a number in words', days, 'ثلاثة', '«أيام التوصيل المتوقعة» ليس رقماً صالحاً: اكتب أرقاماً فقط، مثل 3'],
    ['Arabic-Indic digits', money, '٥٠٠٠', 5000],
    ['the Arabic decimal sign', money, '١٢٫٥', 12.5],
    ['cents', money, '19.99', 19.99],
    ['a third decimal', money, '1.255', '«رسوم التوصيل» يقبل منزلتين عشريتين على الأكثر'],
    ['a negative amount', money, '-100', '«رسوم التوصيل» لا يقبل قيمة سالبة'],
    ['a fraction of a day', days, '2.5', '«أيام التوصيل المتوقعة» يقبل عدداً صحيحاً فقط، بلا كسور'],
    ['too many days', days, '400', '«أيام التوصيل المتوقعة» يجب ألا يزيد على 365'],
    ['an empty required field', money, '  ', 'أدخل «رسوم التوصيل»'],
    ['an empty optional field', limit, '', undefined],
    ['an ambiguous comma', money, '2,5', '«رسوم التوصيل»: الفاصلة غير واضحة: اكتب الكسر بنقطة أو بالفاصلة العشرية "٫"، مثل 12.5'],
  ])('%s', (_case, rule, typed, expected) => {
    const read = readField(typed, rule);
    if (typeof expected === 'string') expect(read).toEqual({ ok: false, message: expected });
    else expect(read).toEqual({ ok: true, value: expected });
  });
});

describe('the delivery area form', () => {
  // The fee and the minimum order are numbers as the backend stores them. The edit test expects
  // the untouched 12.5 to go back unchanged.
  const seedAreas = () => db.seedAdmin({ lists: { 'delivery-areas': [{ id: 7, name: 'الرياض', delivery_fee: 3000, minimum_order: 12.5, estimated_days: 2, is_active: true }] } });

  it('refuses a typo under its field, sends nothing and keeps what was typed', async () => {
    db.seedAdmin({ lists: { 'delivery-areas': [] } });
    await renderScreen({ screen: <AdminAreasSection />, user: admin });
    await userEvent.click(await screen.findByTestId('new-area'));
    const form = screen.getByTestId('area-form');
    await userEvent.type(within(form).getByLabelText('اسم المنطقة'), 'جدة');
    // A digit 5 followed by three letters O, which looks like 5000 on screen.
    await userEvent.type(within(form).getByLabelText(/رسوم التوصيل/), '5OOO');
    // A valid amount in Arabic digits, so that only the fee and the days are at fault.
    await userEvent.type(within(form).getByLabelText(/الحد الأدنى للطلب/), '٢٥٠');
    const days = within(form).getByLabelText('أيام التوصيل المتوقعة');
    // Typing adds to what a field already holds, so any starting value is removed first.
    await userEvent.clear(days);
    await userEvent.type(days, 'ثلاثة');
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await within(form).findByText('«رسوم التوصيل» ليس رقماً صالحاً: اكتب أرقاماً فقط، مثل 1500')).toBeTruthy();
    // Both mistakes are shown after a single save; the reading does not stop at the first one.
    expect(within(form).getByText('«أيام التوصيل المتوقعة» ليس رقماً صالحاً: اكتب أرقاماً فقط، مثل 3')).toBeTruthy();
    // With two fields refused, the focus goes to the first of them.
    expect(document.activeElement).toBe(within(form).getByLabelText(/رسوم التوصيل/));
    expect(valueOf(within(form).getByLabelText(/رسوم التوصيل/))).toBe('5OOO');
    expect(sent('POST /admin/delivery-areas')).toHaveLength(0);
    expect(screen.queryByText('تم إنشاء المنطقة')).toBeNull();
  });

  it('stays open and busy until the backend agrees, and shows a refusal with everything typed kept', async () => {
    // Holds the answer back until the test resolves it, which leaves time to look at the form
    // while the save is running.
    const answer = deferred<Response>();
    seedAreas();
    // A route replaced through `answerWith` still records its calls in `db`, which the counts
    // below rely on.
    server.use(answerWith(db, 'put', '/admin/delivery-areas/7', () => answer.promise));
    await renderScreen({ screen: <AdminAreasSection />, user: admin });
    await userEvent.click(within(await screen.findByTestId('area-row')).getByRole('button', { name: 'تعديل' }));
    const form = screen.getByTestId('area-form');
    const fee = within(form).getByLabelText(/رسوم التوصيل/);
    expect(valueOf(fee)).toBe('3000');
    await userEvent.clear(fee);
    await userEvent.type(fee, '٤٥٠٠٫٥');
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect((within(form).getByRole('button', { name: 'جارٍ الحفظ…' }) as HTMLButtonElement).disabled).toBe(true);
    // The keyboard's submit while the first save runs sends nothing more.
    fireEvent.submit(form);
    // A submit event does not pass through the disabled button, so the form itself has to ignore a
    // second save.
    expect(sent('PUT /admin/delivery-areas/7')).toHaveLength(1);
    // The body carries every field of the area, not just the changed one, and ٤٥٠٠٫٥ leaves as the
    // number 4500.5.
    expect(sent('PUT /admin/delivery-areas/7')[0].body).toEqual({ name: 'الرياض', delivery_fee: 4500.5, minimum_order: 12.5, estimated_days: 2, is_active: true });
    answer.resolve(refusal('أدخل مبلغاً صالحاً'));
    expect(await within(form).findByText('أدخل مبلغاً صالحاً')).toBeTruthy();
    // The very same element is still there: the form was not closed and opened again, which would
    // have lost the typed text.
    expect(screen.getByTestId('area-form')).toBe(form);
    // The text stays as it was typed, in Arabic digits, and is not rewritten as the number that
    // was sent.
    expect(valueOf(within(form).getByLabelText(/رسوم التوصيل/))).toBe('٤٥٠٠٫٥');
    expect(screen.queryByText('تم تحديث المنطقة')).toBeNull();
  });

  it('closes after success and tells it', async () => {
    seedAreas();
    await renderScreen({ screen: <AdminAreasSection />, user: admin });
    await userEvent.click(within(await screen.findByTestId('area-row')).getByRole('button', { name: 'تعديل' }));
    await userEvent.click(within(screen.getByTestId('area-form')).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم تحديث المنطقة')).toBeTruthy();
    // The form may leave the page a little after the message appears, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('area-form')).toBeNull());
  });

  // All three answers have status 200, so the failure can only be noticed from the body. Each case
  // is a function because the body of a `Response` can be read only once, and every request needs
  // a fresh one.
  it.each<[string, () => Response]>([
    ['a text for the area', () => HttpResponse.json({ success: true, data: 'done' })],
    ['an HTML page', () => new HttpResponse('<html><body>OK</body></html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['truncated JSON', () => new HttpResponse('{"success": true, "data": {"id"', { status: 200, headers: { 'Content-Type': 'application/json' } })],
  ])('tells the failure of a switch answered with %s', async (_case, malformed) => {
    seedAreas();
    server.use(http.put(`${API}/admin/delivery-areas/7`, () => malformed()));
    await renderScreen({ screen: <AdminAreasSection />, user: admin });
    await userEvent.click(within(await screen.findByTestId('area-row')).getByRole('button', { name: 'إيقاف' }));
    expect(await screen.findByText('تعذر تحديث المنطقة')).toBeTruthy();
    // A success message here would mean that the status alone had been believed.
    expect(screen.queryByText('تم إيقاف المنطقة')).toBeNull();
  });
});

describe('the coupon form', () => {
  // `used_count` belongs to the backend: it is part of the row but not of the body that the form
  // sends back.
  const coupon = { id: 3, code: 'SALE10', discount_type: 'percentage', discount_value: 10, max_uses: 50, used_count: 2, is_active: true };

  it('sends a cleared usage limit as none, so the old limit does not stay', async () => {
    db.seedAdmin({ lists: { coupons: [coupon] } });
    await renderScreen({ screen: <AdminCouponsSection />, user: admin });
    await userEvent.click(within(await screen.findByTestId('coupon-row')).getByRole('button', { name: 'تعديل' }));
    await userEvent.clear(screen.getByLabelText('الحد الأقصى للاستخدام (اختياري)'));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(sent('PUT /admin/coupons/3')).toHaveLength(1));
    // The limit must be present as null. Leaving the key out would not say that the old limit of
    // 50 is to be removed, and the comparison tells null from a missing key.
    expect(sent('PUT /admin/coupons/3')[0].body).toEqual({ code: 'SALE10', discount_type: 'percentage', discount_value: 10, max_uses: null, is_active: true });
    expect(await screen.findByText('تم تحديث الكوبون')).toBeTruthy();
  });

  it('keeps the form and the typed code when the backend refuses the limit', async () => {
    db.seedAdmin({ lists: { coupons: [] } });
    server.use(answerWith(db, 'post', '/admin/coupons', () => refusal('الحد الأقصى للاستخدام يجب أن يكون عدداً صحيحاً موجباً')));
    await renderScreen({ screen: <AdminCouponsSection />, user: admin });
    await userEvent.click(await screen.findByTestId('new-coupon'));
    await userEvent.type(screen.getByLabelText('الكود'), 'WIN');
    await userEvent.type(screen.getByLabelText(/قيمة الخصم/), '15');
    // The form sends this 0, and the sentence expected below is the one from the replaced route.
    await userEvent.type(screen.getByLabelText('الحد الأقصى للاستخدام (اختياري)'), '0');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await within(screen.getByTestId('coupon-form')).findByText('الحد الأقصى للاستخدام يجب أن يكون عدداً صحيحاً موجباً')).toBeTruthy();
    expect(valueOf(screen.getByLabelText('الكود'))).toBe('WIN');
  });
});

describe('a new product with photos', () => {
  // The id 21 also appears in the paths below, so the fake backend is told to give it to the next
  // record.
  const product = { id: 21, name: 'قميص', base_price: 150, stock_quantity: 4, images: [], is_active: true };
  beforeEach(() => {
    db.seedAdmin({ lists: { products: [] }, records: { 'stats/products': { total_stock: 0, low_stock_products: [] } } });
    // The product the form makes.
    db.nextId = product.id;
  });

  // Returns once the save has been clicked, not once it has finished, so each test waits for its
  // own outcome. The photo is a single byte, which is enough because the storage is replaced too.
  async function fillAndSave() {
    await userEvent.click(await screen.findByTestId('new-product'));
    await userEvent.type(screen.getByLabelText('اسم المنتج'), 'قميص');
    await userEvent.type(screen.getByLabelText(/السعر/), '150');
    await userEvent.type(screen.getByLabelText('المخزون'), '4');
    await userEvent.upload(screen.getByTestId('product-photos-input'), [new File([new Uint8Array([1])], 'shirt.png', { type: 'image/png' })]);
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
  }

  it('creates nothing when the photo upload fails, and creates once on the retry', async () => {
    let uploads = 0;
    // The first upload fails with 503 and later ones succeed. `uploads` is raised before it is
    // compared, so the first call sees 1.
    server.use(http.put('https://uploads.storage.test/uploads/:id', () => (++uploads === 1 ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json({ success: true }))));
    // Each announcement of the photo is answered with the same asset.
    server.use(answerWith(db, 'post', '/uploads/intent', () => ({ success: true, data: { asset: { id: 'up-1' }, upload_url: 'https://uploads.storage.test/uploads/up-1' } })));
    await renderScreen({ screen: <AdminProductsSection />, user: admin });
    await fillAndSave();
    const form = screen.getByTestId('product-form');
    expect(await within(form).findByTestId('form-error')).toBeTruthy();
    // The photos are stored before the product is created, so a failed upload leaves no product
    // without its pictures.
    expect(sent('POST /admin/products/')).toHaveLength(0);
    expect(valueOf(within(form).getByLabelText('اسم المنتج'))).toBe('قميص');

    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم إنشاء المنتج')).toBeTruthy();
    expect(sent('POST /admin/products/')).toHaveLength(1);
    // The photos are attached by a separate request once the product has its id. A new product has
    // no earlier images to keep.
    expect(sent('PUT /admin/products/21/images')[0].body).toEqual({ upload_ids: ['up-1'], existing_images: [] });
    await waitFor(() => expect(screen.queryByTestId('product-form')).toBeNull());
  });

  it('keeps the created product when attaching the photos fails: the retry attaches them to it', async () => {
    let attempts = 0;
    server.use(http.put('https://uploads.storage.test/uploads/:id', () => HttpResponse.json({ success: true })));
    // The first attempt to attach fails and the second answers with the product. By then the
    // product already exists, unlike in the test above.
    server.use(answerWith(db, 'put', '/admin/products/21/images', () => (++attempts === 1 ? HttpResponse.json({ success: false }, { status: 500 }) : { success: true, data: product })));
    await renderScreen({ screen: <AdminProductsSection />, user: admin });
    await fillAndSave();
    const form = screen.getByTestId('product-form');
    expect(await within(form).findByTestId('form-error')).toBeTruthy();
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم إنشاء المنتج')).toBeTruthy();
    // One creation across both saves: the form remembered the product, and a second POST would
    // have made a duplicate.
    expect(sent('POST /admin/products/')).toHaveLength(1);
    // The photo was stored once; the retry only attached it, to the product made the first time.
    expect(sent('POST /uploads/intent')).toHaveLength(1);
    // Across both saves the product itself is updated once and its images are tried twice, one
    // failure and one success. The lookup matches the whole path, otherwise the image calls would
    // be counted here too.
    expect(sent('PUT /admin/products/21')).toHaveLength(1);
    expect(sent('PUT /admin/products/21/images')).toHaveLength(2);
  });
});
