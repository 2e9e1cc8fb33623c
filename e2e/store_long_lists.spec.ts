// The store's long lists in a real layout: they scroll to their last row while only the rows near the screen are in
// the page, and paging, the filters and the way back keep working.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newStore, openAsStore, placeOrder, shot, type FreshStore } from './store_helpers';

// Far below the length of the lists here: what a phone screen holds, with the rows drawn beyond it on either side.
const DRAWN_AT_MOST = 30;

/** Scrolls the box to its end, a screen at a time as a thumb would, until it stays there. */
async function scrollToEnd(box: Locator): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const atEnd = await box.evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.9;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await box.page().waitForTimeout(30);
    if (atEnd && (await box.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))) return;
  }
  throw new Error('the list did not reach its end');
}

/** The box that scrolls `inner`, marked so it can be found again. */
async function scrollBoxOf(inner: Locator, mark: string): Promise<Locator> {
  await inner.evaluate((el, name) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (getComputedStyle(node).overflowY === 'auto') {
        node.dataset.scrollBox = name;
        return;
      }
    }
    throw new Error('no scrolling box');
  }, mark);
  return inner.page().locator(`[data-scroll-box="${mark}"]`);
}

/** The text of the first card whose top is inside the scrolling box. */
async function firstShown(box: Locator, cards: Locator, pattern: RegExp): Promise<string> {
  const top = await box.evaluate((el) => el.getBoundingClientRect().top);
  for (const card of await cards.all()) {
    const box = await card.boundingBox();
    if (box && box.y >= top) return pattern.exec((await card.textContent()) ?? '')![0];
  }
  throw new Error('no card on the screen');
}

/** An answer of the platform's list stretched to `count` rows, each a copy of the first with its own id. */
async function stretchList(page: Page, path: RegExp, count: number, rename: (row: Record<string, unknown>, n: number) => Record<string, unknown>): Promise<void> {
  await page.route(path, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { items: Record<string, unknown>[] } };
    const first = body.data.items[0]!;
    body.data.items = Array.from({ length: count }, (_, i) => rename(structuredClone(first), i + 1));
    await route.fulfill({ response: answer, json: body });
  });
}

async function addProducts(request: APIRequestContext, api: string, store: FreshStore, count: number): Promise<void> {
  for (let from = 1; from <= count; from += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, count - from + 1) }, async (_, i) => {
        const n = from + i;
        const answer = await request.post(`${api}/store/products`, {
          headers: { Authorization: `Bearer ${store.token}` },
          data: { name: `Piece ${n}`, name_ar: `قطعة ${n}`, base_price: 1000 + n, stock_quantity: 5 },
        });
        expect(answer.ok(), await answer.text()).toBe(true);
      }),
    );
  }
}

test('the store owner’s orders scroll to their last row under a bounded window, and a row opens and comes back', async ({ page, request, api }) => {
  const store = await newStore(request, api);
  const placed: string[] = [];
  for (let i = 0; i < 25; i++) placed.push((await placeOrder(request, api, store)).order_number);
  await openAsStore(page, store, '/store-incoming-orders');
  const list = page.getByTestId('store-incoming-orders').getByTestId('refreshable-list');
  const cards = page.getByTestId('store-order-card');
  // The first page of the platform: the 20 newest.
  await expect(page.getByTestId('store-order-list')).toHaveAttribute('data-count', '20');
  await expect(cards.first()).toContainText(placed[24]!);
  await shot(page, 'store-orders-top');
  await scrollToEnd(list);
  await expect(cards.filter({ hasText: placed[5]! })).toBeInViewport();
  await expect(cards.filter({ hasText: placed[4]! })).toHaveCount(0);

  // A longer answer costs only its window.
  await stretchList(page, /\/api\/v1\/store\/orders\?/, 300, (row, n) => ({ ...row, id: 100_000 + n, order: { ...(row.order as object), id: 100_000 + n, order_number: `DRV-L-${n}` } }));
  await page.getByRole('tab', { name: 'الكل' }).click();
  await expect(page.getByTestId('store-order-list')).toHaveAttribute('data-count', '300');
  await expect(cards.first()).toContainText('DRV-L-1');
  expect(await cards.count()).toBeLessThan(DRAWN_AT_MOST);
  await scrollToEnd(list);
  const last = cards.filter({ hasText: /^DRV-L-300/ });
  await expect(last).toBeInViewport();
  expect(await cards.count()).toBeLessThan(DRAWN_AT_MOST);
  // The rows drawn are consecutive and in reading order.
  const numbers = (await cards.allTextContents()).map((text) => Number(/DRV-L-(\d+)/.exec(text)![1]));
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));
  await shot(page, 'store-orders-scrolled');

  await last.click();
  await expect(page.getByTestId('store-order-details').getByTestId('order-number')).toHaveText('DRV-L-300');
  await page.getByRole('button', { name: 'رجوع' }).click();
  // Back from an order the list is read again, as on every return.
  await expect(cards.first()).toContainText('DRV-L-1');
  expect(await cards.count()).toBeLessThan(DRAWN_AT_MOST);
});

