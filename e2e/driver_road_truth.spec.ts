import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, storeSession, test } from './fixtures';

// The driver's road tells the truth: the pages follow what the backend holds of the order, a lost assignment is
// read again, and a map that cannot locate the driver says why. Each test has a driver and an order of its own.

const SHOTS = process.env.PW_OUTPUT_DIR ? `${process.env.PW_OUTPUT_DIR}/shots` : 'test-results/shots';
const AT_STORE = { latitude: 33.5151, longitude: 36.291 };

async function driverWithOrder(page: Page, request: APIRequestContext, api: string, status: string): Promise<{ orderId: number; email: string }> {
  const made = await request.post(`${api}/_test/drivers`, { data: { full_name: 'خالد المصري' } });
  expect(made.ok(), await made.text()).toBe(true);
  const driver = (await made.json()).data as { email: string; password: string };
  const order = await request.post(`${api}/_test/driver-orders`, { data: { driver_email: driver.email, status } });
  expect(order.ok(), await order.text()).toBe(true);
  const signedIn = (await (await request.post(`${api}/auth/login`, { data: { email: driver.email, password: driver.password } })).json()).data;
  await storeSession(page, { role: 'driver', email: driver.email, user: signedIn.user, accessToken: signedIn.access_token, refreshToken: signedIn.refresh_token });
  return { orderId: ((await order.json()).data as { order_id: number }).order_id, email: driver.email };
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/road-${name}.png` });
};

test.describe('with the location allowed', () => {
  test.use({ geolocation: AT_STORE, permissions: ['geolocation'] });

  test('the order detail follows the journey, and a reload on a journey screen finds its order again', async ({ page, request, api }) => {
    const { orderId } = await driverWithOrder(page, request, api, 'accepted');
    await openApp(page, '/driver-orders');
    await page.goto('/driver-home');
    await page.getByTestId('driver-home-order').getByRole('button', { name: 'عرض الطلب' }).click();
    const detail = page.getByTestId('driver-order-detail');
    await expect(detail.getByTestId('status-label')).toHaveText('مقبول');
    await page.getByTestId('primary-action').click();

    const pickup = page.getByTestId('driver-pickup-navigation');
    await expect(pickup).toBeVisible();
    // A reload keeps no argument: the order is read again and its detail opens with the step that leads on.
    await page.reload();
    await expect(page.getByTestId('driver-order-detail').getByTestId('status-label')).toHaveText('مقبول');
    await expect(page).toHaveURL(/\/driver-order-detail(\?id=\d+)?$/);
    await page.getByTestId('primary-action').click();
    await expect(pickup).toBeVisible();
    await pickup.getByTestId('arrived-store').dblclick();
    const confirmation = page.getByTestId('driver-pickup-confirmation');
    await expect(confirmation).toBeVisible();
    await confirmation.getByTestId('confirm-pickup').click();
    await expect(page.getByTestId('driver-customer-navigation')).toBeVisible();
    await expect(page.getByText(/لا يمكن تنفيذ هذه الخطوة الآن/)).toHaveCount(0);
    const state = (await (await request.get(`${api}/_test/driver-orders/${orderId}`)).json()).data;
    expect(state.assignment.status).toBe('in_transit');

    // Back on the order detail: it reads the order again.
    await page.goBack();
    await expect(page.getByTestId('driver-order-detail').getByTestId('status-label')).toHaveText('في الطريق');
    await expect(page.getByTestId('primary-action')).toHaveText('فتح خريطة العميل');
    await shot(page, 'detail-after-journey');
  });
});

test.describe('with the location denied', () => {
  test.use({ permissions: [] });

  test('the map to the store says why it shows no way, and the home banner says the location sentence', async ({ page, request, api }) => {
    await driverWithOrder(page, request, api, 'accepted');
    await openApp(page, '/driver-home');
    // A driver never located: the banner's refresh runs the location checks and says what is wrong.
    await page.getByRole('button', { name: 'تحديث', exact: true }).click();
    await expect(page.getByText('لا يمكن تتبع التوصيل بدون إذن الموقع').first()).toBeVisible();
    await expect(page.getByText('حدث خطأ غير متوقع')).toHaveCount(0);
    await page.getByTestId('driver-home-order').getByRole('button', { name: 'عرض الطلب' }).click();
    await page.getByTestId('primary-action').click();
    const problem = page.getByTestId('driver-pickup-navigation').getByTestId('map-location-problem');
    await expect(problem).toContainText('لا يمكن تتبع التوصيل بدون إذن الموقع');
    await expect(problem.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await shot(page, 'map-location-denied');
  });
});
