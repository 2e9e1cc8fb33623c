// The accessibility pass at phone size (412×915, touch): the main screens of the customer, the driver and the store
// owner have no critical or serious WCAG 2.1 A/AA finding, and the controls a thumb must hit are at least 44×44.
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible, expectThumbSized } from './a11y_helpers';
import { addressInput, expect, newCustomer, openApp, signInThroughForm, test, type Customer } from './fixtures';
import { newStore, openAsStore, placeOrder } from './store_helpers';

// Limits each click or fill, so a control that never appears fails at its own step instead of
// using up the whole test's time. Expectations are not covered by it.
test.use({ actionTimeout: 15_000 });

/**
 * Several pages can be in the document at once. Those covered by another are skipped through
 * aria-hidden, and the last one left is taken as the page on top.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
/**
 * Positions as used below: 0 home, 1 categories, 2 favourites, 3 orders, 4 profile. Scoping to a
 * tab keeps a locator from matching the same test id in another one.
 */
const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`);
const bar = (page: Page) => page.getByRole('navigation');

interface ProductRow {
  id: number;
  is_available?: boolean;
  stock_quantity: number;
  sizes?: string[];
  colors?: string[];
}

/** Two clothes in the cart, an address and a placed order: every customer screen has something to show. */
async function busyCustomer(request: APIRequestContext, api: string): Promise<Customer & { productId: number; orderId: number }> {
  // A customer of its own for each call, so the tests do not meet each other's cart, orders or
  // addresses.
  const customer = await newCustomer(request, api, 'a11y');
  const headers = { Authorization: `Bearer ${customer.token}` };
  const listed = (await (await request.get(`${api}/products?store_type=clothes&page=1&limit=100`)).json()) as { data: ProductRow[] };
  // A missing is_available counts as available; only an explicit false excludes a product. Each
  // chosen product goes into the cart twice, once per fill, and a stock of at least 5 leaves room
  // for that.
  const products = listed.data.filter((p) => p.is_available !== false && p.stock_quantity >= 5);
  const fill = async () => {
    for (const p of products.slice(0, 2)) {
      const body: Record<string, unknown> = { product_id: p.id, quantity: 1 };
      // Where a product offers sizes or colours, the first is chosen. Missing and empty lists are
      // both skipped, so the body never carries an undefined choice.
      if (p.sizes?.length) body.selected_size = p.sizes[0];
      if (p.colors?.length) body.selected_color = p.colors[0];
      expect((await request.post(`${api}/cart/items`, { headers, data: body })).ok()).toBe(true);
    }
  };
  // An order placed from the cart, as checkout places it (its lines name their store), then the cart again.
  await fill();
  // The key includes the time, so orders placed by separate calls do not share one.
  const placed = await request.post(`${api}/orders`, {
    headers: { ...headers, 'Idempotency-Key': `a11y-${Date.now()}` },
    data: { delivery_address: addressInput(), payment_method: 'cash', coupon_code: '' },
  });
  // The response text is the failure message, which puts the server's own reason in the report.
  expect(placed.ok(), await placed.text()).toBe(true);
  const order = ((await placed.json()) as { data: { id: number } }).data;
  // The second test waits for the checkout button in the cart and for a line at checkout, so the
  // cart must hold something after the order as well.
  await fill();
  expect((await request.post(`${api}/addresses`, { headers, data: addressInput({ is_default: true }) })).ok()).toBe(true);
  // productId is the first of the products just ordered, so the product and review pages open on
  // something this customer bought.
  return { ...customer, productId: products[0]!.id, orderId: order.id };
}

test.describe('customer', () => {
  test('home, categories, search, store, favourites and profile', async ({ page, request, api }) => {
    // Nine audits run here, and each pauses 900 ms before it starts, about 8 seconds of waiting
    // before axe or any navigation is counted.
    test.setTimeout(150_000);
    const customer = await busyCustomer(request, api);
    await signInThroughForm(page, customer.email);
    // Waiting for real content comes before each audit, since a screen still loading would pass
    // with little on it. These waits stop the test, while findings are soft: they are collected
    // and the walk goes on to the next screen.
    await expect(tab(page, 0).getByTestId('product-card').first()).toBeVisible();
    await expectAccessible(page, 'home (clothes)');
    // Fails as well when no heart is shown, so a renamed test id cannot slip through as a pass.
    await expectThumbSized(tab(page, 0).getByTestId('favorite-button'), 'hearts on the home grid');
    await expectThumbSized(tab(page, 0).getByTestId('product-card').locator('button').first(), 'a tile');

    // The choice made on the home carries over to the categories tab, which is why the food grid
    // is expected there next.
    await page.getByRole('radio', { name: 'طعام وسوق' }).click();
    await expect(tab(page, 0).getByTestId('food-stores')).toBeVisible();
    await expectAccessible(page, 'home (food)');

    await bar(page).getByRole('button', { name: 'الفئات' }).click();
    await expect(tab(page, 1).getByTestId('food-product-grid')).toBeVisible();
    await expectAccessible(page, 'categories (food)');

    // The switch between clothes and food is on the home, so the walk returns there to see the
    // categories tab in its other form, with the catalog grid.
    await page.goto('/home');
    await page.getByRole('radio', { name: 'ملابس' }).click();
    await bar(page).getByRole('button', { name: 'الفئات' }).click();
    await expect(tab(page, 1).getByTestId('catalog-grid')).toBeVisible();
    await expectAccessible(page, 'categories (clothes search)');
    // The field's box is its target: a tap anywhere in it puts the cursor in the field.
    await expectThumbSized(tab(page, 1).locator('.MuiInputBase-root:has(input[type="search"])'), 'the search field');
    await expectThumbSized(tab(page, 1).getByRole('button', { name: 'ترتيب' }), 'the sort button');
    await expectThumbSized(tab(page, 1).getByRole('radiogroup', { name: 'الفئات' }).getByRole('radio'), 'the category chips');
    await tab(page, 1).getByRole('button', { name: 'الفلاتر' }).click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await expectAccessible(page, 'filter sheet');
    // The thumb's own box is measured. A larger touch area made with a pseudo-element around a
    // smaller thumb would not count.
    await expectThumbSized(page.getByTestId('filter-sheet').locator('.MuiSlider-thumb'), 'price-range thumbs');
    // Closes the sheet so that it no longer lies over the navigation bar used next.
    await page.keyboard.press('Escape');

    await bar(page).getByRole('button', { name: 'المفضلة' }).click();
    // Only the tab itself is awaited, with no content marker; the pause and the wait for
    // animations inside expectAccessible give it time to settle.
    await expect(tab(page, 2)).toBeVisible();
    await expectAccessible(page, 'favourites');

    await bar(page).getByRole('button', { name: 'الطلبات' }).click();
    await expect(tab(page, 3).getByText(/#|طلب/).first()).toBeVisible();
    await expectAccessible(page, 'orders');

    await bar(page).getByRole('button', { name: 'حسابي' }).click();
    await expect(tab(page, 4).getByText('الإشعارات').first()).toBeVisible();
    await expectAccessible(page, 'profile');

    await page.goto('/app-settings');
    // Accepts either role for the settings' toggles. The final first() is needed because a locator
    // matching several elements is refused by toBeVisible.
    await expect(topPage(page).getByRole('switch').or(topPage(page).getByRole('checkbox')).first()).toBeVisible();
    await expectAccessible(page, 'app settings');
    await expectThumbSized(topPage(page).locator('.MuiSwitch-root'), 'switches of the app settings');
    await expectThumbSized(topPage(page).locator('.MuiSlider-thumb'), 'the font-size thumb');
    // The row's text is the switch's label: a tap on it switches.
    const night = topPage(page).getByRole('switch', { name: 'الوضع الليلي' });
    // The state is read first and its opposite expected later, so the check works whichever theme
    // the app starts in.
    const before = await night.isChecked();
    // An exact match keeps a longer text containing the same words from being tapped instead.
    await topPage(page).getByText('الوضع الليلي', { exact: true }).click();
    await expect(night).toBeChecked({ checked: !before });
  });

  test('product, cart, checkout, order detail and its tracking', async ({ page, request, api }) => {
    test.setTimeout(120_000);
    const customer = await busyCustomer(request, api);
    await signInThroughForm(page, customer.email);

    await page.goto(`/product?id=${customer.productId}`);
    // This marker is broad, as any test id on the page satisfies it, so the fixed pause after it
    // gives the product's data time to land.
    await expect(topPage(page).locator('[data-screen="ProductDetailScreen"], [data-testid]').first()).toBeVisible();
    await page.waitForTimeout(800);
    await expectAccessible(page, 'product');

    await page.goto(`/product-reviews?product_id=${customer.productId}`);
    await expect(topPage(page).getByRole('group', { name: 'ترتيب التقييمات' })).toBeVisible();
    await expectAccessible(page, 'product reviews');
    await expectThumbSized(topPage(page).getByRole('group', { name: 'ترتيب التقييمات' }).getByRole('button'), 'review sorts');

    await page.goto('/cart');
    await expect(topPage(page).getByRole('button', { name: 'إتمام الطلب' })).toBeVisible();
    await expectAccessible(page, 'cart');

    await page.goto('/checkout');
    await expect(topPage(page).getByTestId('checkout-line').first()).toBeVisible();
    await expectAccessible(page, 'checkout');

    await page.goto(`/order-detail?id=${customer.orderId}`);
    await expect(topPage(page).getByText(/الطلب/).first()).toBeVisible();
    await expectAccessible(page, 'order detail');
    // The link needs an order whose lines name their store, which is why busyCustomer places it
    // through the cart.
    await expectThumbSized(topPage(page).getByTestId('order-store-link'), 'the order detail store link');

    await page.goto(`/order-route-tracking?id=${customer.orderId}`);
    await expect(topPage(page).getByTestId('tracking-headline')).toBeVisible();
    await expectAccessible(page, 'route tracking');
  });

  test('an order-steps page opened by an address without an order gives way to the home', async ({ page }) => {
    await openApp(page, '/order-tracking');
    await expect(page.getByTestId('main-shell')).toBeVisible();
    // Checked after the shell is visible: a count of zero would also hold on a page that has not
    // rendered yet.
    await expect(page.getByTestId('invalid-arguments-page')).toHaveCount(0);
  });
});

/**
 * Creates the driver through a test endpoint and returns the credentials, because the test signs
 * in through the real form rather than with a token.
 */
async function newDriver(request: APIRequestContext, api: string): Promise<{ email: string; password: string }> {
  const response = await request.post(`${api}/_test/drivers`, { data: { full_name: 'خالد المصري', balance: 5000 } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()).data as { email: string; password: string };
}

test.describe('driver', () => {
  // Grants the permission up front with a fixed position, so no browser prompt interrupts the
  // walk.
  test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

  test('the four tabs and an order', async ({ page, request, api }) => {
    test.setTimeout(120_000);
    const driver = await newDriver(request, api);
    // Tied to the driver by email and already accepted, so that the home tab has an order card to
    // open at the end.
    const made = await request.post(`${api}/_test/driver-orders`, { data: { driver_email: driver.email, status: 'accepted' } });
    expect(made.ok(), await made.text()).toBe(true);
    await openApp(page, '/driver-login');
    await page.getByTestId('driver-login-email').fill(driver.email);
    await page.getByTestId('driver-login-password').fill(driver.password);
    await page.getByTestId('driver-login-submit').click();
    await expect(page.getByTestId('driver-shell')).toBeVisible();
    const names = ['الرئيسية', 'الطلبات', 'الأرباح', 'حسابي'];
    const tabs = page.getByRole('tablist', { name: 'تبويبات السائق' }).getByRole('tab');
    // Settles that there are exactly four tabs, so the loop over indexes 0 to 3 leaves none out.
    await expect(tabs).toHaveCount(4);
    // Goes by position: tab number 2, for example, must bring up driver-tab-2.
    for (const [index] of names.entries()) {
      await tabs.nth(index).click();
      await expect(page.getByTestId(`driver-tab-${index}`)).toBeVisible();
      await page.waitForTimeout(600);
      await expectAccessible(page, `driver tab ${index}`);
    }
    // The loop ends on the last tab, while the order card is on the first.
    await tabs.nth(0).click();
    await page.getByTestId('driver-home-order').first().click();
    // Either the detail's test id or a text with the word for order will do; the outer first()
    // keeps the pair to one element when both are present.
    await expect(page.getByTestId('driver-order-detail').or(topPage(page).getByText(/طلب/).first()).first()).toBeVisible();
    await page.waitForTimeout(1000);
    await expectAccessible(page, 'driver order');
  });
});

test.describe('store owner', () => {
  test('dashboard, orders, an order, products and settings', async ({ page, request, api }) => {
    test.setTimeout(120_000);
    const store = await newStore(request, api);
    // The order is placed before the store's app opens, so its lists already contain it on first
    // load.
    await placeOrder(request, api, store);
    await openAsStore(page, store);
    await expect(page.getByTestId('store-dashboard').getByText('لوحة المتجر')).toBeVisible();
    await expectAccessible(page, 'store dashboard');

    await page.getByRole('button', { name: /الطلبات/ }).first().click();
    // This list gets 15 seconds of its own, because the action timeout set at the top does not
    // apply to expectations.
    await expect(page.getByTestId('store-order-card').first()).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'store orders');
    // Takes in the tabs of the whole page; those without a size or hidden by style are skipped by
    // the measurement.
    await expectThumbSized(page.getByRole('tab'), 'status tabs of the store orders');
    await page.getByTestId('store-order-card').first().click();
    await expect(page.getByTestId('store-order-details')).toBeVisible();
    await expectAccessible(page, 'store order');

    await page.goto('/store-product-list');
    await expect(topPage(page)).toBeVisible();
    // Only the page itself was awaited above, so the pause gives the product list time to arrive
    // before the audit.
    await page.waitForTimeout(800);
    await expectAccessible(page, 'store products');

    await page.goto('/store-settings');
    await page.waitForTimeout(800);
    await expectAccessible(page, 'store settings');

    await page.goto('/store-notification-preferences');
    await expect(topPage(page).locator('.MuiSwitch-root').first()).toBeVisible();
    await expectAccessible(page, 'store notification preferences');
    await expectThumbSized(topPage(page).locator('.MuiSwitch-root'), 'switches of the store notifications');
    const marketing = topPage(page).getByRole('switch', { name: 'عروض تسويقية' });
    // As with night mode, the earlier state is read and its opposite expected, so the stored
    // preference may start either way. Tapping the text rather than the switch shows that the
    // label belongs to it.
    const was = await marketing.isChecked();
    await topPage(page).getByText('عروض تسويقية', { exact: true }).click();
    await expect(marketing).toBeChecked({ checked: !was });
  });
});
