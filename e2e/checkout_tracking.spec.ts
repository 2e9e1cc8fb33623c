/*
 * Follows a demo order while it moves and exchanges chat messages through the page. The order is
 * created and set in motion by API calls, after which the test only watches: headline, map and
 * arrival text must change in step with the demo's clock. The driver chat is opened from the
 * tracking page, while the support chat starts from the help page and needs no order.
 */
import { expect, newCustomer, test, signInThroughForm, topPage } from './fixtures';

// Live tracking of an order that moves by itself, the driver chat over the real socket, and the support chat of
// the help page. Every test works on a customer of its own.

test('the moving demo order shows its route and arrival time, and the driver chat goes both ways over the socket', async ({ page, request, api }) => {
  // The longer waits below add up to 75 seconds, more than Playwright's default of 30 seconds for
  // a whole test.
  test.setTimeout(120_000);
  const customer = await newCustomer(request, api, 'tracking');
  const headers = { Authorization: `Bearer ${customer.token}` };
  const created = await request.post(`${api}/_test/orders`, { headers, data: {} });
  const order = ((await created.json()) as { data: { id: number }[] }).data[0];
  // Twice as fast: the driver accepts after 6 s and carries the order from 18 s to 38 s.
  await request.post(`${api}/_test/orders/${order.id}/demo`, { headers, data: { speed: 2 } });
  await signInThroughForm(page, customer.email);

  // Listen before the page opens, since a socket opened earlier than the listener would not be
  // recorded.
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto(`/order-route-tracking?id=${order.id}`);
  const tracking = topPage(page);
  await expect(tracking.getByTestId('tracking-headline')).toHaveText('السائق في الطريق إلى المتجر', { timeout: 20_000 });
  await expect(tracking.getByTestId('live-badge')).toBeVisible();
  await expect(tracking.getByTestId('driver-name')).toHaveText('سامر الحلبي');
  // A missing attribute turns into 0, so the poll simply goes on until the map has more than three
  // route points.
  await expect.poll(async () => Number(await tracking.getByTestId('tracking-map').getAttribute('data-route-points')), { timeout: 15_000 }).toBeGreaterThan(3);
  // The pickup comes 18 seconds into the demo, so this wait needs more than the default time.
  await expect(tracking.getByTestId('tracking-headline')).toHaveText(/^يصل خلال \d+ دقيقة$/, { timeout: 30_000 });
  await expect(tracking.getByTestId('tracking-detail')).toHaveText(/^الوصول المتوقع خلال \d+ دقيقة$/);
  await expect(tracking.locator('.osm-route-remaining')).toHaveCount(1);
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('tracking.png') });

  await tracking.getByRole('button', { name: 'مراسلة السائق' }).click();
  const chat = topPage(page);
  await expect(chat.getByTestId('chat-title')).toHaveText('سامر الحلبي');
  await expect(chat.getByText('ابدأ محادثتك مع السائق')).toBeVisible();
  await expect.poll(() => sockets.length).toBeGreaterThan(0);
  // The newest socket is the one checked: it must be encrypted, lead to the chat path and carry a
  // token.
  expect(sockets.at(-1)).toMatch(/^wss:\/\/127\.0\.0\.1:\d+\/ws\/chat\?token=/);
  await chat.getByLabel('اكتب رسالتك...').fill('متى تصل؟');
  await chat.getByRole('button', { name: 'إرسال' }).click();
  // One's own message once (the reply and the socket's echo are the same message), then the driver's answer.
  await expect(chat.locator('[data-testid="chat-message"][data-own="true"]')).toHaveCount(1);
  await expect(chat.locator('[data-testid="chat-message"][data-own="false"]')).toContainText('أهلاً، أنا في الطريق إليك الآن', { timeout: 10_000 });
  // Leave time for a late echo; a duplicate arriving after the first count would otherwise go
  // unnoticed.
  await page.waitForTimeout(300);
  await expect(chat.locator('[data-testid="chat-message"][data-own="true"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('chat.png') });
});

test('the help page opens the real support chat', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'support');
  await signInThroughForm(page, customer.email);
  await page.goto('/help-support');
  await topPage(page).getByText('الدردشة المباشرة').click();
  const chat = topPage(page);
  await expect(chat.getByTestId('chat-title')).toHaveText('الدردشة المباشرة');
  await expect(chat.getByTestId('chat-message').first()).toContainText('مرحباً بك في دعم دارفيلو');
  await chat.getByLabel('اكتب رسالتك...').fill('أحتاج مساعدة في طلبي');
  await chat.getByLabel('اكتب رسالتك...').press('Enter');
  // A pattern rather than a plain string, so the bubble may hold more than the message text.
  await expect(chat.locator('[data-testid="chat-message"][data-own="true"]')).toHaveText(/أحتاج مساعدة في طلبي/);
  // An emptied field shows that the text was taken over and cannot be sent again by accident.
  await expect(chat.getByLabel('اكتب رسالتك...')).toHaveValue('');
});
