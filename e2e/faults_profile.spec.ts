/*
 * Runs one browser test per fault row for each of three requests: loading the profile, saving it,
 * and changing the password. A test registers its own customer, signs in, has one request meet the
 * fault, and checks the page while the fault is in place. It then removes the fault and checks
 * that the same action succeeds. A row whose `sees` is null leaves the request waiting: no message
 * is expected, and removing the fault lets that request finish by itself. The other rows expect a
 * message and need a second press.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, newCustomer, test } from './fixtures';
import {
  FAULT_TITLE,
  expectCleanMessages,
  expectMessage,
  expectNoPageErrors,
  entrancesDone,
  expectSettled,
  faultTable,
  field,
  injectFault,
  onboardingDone,
  shot,
  signIn,
  topPage,
  watchPageErrors,
} from './fault_table';

// The account's own pages under injected answers: the edit-profile load and save, and the password change. What is
// typed stays in its field, a failed load offers a retry, and each road works once the backend answers again.

const snack = (page: Page, text: string) =>
  page.locator('[role="status"][data-snack-type]').filter({ hasText: text });

test.beforeEach(async ({ page }) => onboardingDone(page));

for (const row of faultTable('تعذر تحميل الملف الشخصي')) {
  test(`profile load: ${FAULT_TITLE[row.fault]}`, async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, `profile-load-${row.fault}`);
    await signIn(page, customer.email);
    const errors = watchPageErrors(page);
    // In place before the page opens, because opening the page is what sends the profile request.
    const fault = await injectFault(page, { method: 'GET', path: '/profile' }, row.fault);
    await page.goto('/edit-profile');
    const name = field(page, 'الاسم الكامل');
    const banner = topPage(page).getByRole('alert');

    if (row.sees === null) {
      // A strict locator fails when several progress bars match, so the check settles for the
      // first.
      await expect(topPage(page).getByRole('progressbar').first()).toBeVisible();
      // Typed while the profile loads: the profile must not overwrite it when it comes.
      await name.fill('اسم كتبته أثناء التحميل');
      await shot(page, `profile-load-${row.fault}`);
      await fault.remove();
      // The email was not typed, so its value shows that the profile has arrived. Checked the
      // other way round, the name could pass before the answer came and prove nothing.
      await expect(field(page, 'البريد الإلكتروني')).toHaveValue(customer.email);
      await expect(name).toHaveValue('اسم كتبته أثناء التحميل');
    } else {
      await expectMessage(page, row.sees, `profile-load-${row.fault}`);
      await expectCleanMessages(page);
      await expectSettled(page);
      // The form stays usable, and the retry loads the profile once the backend answers.
      await expect(name).toBeEditable();
      // The fault has to go before the click, or the retry would meet it again.
      await fault.remove();
      await banner.getByRole('button', { name: 'إعادة المحاولة' }).click();
      // This is the name newCustomer registers the account with, so it can only come from the
      // loaded profile.
      await expect(name).toHaveValue('ليلى حداد');
      await expect(field(page, 'البريد الإلكتروني')).toHaveValue(customer.email);
      await expect(banner).toHaveCount(0);
    }
    expectNoPageErrors(errors);
  });
}

for (const row of faultTable('تعذر تحديث الملف الشخصي')) {
  test(`profile save: ${FAULT_TITLE[row.fault]}`, async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, `profile-save-${row.fault}`);
    await signIn(page, customer.email);
    const errors = watchPageErrors(page);
    await page.goto('/edit-profile');
    const name = field(page, 'الاسم الكامل');
    const phone = field(page, 'رقم الهاتف');
    // The registered name shows that the load is over, so the edits below start from a filled
    // form.
    await expect(name).toHaveValue('ليلى حداد');
    // Phones are unique per account: each row types its own.
    const number = `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await name.fill('ليلى حداد المعدلة');
    await phone.fill(number);
    await entrancesDone(page);
    // The load uses the same path with GET. Matching PUT alone makes the save the request that
    // meets the fault.
    const fault = await injectFault(page, { method: 'PUT', path: '/profile' }, row.fault);
    await topPage(page).getByRole('button', { name: 'حفظ التغييرات' }).click();

    if (row.sees !== null) {
      await expectMessage(page, row.sees, `profile-save-${row.fault}`);
      await expectCleanMessages(page);
      await expectSettled(page);
      await expect(topPage(page).getByRole('button', { name: 'حفظ التغييرات' })).toBeEnabled();
    } else {
      // While the save waits, the button carries a shorter name. Names match by substring unless
      // `exact` is set, so without it the full label of the idle button would match too.
      await expect(topPage(page).getByRole('button', { name: 'حفظ', exact: true })).toBeDisabled();
      await shot(page, `profile-save-${row.fault}`);
    }
    // Holds for both branches: while the save is still waiting and after it has failed.
    await expect(name).toHaveValue('ليلى حداد المعدلة');
    await expect(phone).toHaveValue(number);
    await expect(page).toHaveURL(/\/edit-profile$/);

    await fault.remove();
    // In the waiting row the first save is still under way and completes once released, so only
    // the answered rows press again.
    if (row.sees !== null) await topPage(page).getByRole('button', { name: 'حفظ التغييرات' }).click();
    await expect(snack(page, 'تم حفظ التغييرات بنجاح')).toBeVisible();
    // Read back through the API with the token from registration, so the check rests on what the
    // backend stored and not on what the form shows.
    const saved = await request.get(`${api}/profile`, { headers: { Authorization: `Bearer ${customer.token}` } });
    expect(((await saved.json()) as { data: { full_name: string } }).data.full_name).toBe('ليلى حداد المعدلة');
    expectNoPageErrors(errors);
  });
}

for (const row of faultTable('تعذر تغيير كلمة المرور')) {
  test(`password change: ${FAULT_TITLE[row.fault]}`, async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, `password-${row.fault}`);
    await signIn(page, customer.email);
    const errors = watchPageErrors(page);
    await page.goto('/change-password');
    // One list serves both the filling and the later check, so the two cannot drift apart. The new
    // password and its confirmation must stay equal.
    const typed: [string, string][] = [
      ['كلمة المرور الحالية', DEMO_PASSWORD],
      ['كلمة المرور الجديدة', 'NewSecret-2026'],
      ['تأكيد كلمة المرور الجديدة', 'NewSecret-2026'],
    ];
    for (const [label, value] of typed) await field(page, label).fill(value);
    await entrancesDone(page);
    const fault = await injectFault(page, { method: 'PUT', path: '/auth/change-password' }, row.fault);
    const submit = topPage(page).getByRole('button', { name: 'حفظ كلمة المرور' });
    await submit.click();

    if (row.sees === null) {
      await expect(topPage(page).getByRole('progressbar')).toBeVisible();
      await shot(page, `password-${row.fault}`);
    } else {
      await expectMessage(page, row.sees, `password-${row.fault}`);
      await expectCleanMessages(page);
      await expectSettled(page);
      await expect(submit).toBeEnabled();
    }
    for (const [label, value] of typed) await expect(field(page, label)).toHaveValue(value);
    await expect(page).toHaveURL(/\/change-password$/);

    await fault.remove();
    // The fields are not refilled: the second press sends what stayed in them after the failure.
    if (row.sees !== null) await submit.click();
    await expect(snack(page, 'تم تحديث كلمة المرور بنجاح')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // The snack and the move to the home page are the app's word for it; a sign-in with the new
    // password proves that the backend changed it.
    const signedIn = await request.post(`${api}/auth/login`, { data: { email: customer.email, password: 'NewSecret-2026' } });
    expect(signedIn.ok()).toBe(true);
    expectNoPageErrors(errors);
  });
}
