/*
 * Drives the admin sections through real clicks and typing against a fake backend, then checks
 * both what the screen shows and what was sent. A rendering test seeds `db` or overrides an answer
 * first, because the section loads its data as soon as it is rendered. One `server` and one `db`
 * serve all the tests, and request counts are absolute, so they hold only if the log starts empty
 * for each test. Where the timing of an answer matters, a deferred promise holds it back until the
 * competing clicks are done.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import { deferred } from '../../../test/deferred';
import { answerWith, setupTestBackend } from '../../../test/handlers/test_backend';
import { renderScreen } from '../../../test/render_screen';
import { AMBIGUOUS_COMMA_TEXT } from '../../../shared/forms/number_input';
import { AdminAreasSection } from './admin_areas_section';
import { AdminCatalogSection } from './admin_catalog_section';
import { AdminCouponsSection } from './admin_coupons_section';
import { AdminNotificationsSection } from './admin_notifications_section';
import { AdminProductsSection, photoContentType } from './admin_products_section';
import { AdminReviewsSection } from './admin_reviews_section';

const { server, db } = setupTestBackend();
const admin = new User({ id: '4', email: 'admin@darvelo.test', fullName: 'رنا العلي', role: 'admin' });

type Json = Record<string, unknown>;

/**
 * Gives the raw text of the field, so the assertions compare strings such as '12.5' or '1,500' and
 * would notice an unwanted regrouping or rounding.
 */
const valueOf = (element: HTMLElement) => (element as HTMLInputElement).value;
/**
 * The line is method plus path without the query, which is asserted separately through `query`.
 * Calling it again inside `waitFor` picks up requests recorded since the last attempt.
 */
const sent = (line: string) => db.callsOf(line);

/**
 * The base price (150000) and the discounted price (135000) differ on purpose, so a form filled
 * from the wrong one is caught. `over` is spread shallowly: passing `images` replaces the whole
 * array.
 */
const product = (over: Json = {}) => ({ id: 11, name: 'قميص قطني', base_price: 150000, discount_price: 135000, effective_price: 135000, stock_quantity: 9, images: [], is_active: true, category_id: 6, category: { id: 6, name: 'رجالي' }, brand: 'Darvelo', ...over });

