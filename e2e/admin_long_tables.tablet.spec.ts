// The dashboard's long tables at tablet size: a list of hundreds of rows draws only the rows near the screen, the
// last row is reached by scrolling, and the rows' actions, dialogs, keyboard order and page controls still work.
// The lists are global to the backend that every spec shares, so the long answers are made here, in the browser's
// traffic, around the backend's real rows: seeding hundreds of rows would push other specs' rows out of view.
import type { Locator, Page } from '@playwright/test';
import { authed, freshAdmin, openSection } from './admin_catalog_helpers';
import { expect, test } from './fixtures';

const SHOTS = process.env.PW_OUTPUT_DIR ?? 'test-results';
const LONG = 300;
// Rows drawn at once stay well under the list's length: the screen's rows and a few either side.
const BOUND = 40;
const tag = () => Date.now().toString(36).toUpperCase() + Math.random().toString(36).slice(2, 5).toUpperCase();

type Json = Record<string, unknown>;

/** The backend's answer to GET `path` (and only that path), its `data` rewritten by `rewrite`. */
async function lengthen(page: Page, path: string, rewrite: (data: unknown, url: URL) => { data: unknown; pagination?: Json }): Promise<void> {
  await page.route(
    (url) => url.pathname === `/api/v1${path}`,
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const answer = await route.fetch();
      const body = (await answer.json()) as Json;
      const { data, pagination } = rewrite(body.data, new URL(route.request().url()));
      await route.fulfill({ response: answer, json: { ...body, data, ...(pagination ? { pagination } : {}) } });
    },
  );
}

const many = <T>(make: (n: number) => T, count = LONG): T[] => Array.from({ length: count }, (_, n) => make(n));
const section = (page: Page) => page.getByTestId('admin-section');
const scrollTop = (page: Page) => section(page).evaluate((element) => element.scrollTop);

