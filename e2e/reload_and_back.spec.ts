/*
 * Checks that reloading, going back or signing in never strands a user. Pages are reached by taps
 * or by address, reloaded, then left by the header's button or the browser's history, and the
 * result is read from both the address and the data-route of the top page. The secondary pages and
 * the sign-ins run from tables of roles, while the customer tests register a fresh account and
 * sign in through the form. Some steps also save screenshots under one shared folder.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAILS, DEMO_PASSWORD, expect, newCustomer, openApp, signInThroughForm, test, topPage } from './fixtures';

// A reload or a back leaves everyone somewhere they can act: the page reloaded is rebuilt from its address, the
// page below it is reached by the header's back and by the browser's back, and back after a sign-in stays inside.

const SHOTS = '/work/wt/shots/navigation';

/**
 * The search stays inside the top page, because a covered page can hold a back button with the
 * same name.
 */
const headerBack = (page: Page) => topPage(page).getByRole('button', { name: 'رجوع' }).first();

type Back = 'header' | 'browser';
const goBack = async (page: Page, how: Back) => (how === 'header' ? headerBack(page).click() : page.goBack());

// The secondary page of each role reached from its home, reloaded, then left by each back.
const SECONDARY = [
  { role: 'store', home: '/store-dashboard', open: (page: Page) => topPage(page).getByText('الطلبات', { exact: true }).first().click(), address: '/store-incoming-orders' },
  { role: 'driver', home: '/driver-home', open: (page: Page) => topPage(page).getByTestId('driver-available-orders-card').click(), address: '/driver-available-orders' },
] as const;