test('the store owner’s products keep their scroll place across a visit to the editor, with a bounded window', async ({ page, request, api }) => {
  const store = await newStore(request, api);
  await addProducts(request, api, store, 3);
  await stretchList(page, /\/api\/v1\/store\/products\?/, 250, (row, n) => ({ ...row, id: 200_000 + n, name: `Piece L${n}`, name_ar: `قطعة طويلة ${n}` }));
  await openAsStore(page, store, '/store-product-list');
  const screenBox = page.getByTestId('store-product-list').first();
  const list = screenBox.getByTestId('refreshable-list');
  const cards = screenBox.getByTestId('store-product-card');
  await expect(screenBox.getByTestId('store-product-rows')).toHaveAttribute('data-count', '250');
  await shot(page, 'store-products-top');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await page.waitForTimeout(100);
  const shown = await firstShown(list, cards, /قطعة طويلة \d+/);
  const middle = cards.filter({ hasText: new RegExp(`${shown}(?!\\d)`) });
  await expect(middle).toBeInViewport();
  expect(await cards.count()).toBeLessThan(DRAWN_AT_MOST);
  await shot(page, 'store-products-scrolled');
  const place = await list.evaluate((el) => el.scrollTop);

  await middle.getByRole('button', { name: 'خيارات المنتج' }).click();
  await page.getByRole('menuitem', { name: 'تعديل المنتج' }).click();
  await expect(page.getByTestId('store-product-list')).toHaveCount(2);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('store-product-list')).toHaveCount(1);
  await expect(middle).toBeInViewport();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(place);

  await scrollToEnd(list);
  await expect(cards.filter({ hasText: 'قطعة طويلة 250' })).toBeInViewport();
  expect(await cards.count()).toBeLessThan(DRAWN_AT_MOST);
});

test('a customer pages a long store to its end with show-more, and the grid stays bounded', async ({ page, request, api, signInAs }) => {
  const store = await newStore(request, api, 'clothes', 'approved', 'متجر الطول');
  await addProducts(request, api, store, 100);
  await signInAs('customer');
  await page.goto(`/store-details?id=${store.storeId}&name=${encodeURIComponent('متجر الطول')}`);
  const grid = page.getByTestId('store-product-grid');
  const cards = grid.getByTestId('product-card');
  await expect(grid).toHaveAttribute('data-count', '20');
  await shot(page, 'store-page-top');
  for (let loaded = 20; loaded < 100; loaded += 20) {
    await page.getByRole('button', { name: `عرض المزيد (${loaded} من 100)` }).click();
    await expect(grid).toHaveAttribute('data-count', String(loaded + 20));
  }
  await expect(page.getByTestId('show-more')).toHaveCount(0);
  const scroller = await scrollBoxOf(grid, 'store-page');
  await scrollToEnd(scroller);
  // A jump to the end draws its cards over the next frames, those on the screen first.
  await expect(grid.getByTestId('product-card-pending')).toHaveCount(0);
  const names = (await cards.allTextContents()).map((text) => Number(/قطعة (\d+)/.exec(text)?.[1] ?? 0));
  expect(names).toContain(100);
  expect(await cards.count()).toBeLessThan(DRAWN_AT_MOST);
  await expect(cards.filter({ hasText: /قطعة 100(?!\d)/ })).toBeInViewport();
  // The cards of the last page have entered; none stays blank.
  await expect(grid.locator('[data-entrance="waiting"], [data-entrance="playing"]')).toHaveCount(0);
  await shot(page, 'store-page-scrolled');
  // Back at the top, the first cards are there at once.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect(cards.first()).toBeInViewport();
  await expect(grid.locator('[data-entrance="waiting"]')).toHaveCount(0);
});

test('the earnings list a long history of payout requests under a bounded window, the history button at its end', async ({ page, request, api }) => {
  const store = await newStore(request, api);
  await placeOrder(request, api, store, { delivered: true });
  const asked = await request.post(`${api}/store/payout-requests`, { headers: { Authorization: `Bearer ${store.token}` }, data: { amount: 100 } });
  expect(asked.ok(), await asked.text()).toBe(true);
  await stretchList(page, /\/api\/v1\/store\/payout-requests\?/, 120, (row, n) => ({ ...row, id: 300_000 + n, amount: n }));
  await openAsStore(page, store, '/store-earnings-dashboard');
  const rows = page.getByTestId('store-earnings-rows');
  await expect(rows).toHaveAttribute('data-count', String(120 + 3));
  await expect(page.getByTestId('revenue')).toBeVisible();
  await shot(page, 'store-earnings-top');
  await scrollToEnd(page.getByTestId('store-earnings').getByTestId('refreshable-list'));
  await expect(page.getByRole('button', { name: 'عرض سجل طلبات السحب' })).toBeInViewport();
  await expect(page.getByTestId('payout-tile').last()).toContainText('120');
  expect(await page.getByTestId('payout-tile').count()).toBeLessThan(DRAWN_AT_MOST);
  await shot(page, 'store-earnings-scrolled');
});
