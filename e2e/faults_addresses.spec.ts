/*
 * Runs three tables of injected faults against the saved addresses: opening the list, reading it
 * again after leaving the add form, and deleting a card. A row signs in a fresh customer who has
 * one address, installs the fault for a single method and path, checks what the screen shows and
 * keeps, then removes the fault. The point of installation decides which request is hit, so its
 * place among the navigation steps matters. Rows whose expected text is null are the held request,
 * where the waiting state is checked instead of a message.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { addressInput, expect, newCustomer, test } from './fixtures';
import {
  FAULT_TITLE,
  RETRY,
  expectCleanMessages,
  expectMessage,
  expectNoPageErrors,
  entrancesDone,
  expectSettled,
  faultTable,
  injectFault,
  onboardingDone,
  shot,
  signIn,
  topPage,
  watchPageErrors,
} from './fault_table';

// The saved addresses under injected answers: a list that cannot be read is an error with a retry (never the
// empty-list text), and a refused deletion keeps the card.

const EMPTY = 'لا توجد عناوين محفوظة';

/**
 * Saves the address through the API, so no screen under test takes part in the setup. The single
 * card it yields is what the counts of 1 below rely on.
 */
async function customerWithAddress(request: APIRequestContext, api: string, tag: string) {
  const customer = await newCustomer(request, api, tag);
  const saved = await request.post(`${api}/addresses`, {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: addressInput({ is_default: true }),
  });
  expect(saved.ok()).toBe(true);
  return customer;
}

const cards = (page: Page) => topPage(page).getByTestId('address-card');

// The flag is set by an init script, so it must be registered before the first navigation in
// signIn.
test.beforeEach(async ({ page }) => onboardingDone(page));

// The text given here is expected only for answers without a usable message: html-200 expects it,
// while json-500 expects the fixed server text.
for (const row of faultTable('تعذر تحميل العناوين')) {
  test(`address list: ${FAULT_TITLE[row.fault]}`, async ({ page, request, api }) => {
    const customer = await customerWithAddress(request, api, `addresses-${row.fault}`);
    await signIn(page, customer.email);
    const errors = watchPageErrors(page);
    // Installed after sign-in and before the navigation, so the very first load of the list meets
    // the fault.
    const fault = await injectFault(page, { method: 'GET', path: '/addresses' }, row.fault);
    await page.goto('/addresses');

    if (row.sees === null) {
      await expect(topPage(page).getByRole('progressbar')).toBeVisible();
      await shot(page, `address-list-${row.fault}`);
      // The held request now goes on to the backend, so the card arrives without a retry.
      await fault.remove();
    } else {
      // The status line, once the first load has ended: the message as a button that loads again.
      await expect(topPage(page).getByRole('heading', { name: 'إدارة العناوين' })).toBeVisible();
      // innerText below reads once and does not wait, so loading has to be over first.
      await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
      await shot(page, `address-list-${row.fault}`);
      expect(await topPage(page).innerText(), `what the user saw (screenshot address-list-${row.fault})`).toContain(row.sees);
      // A retry button, or the message itself as the button that loads again.
      const retry = topPage(page).getByRole('button', { name: RETRY }).or(topPage(page).getByRole('button', { name: row.sees }));
      await expect(retry).toBeVisible();
      await expect(topPage(page).getByText(EMPTY)).toHaveCount(0);
      await expectCleanMessages(page);
      await expectSettled(page);
      // Must come before the click, or the retry would get the same fault again.
      await fault.remove();
      await retry.click();
      await expect(retry).toHaveCount(0);
    }
    await expect(cards(page)).toHaveCount(1);
    expectNoPageErrors(errors);
  });
}

// The add form belongs to the checkout; returning from it reads the list again. A failed reading keeps the cards of
// the last good list under the error.
for (const row of faultTable('تعذر تحميل العناوين')) {
  test(`address list after the add form: ${FAULT_TITLE[row.fault]}`, async ({ page, request, api }) => {
    const customer = await customerWithAddress(request, api, `address-add-${row.fault}`);
    await signIn(page, customer.email);
    const errors = watchPageErrors(page);
    await page.goto('/addresses');
    await expect(cards(page)).toHaveCount(1);
    await entrancesDone(page);
    await topPage(page).getByRole('button', { name: 'إضافة عنوان جديد' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/add-address');
    // Installed only once the list has loaded and the form is open, so the fault hits the second
    // reading and there is a good list to keep.
    const fault = await injectFault(page, { method: 'GET', path: '/addresses' }, row.fault);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/addresses');

    if (row.sees === null) {
      // Without this wait the card could be checked before the new reading had even begun.
      await expect.poll(() => fault.hits()).toBe(1);
      await shot(page, `address-add-${row.fault}`);
      await expect(cards(page)).toHaveCount(1);
      await fault.remove();
    } else {
      await expect(topPage(page).getByRole('button', { name: RETRY }).or(topPage(page).getByRole('button', { name: row.sees }))).toBeVisible();
      await shot(page, `address-add-${row.fault}`);
      expect(await topPage(page).innerText(), `what the user saw (screenshot address-add-${row.fault})`).toContain(row.sees);
      await expect(cards(page)).toHaveCount(1);
      await expect(topPage(page).getByText(EMPTY)).toHaveCount(0);
      await expectCleanMessages(page);
      await expectSettled(page);
    }
    expect(fault.hits()).toBeGreaterThan(0);
    expectNoPageErrors(errors);
  });
}

for (const row of faultTable('تعذر حذف العنوان')) {
  test(`address delete: ${FAULT_TITLE[row.fault]}`, async ({ page, request, api }) => {
    const customer = await customerWithAddress(request, api, `address-delete-${row.fault}`);
    await signIn(page, customer.email);
    const errors = watchPageErrors(page);
    await page.goto('/addresses');
    await expect(cards(page)).toHaveCount(1);
    await entrancesDone(page);
    // The pattern needs one segment after /addresses, so loading the list is untouched.
    const fault = await injectFault(page, { method: 'DELETE', path: /\/addresses\/[^/?]+/ }, row.fault);
    await cards(page).getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => fault.hits(), 'the deletion was sent').toBe(1);

    if (row.sees === null) {
      await shot(page, `address-delete-${row.fault}`);
    } else {
      await expectMessage(page, row.sees, `address-delete-${row.fault}`);
      await expectCleanMessages(page);
      await expectSettled(page);
    }
    // The card must stay both after a refusal and while the deletion is still held.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('البيت');

    await fault.remove();
    // A held deletion completes by itself once released; the other faults never let it reach the
    // backend, so it has to be sent again.
    if (row.sees !== null) await cards(page).getByRole('button', { name: 'حذف' }).click();
    await expect(page.locator('[role="status"][data-snack-type]').filter({ hasText: 'تم حذف العنوان' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(topPage(page).getByText(EMPTY)).toBeVisible();
    expectNoPageErrors(errors);
  });
}