// Two roles times two ways back give four tests. Each one checks the home by address and by
// data-route, since an address can change while the old page is still drawn.
for (const row of SECONDARY) {
  for (const how of ['header', 'browser'] as const) {
    test(`${row.role}: a reload on ${row.address}, then the ${how} back, shows the home`, async ({ page, signInAs }) => {
      await signInAs(row.role);
      await openApp(page, row.home);
      await row.open(page);
      await expect(page).toHaveURL(new RegExp(`${row.address}$`));
      // The reload drops whatever the app held in memory about the page beneath, so the back that
      // follows works only if the home can be reached from the address or the browser's history.
      await page.reload();
      await expect(topPage(page)).toHaveAttribute('data-route', row.address);
      await goBack(page, how);
      await expect(page).toHaveURL(new RegExp(`${row.home}$`));
      await expect(topPage(page)).toHaveAttribute('data-route', row.home);
      // Only one of the four runs takes the picture, so the runs do not overwrite the same file.
      // The idle wait and the 600 ms let loads and transitions finish before the shot.
      if (row.role === 'store' && how === 'header') {
        await expect(topPage(page).getByText('الطلبات', { exact: true }).first()).toBeVisible();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${SHOTS}/store-reloaded-then-back.png` });
      }
    });
  }
}

test.describe('a customer', () => {
  test('a product opened from home carries its id: reloaded it shows again, and back leads home', async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, 'reload');
    await signInThroughForm(page, customer.email);
    // Scoping to tab 0 keeps the search to the home's cards, as other tabs can show product cards
    // too.
    const card = page.locator('[data-tab="0"]').getByTestId('product-card').first();
    await card.locator('button').first().click();
    // The pattern wants a non-empty id with no further parameter after it: "/product?id=12"
    // passes, "/product?id=" and "/product?id=12&x=1" do not.
    await expect(page).toHaveURL(/\/product\?id=[^&]+$/);
    const address = page.url();
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/product');
    await expect(page.getByTestId('invalid-arguments-page')).toHaveCount(0);
    await expect(topPage(page).getByRole('heading').first()).toBeVisible();
    // Compared as a whole string, so a reload that dropped or rewrote the id would fail even if a
    // product still showed.
    expect(page.url()).toBe(address);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/product-reloaded.png` });
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(page.getByTestId('main-shell')).toBeVisible();
  });

  test('a store page and an order detail reloaded read their record again; back leads to the home', async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, 'reload');
    const headers = { Authorization: `Bearer ${customer.token}` };
    // The order is created with this customer's token, so the signed-in page is allowed to read
    // it. The first entry of each answer is used, which needs both lists to be non-empty.
    const order = ((await (await request.post(`${api}/_test/orders`, { headers, data: {} })).json()) as { data: { id: number; order_number?: string }[] }).data[0]!;
    const store = ((await (await request.get(`${api}/stores?type=food`)).json()) as { data: { id: number | string; name: string }[] }).data[0]!;
    await signInThroughForm(page, customer.email);

    // Each address comes with a text that its loaded record should show: the store's own name, or
    // a word found on any order. The name is encoded because it may hold spaces or Arabic letters.
    for (const [address, shows] of [
      [`/store-details?id=${store.id}&name=${encodeURIComponent(store.name)}`, store.name],
      [`/order-detail?id=${order.id}`, /الطلب/],
    ] as const) {
      await page.goto(address);
      await page.reload();
      await expect(topPage(page).getByText(shows).first()).toBeVisible();
      // The page was opened by address and not from the home, so the header's back has to lead to
      // the home without an in-app step to undo.
      await headerBack(page).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    }
  });

  test('the address follows the bottom tabs, and a reload opens the tab shown', async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, 'reload');
    await signInThroughForm(page, customer.email);
    // The index is the data-tab value behind each label. Every round starts from the tab the
    // previous reload opened, so the order 3, 4, 1 also proves that the bar works after a reload.
    for (const [label, address, index] of [
      ['الطلبات', '/orders', 3],
      ['حسابي', '/profile', 4],
      ['الفئات', '/categories', 1],
    ] as const) {
      await page.getByRole('navigation').getByRole('button', { name: label }).click();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await page.reload();
      await expect(page.locator(`[data-tab="${index}"]`)).toBeVisible();
    }
  });

  test('a page that cannot be rebuilt from its address opens the home, and the fallback page leads there', async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, 'reload');
    await signInThroughForm(page, customer.email);
    // This address carries no record to edit, so the home takes its place and the address changes
    // with it, unlike an unknown address, which gets a page of its own.
    await page.goto('/edit-address');
    await expect(page.getByTestId('main-shell')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // An address that names no page.
    await page.goto('/nowhere');
    await expect(page.getByTestId('not-found-page')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/fallback-with-button.png` });
    await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
    await expect(page.getByTestId('main-shell')).toBeVisible();
  });
});

test.describe('back after signing in stays inside the app', () => {
  // Shared by the customer and store forms, which use the same labels; the driver's form is filled
  // by test ids instead. The password is sought by the textbox role, so another control labelled
  // with the same words is not matched.
  const byLabel = async (page: Page, email: string) => {
    await topPage(page).getByLabel('البريد الإلكتروني').fill(email);
    await topPage(page).getByRole('textbox', { name: 'كلمة المرور' }).fill(DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  };
  const ROLES = [
    { role: 'customer', signIn: '/login', home: '/home', fill: byLabel },
    {
      role: 'driver',
      signIn: '/driver-login',
      home: '/driver-home',
      fill: async (page: Page, email: string) => {
        await page.getByTestId('driver-login-email').fill(email);
        await page.getByTestId('driver-login-password').fill(DEMO_PASSWORD);
        await page.getByTestId('driver-login-submit').click();
      },
    },
    { role: 'store', signIn: '/store-login', home: '/store-dashboard', fill: byLabel },
  ] as const;
  for (const row of ROLES) {
    test(row.role, async ({ page }) => {
      await openApp(page, row.signIn);
      await row.fill(page, DEMO_EMAILS[row.role]);
      await expect(page).toHaveURL(new RegExp(`${row.home}$`));
      // One back could be absorbed by a spare history entry, so the second shows that the sign-in
      // does not lie one step further down either.
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        await expect(page).toHaveURL(new RegExp(`${row.home}$`));
        await expect(topPage(page)).toHaveAttribute('data-route', row.home);
      }
    });
  }
});