/** Scrolls the section to its end until `last` shows (heights are measured as rows come into view). */
async function scrollToEnd(page: Page, last: Locator): Promise<void> {
  await expect(async () => {
    if ((await last.count()) > 0) await last.scrollIntoViewIfNeeded();
    else await section(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(last).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
}

async function expectBounded(rows: Locator): Promise<void> {
  const count = await rows.count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThan(BOUND);
}

test('coupons: three hundred rows drawn a window at a time, the last one edited for real, a dialog and the keyboard keep the place', async ({ page, request, api }) => {
  const admin = await freshAdmin(page, request, api);
  const code = `LONG${tag()}`;
  const made = await request.post(`${api}/admin/coupons`, { headers: { Authorization: `Bearer ${admin.accessToken}` }, data: { code, discount_type: 'fixed', discount_value: 5, is_active: true } });
  expect(made.ok(), await made.text()).toBe(true);
  // The backend's own coupons first, then the long tail, then this test's coupon last.
  await lengthen(page, '/admin/coupons', (data) => {
    const rows = data as Json[];
    const mine = rows.filter((c) => c.code === code);
    const others = rows.filter((c) => c.code !== code);
    const tail = many((n) => ({ ...mine[0], id: 900_000 + n, code: `TAIL${String(n).padStart(3, '0')}`, used_count: n }));
    return { data: [...others, ...tail, ...mine] };
  });
  await page.goto('/admin-dashboard');
  await openSection(page, 'الكوبونات', 'admin-coupons-section');
  const rows = page.getByTestId('coupon-row');
  await expect(rows.first()).toBeVisible();
  await expectBounded(rows);
  await expect(page.getByText(/المجموع: \d{3}/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-long-coupons-top.png` });

  // The middle of the list: a row's dialog opened and cancelled leaves the section where it was.
  const middle = rows.filter({ hasText: 'TAIL150' });
  await expect(async () => {
    await section(page).evaluate((element) => element.scrollBy({ top: 1500 }));
    await expect(middle).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  await expectBounded(rows);
  const place = await scrollTop(page);
  await middle.getByRole('button', { name: 'تعديل' }).click();
  await expect(page.getByTestId('coupon-form').getByLabel('الكود')).toHaveValue('TAIL150');
  await page.getByTestId('coupon-form').getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByTestId('coupon-form')).toHaveCount(0);
  expect(await scrollTop(page)).toBe(place);
  await expect(middle).toBeInViewport();
  await expect(middle.getByRole('button', { name: 'تعديل' })).toBeFocused();

  // The keyboard goes on from row to row in reading order, past the rows drawn when it started.
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  const focusedCode = await page.evaluate(() => document.activeElement?.closest('[data-testid="coupon-row"]')?.textContent ?? '');
  const reached = Number(/TAIL(\d{3})/.exec(focusedCode)?.[1]);
  // Two buttons a row: forty presses are twenty rows on.
  expect(reached).toBeGreaterThanOrEqual(165);
  await expect(page.locator(':focus')).toBeInViewport();
  await expectBounded(rows);

  // The end: the last row is this test's real coupon, switched off through its dialog.
  const last = rows.filter({ hasText: code });
  await scrollToEnd(page, last);
  await expectBounded(rows);
  await expect(rows.filter({ hasText: 'TAIL000' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/admin-long-coupons-end.png` });
  await last.getByRole('button', { name: 'تعديل' }).click();
  await page.getByTestId('coupon-form').getByLabel('مفعّل').uncheck();
  await page.getByTestId('coupon-form').getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث الكوبون')).toBeVisible();
  const coupons = (await authed(request, api, admin, '/admin/coupons')) as { code: string; is_active: boolean }[];
  expect(coupons.find((c) => c.code === code)?.is_active).toBe(false);
  await scrollToEnd(page, last);
  await expect(last.getByText('موقف')).toBeVisible();

});

test('orders: a page longer than asked is windowed to its end, its page controls go on, and a row still opens', async ({ page, request, api }) => {
  await freshAdmin(page, request, api);
  // Each page is answered as ten times its rows, as a platform that ignored the page size would.
  // The backend's real orders of its first page stand for every page's rows.
  let rows: Json[] = [];
  await lengthen(page, '/admin/orders', (data, url) => {
    if (rows.length === 0) rows = data as Json[];
    const pageNo = url.searchParams.get('page') ?? '1';
    const long = many((n) => ({ ...rows[n % rows.length], id: 900_000 + Number(pageNo) * 1000 + n, order_number: `P${pageNo}-${String(n).padStart(3, '0')}` }), 200);
    return { data: long, pagination: { page: Number(pageNo), limit: 20, total: 400, total_pages: 2 } };
  });
  await page.goto('/admin-dashboard');
  await openSection(page, 'الطلبات', 'admin-orders-section');
  const drawn = page.getByTestId('order-row');
  await expect(drawn.filter({ hasText: 'P1-000' })).toBeVisible();
  await expectBounded(drawn);
  const last = drawn.filter({ hasText: 'P1-199' });
  await scrollToEnd(page, last);
  await expectBounded(drawn);
  await expect(page.getByText('الصفحة 1 من 20')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/admin-long-orders-end.png` });

  // A row drawn at the end opens its order's dialog.
  await last.click();
  await expect(page.getByTestId('order-detail-dialog')).toBeVisible();
  await page.getByTestId('order-detail-dialog').getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('order-detail-dialog')).toHaveCount(0);

  await scrollToEnd(page, last);
  await page.getByRole('button', { name: 'الصفحة التالية' }).click();
  await expect(page.getByText('الصفحة 2 من 20')).toBeVisible();
  await expect(drawn.filter({ hasText: 'P2-000' })).toHaveCount(1);
  await expect(drawn.filter({ hasText: 'P1-' })).toHaveCount(0);
  await expectBounded(drawn);
  await scrollToEnd(page, drawn.filter({ hasText: 'P2-199' }));
  await expectBounded(drawn);
});

const LISTS: { name: string; label: string; testId: string; path: string; row: string; extend: (data: unknown) => unknown; last: string }[] = [
  {
    name: 'delivery areas',
    label: 'مناطق التوصيل',
    testId: 'admin-areas-section',
    path: '/admin/delivery-areas',
    row: 'area-row',
    extend: (data) => [...(data as Json[]), ...many((n) => ({ id: 900_000 + n, name: `حي طويل ${n}`, delivery_fee: 2500, minimum_order: 0, estimated_days: 2, is_active: n % 3 !== 0 }))],
    last: `حي طويل ${LONG - 1}`,
  },
  {
    name: 'brands',
    label: 'العلامات والبنرات',
    testId: 'admin-catalog-section',
    path: '/admin/brands',
    row: 'brand-tile',
    extend: (data) => [...(data as Json[]), ...many((n) => ({ id: 900_000 + n, name: `Brand ${n}`, name_ar: `علامة ${n}`, is_active: true, sort_order: 1000 + n }))],
    last: `علامة ${LONG - 1}`,
  },
  {
    name: 'ledger',
    label: 'المدفوعات',
    testId: 'admin-payments-section',
    path: '/admin/ledger',
    row: 'ledger-row',
    extend: (data) => [...(data as Json[]), ...many((n) => ({ id: 900_000 + n, account_type: n % 2 ? 'store' : 'driver', type: n % 2 ? 'credit' : 'debit', amount: n % 2 ? 100 + n : -(100 + n), description: `قيد طويل ${n}` }))],
    last: `قيد طويل ${LONG - 1}`,
  },
  {
    name: 'best-selling products',
    label: 'التقارير',
    testId: 'admin-reports-section',
    path: '/admin/reports',
    row: 'report-product',
    extend: (data) => ({ ...(data as Json), top_products: many((n) => ({ product_name: `منتج مبيع ${n}`, quantity: LONG - n, sales: (LONG - n) * 1000 })) }),
    last: `منتج مبيع ${LONG - 1}`,
  },
  {
    name: 'pending reviews',
    label: 'المراجعات',
    testId: 'admin-reviews-section',
    path: '/admin/reviews/pending',
    row: 'review-row',
    extend: (data) => [...(data as Json[]), ...many((n) => ({ id: 900_000 + n, rating: 1 + (n % 5), comment: `مراجعة طويلة ${n}`, user: { full_name: 'ليلى حداد' }, product: { name_ar: 'قميص قطني' } }))],
    last: `مراجعة طويلة ${LONG - 1}`,
  },
  {
    name: 'notifications',
    label: 'الإشعارات',
    testId: 'admin-notifications-section',
    path: '/notifications',
    row: 'notification-tile',
    extend: (data) => [...(data as Json[]), ...many((n) => ({ id: 900_000 + n, title: `إشعار طويل ${n}`, body: 'طلب جديد بانتظار المراجعة', is_read: n % 4 !== 0 }))],
    last: `إشعار طويل ${LONG - 1}`,
  },
  {
    name: 'products of a page longer than asked',
    label: 'المنتجات',
    testId: 'admin-products-section',
    path: '/admin/products',
    row: 'product-row',
    extend: (data) => many((n) => ({ ...(data as Json[])[n % (data as Json[]).length], id: 900_000 + n, name: `Product ${n}`, name_ar: `منتج طويل ${n}` })),
    last: `منتج طويل ${LONG - 1}`,
  },
  {
    name: 'audit rows of a page longer than asked',
    label: 'سجل التدقيق',
    testId: 'admin-audit-section',
    path: '/admin/audit-logs',
    row: 'audit-row',
    extend: (data) => many((n) => ({ ...(data as Json[])[0], resource_type: 'coupon', resource_id: String(900_000 + n) })),
    last: `· ${900_000 + LONG - 1}`,
  },
];

for (const list of LISTS) {
  test(`${list.name}: a long list is drawn a window at a time down to its last row`, async ({ page, request, api }) => {
    await freshAdmin(page, request, api);
    await lengthen(page, list.path, (data) => ({ data: list.extend(data) }));
    await page.goto('/admin-dashboard');
    await openSection(page, list.label, list.testId);
    if (list.row === 'ledger-row') await page.getByRole('button', { name: 'دفتر الأستاذ' }).click();
    const rows = page.getByTestId(list.row);
    await expect(rows.first()).toBeVisible();
    await expectBounded(rows);
    await page.screenshot({ path: `${SHOTS}/admin-long-${list.row}-top.png` });
    await scrollToEnd(page, rows.filter({ hasText: list.last }));
    await expectBounded(rows);
    await page.screenshot({ path: `${SHOTS}/admin-long-${list.row}-end.png` });
  });
}