describe('products section', () => {
  beforeEach(() => {
    db.categories = [{ id: 6, name: 'Men', name_ar: 'رجالي' }];
    // One row is listed but the total says 45. At 20 per page that makes three pages, which is
    // what gives the paging test a next page to go to.
    db.seedAdmin({ lists: { products: [product()] }, totals: { products: 45 }, records: { 'stats/products': { total_stock: 120, low_stock_products: [{ id: 1, name: 'x' }] } } });
  });

  it('edits a discounted product from its base price and sends the base price, read from Arabic-Indic digits', async () => {
    await renderScreen({ screen: <AdminProductsSection />, user: admin });
    const row = await screen.findByTestId('product-row');
    expect(within(row).getByText('9 قطعة')).toBeTruthy();
    await userEvent.click(within(row).getByRole('button', { name: 'تعديل' }));
    const price = await screen.findByLabelText(/السعر/);
    expect(valueOf(price)).toBe('150000');
    expect(screen.getByText(/سعر البيع الحالي بعد الخصم/)).toBeTruthy();

    // With a comma and a single digit after it, '12,5' could be a decimal or a slip in grouping.
    // It must be refused with the field's name in the message, the form left open and nothing
    // sent.
    await userEvent.clear(price);
    await userEvent.type(price, '12,5');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText(`«السعر»: ${AMBIGUOUS_COMMA_TEXT}`)).toBeTruthy();
    expect(screen.getByTestId('product-form')).toBeTruthy();
    expect(sent('PUT /admin/products/11')).toHaveLength(0);

    await userEvent.clear(price);
    // Uses the Arabic thousands sign and the Arabic decimal sign, not a comma and a dot: the text
    // has to be read as 160000.5.
    await userEvent.type(price, '١٦٠٬٠٠٠٫٥');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(sent('PUT /admin/products/11')).toHaveLength(1));
    // The comparison covers the whole body, so an extra key such as `discount_price` would fail
    // it. The category goes out as the string '6' although the product carries the number 6.
    expect(sent('PUT /admin/products/11')[0].body).toEqual({ name: 'قميص قطني', base_price: 160000.5, stock_quantity: 9, category_id: '6', brand: 'Darvelo' });
    expect(await screen.findByText('تم تحديث المنتج')).toBeTruthy();
    // No photo was picked: no upload request.
    expect(db.requests.some((line) => line.startsWith('POST /uploads'))).toBe(false);
  });

  it('uploads new photos one by one after an edit and sends the current pictures back with the new ids in order', async () => {
    // One page holding one product with a picture.
    db.adminTotals.delete('products');
    db.seedAdmin({ lists: { products: [product({ images: ['/media/products/old.png'] })] } });
    const stored: string[] = [];
    // The comma expression records the id and then returns the response; the number that `push`
    // yields is dropped.
    server.use(http.put('https://uploads.storage.test/uploads/:id', ({ params }) => (stored.push(String(params.id)), HttpResponse.json({ success: true }))));
    await renderScreen({ screen: <AdminProductsSection />, user: admin });
    await userEvent.click(within(await screen.findByTestId('product-row')).getByRole('button', { name: 'تعديل' }));
    // Fifteen files are offered, three more than the form keeps. The first is a PNG with an
    // upper-case extension and the rest are WebP, so the recorded content types also reveal the
    // order.
    const files = Array.from({ length: 15 }, (_, i) => new File([new Uint8Array([i])], i === 0 ? 'IMG_1.PNG' : `photo-${i}.webp`, { type: i === 0 ? 'image/png' : 'image/webp' }));
    await userEvent.upload(screen.getByTestId('product-photos-input'), files);
    expect(screen.getByRole('button', { name: 'تم اختيار 12 صورة' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // This request carries the upload ids, so it comes after the uploads. Once it is seen, the
    // checks below need no waiting of their own.
    await waitFor(() => expect(sent('PUT /admin/products/11/images')).toHaveLength(1));
    // One PNG followed by eleven WebP makes twelve: the first twelve files were kept in the order
    // picked and the last three were dropped.
    expect(sent('POST /uploads/intent').map((r) => (r.body as Json).content_type)).toEqual(['image/png', ...Array(11).fill('image/webp')]);
    expect(stored).toHaveLength(12);
    // The ids must run from up-1 to up-12 in picking order, and the picture the product already
    // had is named beside them in its own list.
    expect(sent('PUT /admin/products/11/images')[0].body).toEqual({ upload_ids: Array.from({ length: 12 }, (_, i) => `up-${i + 1}`), existing_images: ['/media/products/old.png'] });
  });

  // Covers the rules for the type: case is ignored, only the ending of a path counts, and an
  // unknown or absent extension falls back to JPEG.
  it.each([
    ['IMG_1.PNG', 'image/png'],
    ['/storage/photo.webp', 'image/webp'],
    ['photo.heic', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('sends %s as %s', (name, type) => {
    expect(photoContentType(name)).toBe(type);
  });

  it('goes back to the first page when the search changes', async () => {
    await renderScreen({ screen: <AdminProductsSection />, user: admin });
    await userEvent.click(await screen.findByRole('button', { name: 'الصفحة التالية' }));
    // `at(-1)` looks at the latest request, since the first page was already fetched on load.
    // Query values are strings, hence '2' and '20'.
    await waitFor(() => expect(sent('GET /admin/products').at(-1)?.query).toEqual({ page: '2', limit: '20' }));
    // Lets the second page finish loading, so that the search is typed into a settled list.
    await screen.findByTestId('product-row');
    await userEvent.type(screen.getByLabelText('ابحث عن منتج...'), 'ق');
    // Keeping page 2 together with the new search could ask for a page beyond the narrowed result.
    await waitFor(() => expect(sent('GET /admin/products').at(-1)?.query).toEqual({ page: '1', limit: '20', search: 'ق' }));
  });

  it('shows the error view when the figures fail, even though the list would load', async () => {
    // Only the figures are overridden; the product list seeded in `beforeEach` still answers, so a
    // missing row can't be blamed on missing data.
    server.use(answerWith(db, 'get', '/admin/stats/products', () => ({ success: false, message: 'تعذر الوصول إلى الإحصاءات' })));
    await renderScreen({ screen: <AdminProductsSection />, user: admin });
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    // `queryByTestId` returns null where `getByTestId` would throw. It is asked after the error
    // view has appeared, when the loading is over.
    expect(screen.queryByTestId('product-row')).toBeNull();
  });
});

describe('coupons section', () => {
  it('asks before deleting with the delete wording and deletes on yes', async () => {
    db.seedAdmin({ lists: { coupons: [{ id: 3, code: 'SALE10', discount_type: 'percentage', discount_value: 10, used_count: 2, is_active: true }] } });
    await renderScreen({ screen: <AdminCouponsSection />, user: admin });
    const row = await screen.findByTestId('coupon-row');
    // A percentage is shown with one decimal, so the stored 10 reads as 10.0.
    expect(within(row).getByText('10.0٪')).toBeTruthy();
    expect(within(row).getByText('استُخدم 2 مرة')).toBeTruthy();
    await userEvent.click(within(row).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('هل تريد حذف "SALE10"؟')).toBeTruthy();
    // The row and the dialog both have a button with this name, so the search is limited to the
    // dialog to press the confirming one.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(sent('DELETE /admin/coupons/3')).toHaveLength(1));
    expect(await screen.findByText('تم حذف الكوبون')).toBeTruthy();
  });

  it('sends a typed thousands value and refuses an ambiguous comma', async () => {
    db.seedAdmin({ lists: { coupons: [] } });
    await renderScreen({ screen: <AdminCouponsSection />, user: admin });
    await userEvent.click(await screen.findByTestId('new-coupon'));
    await userEvent.type(screen.getByLabelText('الكود'), ' WIN ');
    // Matched by pattern because the end of this label changes with the discount type: a currency
    // for a fixed amount, a percent sign for a percentage.
    const value = screen.getByLabelText(/قيمة الخصم/);
    await userEvent.type(value, '2,5');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText(`«قيمة الخصم»: ${AMBIGUOUS_COMMA_TEXT}`)).toBeTruthy();
    await userEvent.clear(value);
    // Three digits after the comma make it a thousands separator, so this is accepted as 1500,
    // unlike '2,5' above.
    await userEvent.type(value, '1,500');
    // Switching the type changes the label but must keep the typed text. The test then switches
    // back, so the body is expected to say 'fixed'.
    await userEvent.click(screen.getByRole('button', { name: 'نسبة مئوية' }));
    expect(valueOf(screen.getByLabelText('قيمة الخصم (٪)'))).toBe('1,500');
    await userEvent.click(screen.getByRole('button', { name: 'مبلغ ثابت' }));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(sent('POST /admin/coupons')).toHaveLength(1));
    // The code arrives without its surrounding spaces, and the usage limit left blank has no key
    // at all in a create request.
    expect(sent('POST /admin/coupons')[0].body).toEqual({ code: 'WIN', discount_type: 'fixed', discount_value: 1500, is_active: true });
  });
});

describe('delivery areas section', () => {
  it('labels the switch by what it does and sends the flag alone', async () => {
    db.seedAdmin({
      lists: {
        'delivery-areas': [
          { id: 1, name: 'المزة', delivery_fee: 3000, minimum_order: 12.5, estimated_days: 1, is_active: true },
          { id: 2, name: 'المالكي', delivery_fee: 2000, minimum_order: 0, estimated_days: 2, is_active: false },
        ],
      },
    });
    await renderScreen({ screen: <AdminAreasSection />, user: admin });
    // Relies on the rows keeping the seeded order: active area first, inactive second.
    const [active, inactive] = await screen.findAllByTestId('area-row');
    expect(within(active).getByRole('button', { name: 'إيقاف' })).toBeTruthy();
    await userEvent.click(within(inactive).getByRole('button', { name: 'تفعيل' }));
    await waitFor(() => expect(sent('PUT /admin/delivery-areas/2')).toHaveLength(1));
    // The switch sends nothing but the flag, so it can't overwrite a name or a fee with values
    // from an older list.
    expect(sent('PUT /admin/delivery-areas/2')[0].body).toEqual({ is_active: true });
    expect(await screen.findByText('تم تفعيل المنطقة')).toBeTruthy();
  });

  it('opens an area with its numbers as typed and reads Arabic digits', async () => {
    db.seedAdmin({ lists: { 'delivery-areas': [{ id: 1, name: 'المزة', delivery_fee: 3000, minimum_order: 12.5, estimated_days: 1, is_active: true }] } });
    await renderScreen({ screen: <AdminAreasSection />, user: admin });
    await userEvent.click(within(await screen.findByTestId('area-row')).getByRole('button', { name: 'تعديل' }));
    expect(valueOf(screen.getByLabelText(/رسوم التوصيل/))).toBe('3000');
    // The fraction has to survive into the field; it goes back unchanged as the number 12.5 in the
    // request below, although only the fee was edited.
    expect(valueOf(screen.getByLabelText(/الحد الأدنى للطلب/))).toBe('12.5');
    const fee = screen.getByLabelText(/رسوم التوصيل/);
    await userEvent.clear(fee);
    await userEvent.type(fee, '٢٥٠٠٫٥');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(sent('PUT /admin/delivery-areas/1')).toHaveLength(1));
    expect(sent('PUT /admin/delivery-areas/1')[0].body).toEqual({ name: 'المزة', delivery_fee: 2500.5, minimum_order: 12.5, estimated_days: 1, is_active: true });
  });
});

describe('reviews section', () => {
  it('sends one decision for a double tap and ignores delete while approval runs', async () => {
    // Keeps the approval unanswered until `resolve` is called, which leaves time for the extra
    // clicks while it is still running.
    const approval = deferred<Json>();
    // With neither a user nor a comment, the row must fall back to a generic user name and a dash.
    db.seedAdmin({ lists: { 'reviews/pending': [{ id: 8, rating: 4, comment: null, user: null, product: { name_ar: 'بنطال' } }] } });
    server.use(answerWith(db, 'put', '/admin/reviews/8/approve', () => approval.promise));
    await renderScreen({ screen: <AdminReviewsSection />, user: admin });
    const row = await screen.findByTestId('review-row');
    expect(within(row).getByText('مستخدم')).toBeTruthy();
    expect(within(row).getByText('—')).toBeTruthy();
    const approve = within(row).getByRole('button', { name: 'اعتماد' });
    await userEvent.dblClick(approve);
    // user-event refuses to click an element whose pointer events are off, as a disabled MUI
    // button has. Turning the check off lets the click be attempted anyway.
    await userEvent.click(within(row).getByRole('button', { name: 'حذف' }), { pointerEventsCheck: 0 });
    // Must come after the second tap and the delete click; resolved earlier, the approval could be
    // over and the clicks would no longer compete with it.
    approval.resolve({ success: true, data: null });
    expect(await screen.findByText('تم اعتماد المراجعة')).toBeTruthy();
    expect(sent('PUT /admin/reviews/8/approve')).toHaveLength(1);
    expect(sent('DELETE /admin/reviews/8')).toHaveLength(0);
  });
});

describe('brands and banners section', () => {
  beforeEach(() => {
    db.seedAdmin({
      lists: {
        brands: [{ id: 1, name: 'Darvelo', name_ar: '', is_active: true, sort_order: 2 }],
        banners: [{ id: 4, title: 'Winter', title_ar: 'الشتاء', image_url: '/media/banners/w.png', is_active: true, sort_order: 1 }],
      },
    });
  });

  it('keeps the banner dialog open with a message when the picture address is empty', async () => {
    await renderScreen({ screen: <AdminCatalogSection />, user: admin });
    const panel = await screen.findByTestId('banners-panel');
    await userEvent.click(within(panel).getByRole('button', { name: 'إضافة' }));
    await userEvent.type(screen.getByLabelText('العنوان'), 'عرض الربيع');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('أدخل رابط صورة البنر')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Checked while the message is on screen, so the refusal happened in the form, before a
    // request was made.
    expect(db.requests.some((line) => line === 'POST /admin/banners')).toBe(false);
    await userEvent.type(screen.getByLabelText('رابط الصورة'), ' https://cdn.test/spring.png ');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(sent('POST /admin/banners')).toHaveLength(1));
    // The address is trimmed, the blank Arabic title is sent as an empty string, and an untouched
    // order becomes 0.
    expect(sent('POST /admin/banners')[0].body).toEqual({ title: 'عرض الربيع', title_ar: '', image_url: 'https://cdn.test/spring.png', is_active: true, sort_order: 0 });
  });

  it('titles a brand without an Arabic name alone and saves one switch at a time with the whole entry', async () => {
    const save = deferred<Json>();
    server.use(answerWith(db, 'put', '/admin/brands/1', () => save.promise));
    await renderScreen({ screen: <AdminCatalogSection />, user: admin });
    const tile = await screen.findByTestId('brand-tile');
    expect(within(tile).getByText('Darvelo')).toBeTruthy();
    const toggle = within(tile).getByRole('switch');
    await userEvent.click(toggle);
    // A second press while the first save is held back. Had it been accepted, there would be two
    // PUT requests or a flag flipped back to true.
    await userEvent.click(toggle, { pointerEventsCheck: 0 });
    save.resolve({ success: true, data: { id: 1, name: 'Darvelo' } });
    // One load on opening plus one reload after the save makes two, so the save is known to be
    // finished here.
    await waitFor(() => expect(sent('GET /admin/brands')).toHaveLength(2));
    expect(sent('PUT /admin/brands/1')).toHaveLength(1);
    // Unlike the area switch, this one sends the whole entry: the flag is flipped, the order 2 is
    // kept and an absent logo is sent as null.
    expect(sent('PUT /admin/brands/1')[0].body).toEqual({ name: 'Darvelo', name_ar: '', logo_url: null, is_active: false, sort_order: 2 });
  });

  it('shows only the error when one of the lists fails', async () => {
    // Only the banners fail. The brands are still seeded, yet their panel must stay hidden as
    // well.
    server.use(answerWith(db, 'get', '/admin/banners', () => ({ success: false, message: 'تعذر تحميل البنرات الآن' })));
    await renderScreen({ screen: <AdminCatalogSection />, user: admin });
    expect(await screen.findByText('تعذر تحميل البنرات الآن')).toBeTruthy();
    expect(screen.queryByTestId('brands-panel')).toBeNull();
  });
});

