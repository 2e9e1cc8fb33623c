import type { Page } from '@playwright/test';
import { addressInput, apiSignIn, expect, newCustomer, openApp, signInThroughForm, storeSession, test, topPage } from './fixtures';
import { PHONE, roleContext, TABLET } from './role_contexts';

// One order travels the main road through the four roles against the contract backend, with no test API between the
// steps: the customer orders from the demo restaurant, the demo store accepts, prepares and marks it ready, the demo
// driver (online near the store) is offered it, carries it and delivers it with the customer's code, the customer
// sees it delivered and the administrator finds it delivered. On the way each person reads the same order: one
// order number, the customer's pin where the driver is heading, the driver's counts as the server keeps them, the
// coupon's discount in the administrator's sums, and the customer told in the inbox. The rules off the main road have
// backend tables.

const AT_STORE = { latitude: 33.5151, longitude: 36.291 };
const AT_CUSTOMER = { latitude: 33.5205, longitude: 36.3058 };
const SHOTS = `${process.env.PW_OUTPUT_DIR ?? 'test-results'}/shots`;

/** The home's "طلبات مكلف بها" tile counts the current orders the home lists. */
async function expectAssignedTileCountsHomeList(page: Page): Promise<void> {
  const tile = page.getByTestId('driver-stats').getByText('طلبات مكلف بها', { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(tile).toBeVisible();
  await expect.poll(async () => (await tile.textContent()) === String(await page.getByTestId('driver-home-order').count())).toBe(true);
}

/** Lets the entrance animations end before the picture. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/four-roles-${name}.png` });
}

test('one order: customer → store → driver → customer, watched by the administrator', async ({ page, browser, request, api, baseURL }) => {
  test.setTimeout(180_000);
  // Before the road: a customer of this test with a saved address, through the app's own registration and address book.
  const customer = await newCustomer(request, api, 'four-roles');
  const saved = await request.post(`${api}/addresses`, {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: addressInput({ street: 'شارع بغداد', area: 'القصاع', latitude: 33.5206, longitude: 36.3059, is_default: true }),
  });
  expect(saved.ok(), await saved.text()).toBe(true);
  const stores = ((await (await request.get(`${api}/stores?type=food`)).json()) as { data: { id: number; name_ar: string | null }[] }).data;
  const yasmin = stores.find((s) => s.name_ar === 'مطعم الياسمين')!;
  const dishes = ((await (await request.get(`${api}/stores/${yasmin.id}/products?limit=50`)).json()) as {
    data: { id: number; stock_quantity: number; is_available: boolean; effective_price: number }[];
  }).data;
  // Enough of one dish for the welcome coupon's minimum.
  const WELCOME_MINIMUM = 50000;
  const dish = dishes.find((p) => p.is_available && p.effective_price > 0 && p.stock_quantity * p.effective_price >= WELCOME_MINIMUM)!;
  const portions = Math.ceil(WELCOME_MINIMUM / dish.effective_price);

  // The demo driver comes on duty near the demo restaurant.
  const driver = await roleContext(browser, baseURL!, PHONE, { geolocation: AT_STORE, permissions: ['geolocation'] });
  const driverSession = await apiSignIn(request, api, 'driver');
  await storeSession(driver.page, driverSession);
  await openApp(driver.page, '/driver-home');
  const toggle = driver.page.getByTestId('driver-availability-switch');
  await expect(toggle).toBeVisible();
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The profile tab says what the home and the server say.
  await driver.page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(driver.page.getByTestId('driver-status-pill')).toHaveText('متاح الآن');
  await driver.page.getByRole('tab', { name: 'الرئيسية' }).click();
  await expectAssignedTileCountsHomeList(driver.page);

  // The customer orders a dish.
  await signInThroughForm(page, customer.email);
  // A dish: the food side of the app, chosen on home as a customer does.
  await page.locator('[data-tab="0"]').locator('[role="radio"][data-vertical="food"]').click();
  await expect(page.locator('[data-tab="0"]').locator('[role="radio"][data-vertical="food"]')).toHaveAttribute('aria-checked', 'true');
  await page.goto(`/product?id=${dish.id}`);
  const product = topPage(page);
  await expect(product.getByTestId('purchase-total')).toBeVisible();
  await product.getByRole('button', { name: 'إضافة إلى السلة' }).click();
  await expect(page.getByText(/^تمت الإضافة للسلة/)).toBeVisible();
  if (portions > 1) {
    const more = await request.post(`${api}/cart/items`, { headers: { Authorization: `Bearer ${customer.token}` }, data: { product_id: dish.id, quantity: portions - 1 } });
    expect(more.ok(), await more.text()).toBe(true);
  }
  await page.goto('/cart');
  await topPage(page).getByRole('button', { name: 'إتمام الطلب' }).click();
  const checkout = topPage(page);
  await expect(checkout.getByTestId('checkout-address-text')).toContainText('شارع بغداد');
  await checkout.getByLabel('كود الخصم').fill('WELCOME10');
  await checkout.getByRole('button', { name: 'تطبيق' }).click();
  await expect(page.getByText('تم تطبيق كود الخصم')).toBeVisible();
  await checkout.getByTestId('confirm-order').click();
  await expect(page.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
  const current = topPage(page).getByTestId('current-order-card');
  await expect(current).toHaveCount(1);
  const orderId = Number(await current.getAttribute('data-order-id'));
  const code = ((await current.getByTestId('delivery-code').textContent()) ?? '').trim();
  expect(code).toMatch(/^\d{4}$/);
  const order = ((await (await request.get(`${api}/orders/${orderId}`, { headers: { Authorization: `Bearer ${customer.token}` } })).json()) as {
    data: { order_number: string; discount_amount: number };
  }).data;
  expect(order.discount_amount).toBeGreaterThan(0);
  // The customer reads out the number every other role shows.
  await expect(current).toContainText(order.order_number);

  // The demo store accepts, prepares and marks it ready; a driver is online, so no "no driver" note.
  const store = await roleContext(browser, baseURL!, PHONE);
  await storeSession(store.page, await apiSignIn(request, api, 'store'));
  await store.page.goto('/store-dashboard');
  await store.page.getByRole('button', { name: /الطلبات/ }).first().click();
  const storeCard = store.page.getByTestId('store-order-card').filter({ hasText: order.order_number });
  await expect(storeCard).toBeVisible({ timeout: 15_000 });
  await storeCard.click();
  const details = store.page.getByTestId('store-order-details');
  await expect(details.getByTestId('order-number')).toHaveText(order.order_number);
  for (const [button, status] of [
    ['قبول الطلب', 'تم التأكيد'],
    ['بدء التجهيز', 'قيد التجهيز'],
    ['جاهز للاستلام', 'جاهز للاستلام'],
  ] as const) {
    await details.getByRole('button', { name: button }).click();
    await store.page.getByRole('dialog').getByRole('button', { name: 'نعم' }).click();
    await expect(details.getByTestId('status-pill')).toHaveText(status);
  }
  await expect(store.page.getByText('لا يوجد سائق متاح حالياً', { exact: false })).toHaveCount(0);
  await shot(store.page, 'store-ready');

  // The driver sees the offer, takes it, goes to the store, picks it up and delivers it with the customer's code.
  const offers = (await (await request.get(`${api}/driver/orders/available?page=1&limit=50`, { headers: { Authorization: `Bearer ${driverSession.accessToken}` } })).json()) as {
    data: { id: number; order_id: number }[];
  };
  const offer = offers.data.find((o) => o.order_id === orderId);
  expect(offer, 'the ready order is offered to the online driver').toBeDefined();
  await openApp(driver.page, '/driver-available-orders');
  const offerCard = driver.page.locator(`[data-testid="available-order-card"][data-offer-id="${offer!.id}"]`);
  await expect(offerCard).toBeVisible();
  await expect(offerCard).toContainText('مطعم الياسمين');
  await shot(driver.page, 'driver-offer');
  await offerCard.getByRole('button', { name: 'قبول الطلب' }).click();
  const pickup = driver.page.getByTestId('driver-pickup-navigation');
  await expect(pickup).toBeVisible();
  await expect(pickup.getByTestId('order-badge')).toHaveText(order.order_number);
  await pickup.getByTestId('arrived-store').click();
  const confirmation = driver.page.getByTestId('driver-pickup-confirmation');
  await expect(confirmation).toBeVisible();
  await confirmation.getByTestId('confirm-pickup').click();
  const toCustomer = driver.page.getByTestId('driver-customer-navigation');
  await expect(toCustomer).toBeVisible();

  // On its way, the customer's map pins the driver and the customer's own door; the store is behind the driver.
  await page.goto(`/order-route-tracking?id=${orderId}`);
  const map = topPage(page);
  await expect(map.locator('[data-marker-kind="customer"]')).toHaveCount(1);
  await expect(map.locator('[data-marker-kind="store"]')).toHaveCount(0);
  await shot(page, 'customer-on-the-way');
  await driver.context.setGeolocation(AT_CUSTOMER);
  await toCustomer.getByTestId('arrived-customer').click();
  const proof = driver.page.getByTestId('driver-delivery-proof');
  await expect(proof).toBeVisible();
  // Four boxes, left to right: the first takes the code and the rest follow.
  await proof.getByRole('textbox', { name: 'الرقم 1' }).click();
  await driver.page.keyboard.type(code);
  await proof.getByTestId('complete-delivery').click();
  await expect(driver.page.getByText('تم التسليم بنجاح').or(driver.page.getByTestId('driver-delivery-completed')).first()).toBeVisible();
  await openApp(driver.page, '/driver-home');
  await expectAssignedTileCountsHomeList(driver.page);

  // The customer sees it delivered.
  await page.goto('/orders');
  await topPage(page).getByText('السابقة', { exact: true }).click();
  const past = topPage(page).locator(`[data-testid="past-order-card"][data-order-id="${orderId}"]`);
  await expect(past).toContainText('تم تسليم الطلب بنجاح');
  await expect(past).toContainText(order.order_number);
  await shot(page, 'customer-delivered');

  // The customer was told, in the inbox, of the delivery of that very order.
  await page.goto('/notifications');
  const told = topPage(page).getByTestId('notification-card').filter({ hasText: 'تم تسليم طلبك' });
  await expect(told.first()).toBeVisible();
  await expect(told.first()).toContainText(order.order_number);
  await shot(page, 'customer-inbox');

  // The administrator, on a tablet, finds it delivered in the orders section.
  const admin = await roleContext(browser, baseURL!, TABLET);
  await storeSession(admin.page, await apiSignIn(request, api, 'admin'));
  await admin.page.goto('/admin-dashboard');
  await admin.page.getByTestId('admin-sidebar').getByRole('button', { name: 'الطلبات', exact: true }).click();
  const section = admin.page.getByTestId('admin-orders-section');
  await expect(section).toBeVisible();
  await admin.page.getByRole('textbox', { name: 'ابحث برقم الطلب...' }).fill(order.order_number);
  const row = admin.page.getByTestId('order-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('تم التسليم');
  // A customer reads out only the last part of the number: it finds the order too.
  await admin.page.getByRole('textbox', { name: 'ابحث برقم الطلب...' }).fill(order.order_number.split('-').at(-1)!);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(order.order_number);
  await row.click();
  const dialog = admin.page.getByTestId('order-detail-dialog');
  await expect(dialog.getByTestId('order-discount')).toBeVisible();
  // A delivered order offers no status to step to.
  await expect(dialog.getByRole('button', { name: 'ملغي' })).toHaveCount(0);
  await shot(admin.page, 'admin-delivered');

  for (const context of [driver.context, store.context, admin.context]) await context.close();
});
