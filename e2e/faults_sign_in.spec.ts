/*
 * Drives the login and registration forms through the same table of faults. Each test fills the
 * form, lets the submit request meet the fault, and checks that the typed values, the address and
 * the empty session storage are unchanged. It then removes the fault and expects the form to go
 * through. When `sees` is null the request is still waiting, so the button is checked as disabled
 * and the held request completes after the removal without another press.
 */
import { DEMO_PASSWORD, expect, test } from './fixtures';
import {
  FAULT_TITLE,
  dismissToast,
  shot,
  TEXT,
  expectCleanMessages,
  expectMessage,
  expectNoPageErrors,
  expectSettled,
  faultTable,
  field,
  injectFault,
  onboardingDone,
  storedSession,
  topPage,
  watchPageErrors,
} from './fault_table';

// Sign-in and registration under injected answers: what the user sees, and that nothing typed is lost, nothing is
// stored, and the same button works once the backend answers properly again.

const table = faultTable(TEXT.invalidAnswer);

test.beforeEach(async ({ page }) => onboardingDone(page));

// These rows share the demo customer, since signing in needs an existing account and does not use
// it up as registration would.
for (const row of table) {
  test(`sign-in: ${FAULT_TITLE[row.fault]}`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.goto('/login');
    const email = field(page, 'البريد الإلكتروني');
    const password = field(page, 'كلمة المرور');
    await email.fill('customer@darvelo.test');
    await password.fill(DEMO_PASSWORD);
    const fault = await injectFault(page, { method: 'POST', path: '/auth/login' }, row.fault);
    await topPage(page).getByRole('button', { name: 'تسجيل الدخول' }).click();

    if (row.sees === null) {
      await shot(page, `sign-in-${row.fault}`);
      const button = topPage(page).getByRole('button', { name: 'تسجيل الدخول' });
      await expect(button).toBeDisabled();
      // The progress bar is looked up inside the button, so one elsewhere on the page does not
      // satisfy this.
      await expect(button.getByRole('progressbar')).toBeVisible();
    } else {
      await expectMessage(page, row.sees, `sign-in-${row.fault}`);
      await expectCleanMessages(page);
      await expectSettled(page);
    }
    await expect(email).toHaveValue('customer@darvelo.test');
    await expect(password).toHaveValue(DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/login$/);
    // Checked before the fault is removed, because the successful sign-in that follows is expected
    // to store a session.
    expect(await storedSession(page)).toEqual({ accessToken: false, refreshToken: false, user: false });

    // Once the backend answers again, the same button signs in: nothing is left stuck.
    await fault.remove();
    // Only a request that was answered badly needs a second press; the held one signs in by
    // itself.
    if (row.sees !== null) {
      await dismissToast(page);
      await topPage(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
    }
    await expect(page.getByTestId('main-shell')).toBeVisible();
    expectNoPageErrors(errors);
  });
}

for (const row of table) {
  test(`registration: ${FAULT_TITLE[row.fault]}`, async ({ page }) => {
    const errors = watchPageErrors(page);
    // The fault, the time and a random part keep addresses apart across rows, repeats and parallel
    // runs. In base 36 a random number reads like "0.k3x9ab7q"; slice(2, 8) drops the "0." and
    // keeps up to six characters, here "k3x9ab".
    const address = `faults-register-${row.fault}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@darvelo.test`;
    await page.goto('/register');
    const typed: [string, string][] = [
      ['الاسم الكامل', 'سارة الاختبار'],
      ['البريد الإلكتروني', address],
      ['كلمة المرور', 'secret-123'],
      ['تأكيد كلمة المرور', 'secret-123'],
    ];
    for (const [label, value] of typed) await field(page, label).fill(value);
    const fault = await injectFault(page, { method: 'POST', path: '/auth/register' }, row.fault);
    const submit = topPage(page).getByRole('button', { name: 'إنشاء الحساب' });
    await submit.click();

    if (row.sees === null) {
      await expect(submit).toBeDisabled();
      await shot(page, `register-${row.fault}`);
    } else {
      await expectMessage(page, row.sees, `register-${row.fault}`);
      await expectCleanMessages(page);
      await expectSettled(page);
      await expect(submit).toBeEnabled();
    }
    // Runs in both branches, so the values must survive a waiting request as well as a failed one.
    for (const [label, value] of typed) await expect(field(page, label)).toHaveValue(value);
    await expect(page).toHaveURL(/\/register$/);
    expect(await storedSession(page)).toEqual({ accessToken: false, refreshToken: false, user: false });

    await fault.remove();
    // Nothing is refilled, so this sends the same address and passwords as the first attempt.
    if (row.sees !== null) await submit.click();
    // A completed registration leads to email verification, not straight to the shell as a sign-in
    // does.
    await expect(page).toHaveURL(/\/verify-email$/);
    expectNoPageErrors(errors);
  });
}