describe('notifications section', () => {
  it('broadcasts the trimmed texts to the chosen audience, reports the count and reloads the inbox', async () => {
    db.notifications = [{ id: 1, title: 'طلب جديد', body: 'تفاصيل', is_read: false }];
    db.seedAdmin({ records: { 'notifications/broadcast': { targeted: 3 } } });
    await renderScreen({ screen: <AdminNotificationsSection />, user: admin });
    await screen.findByTestId('notification-tile');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال إشعار للجميع' }));
    // The first press is made with an empty title and must only bring up the message; the later
    // count of one broadcast proves that nothing was sent here.
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('أدخل عنوان الإشعار')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('عنوان الإشعار'), '  خصم الشتاء  ');
    // The element with the test id is not the one that opens the list, so the search goes up to
    // its parent and down to the combobox.
    await userEvent.click(screen.getByTestId('composer-audience').parentElement!.querySelector('[role="combobox"]')!);
    await userEvent.click(await screen.findByRole('option', { name: 'العملاء' }));
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(sent('POST /admin/notifications/broadcast')).toHaveLength(1));
    expect(sent('POST /admin/notifications/broadcast')[0].body).toEqual({ title: 'خصم الشتاء', body: '', audience: 'customer' });
    // The 3 is the `targeted` figure from the seeded broadcast answer.
    expect(await screen.findByText('تم إرسال الإشعار إلى 3 مستخدم')).toBeTruthy();
    await waitFor(() => expect(sent('GET /notifications')).toHaveLength(2));
  });

  it('marks an unread notification read on a tap and leaves a read one alone', async () => {
    db.notifications = [
      { id: 1, title: 'غير مقروء', is_read: false },
      { id: 2, title: 'مقروء', is_read: true },
    ];
    await renderScreen({ screen: <AdminNotificationsSection />, user: admin });
    const [unread, read] = await screen.findAllByTestId('notification-tile');
    // The read tile is tapped first on purpose: once the request for the unread one has arrived, a
    // request for this one would have been recorded too.
    await userEvent.click(read);
    await userEvent.click(unread);
    await waitFor(() => expect(sent('PUT /notifications/1/read')).toHaveLength(1));
    expect(db.requests.some((line) => line === 'PUT /notifications/2/read')).toBe(false);
  });
});
