/*
 * Drives the app's account screens in a real browser against the shared backend, from the first
 * start through sign-in, registration, password recovery and restarts. Most tests mark the
 * onboarding as seen, walk through role selection to the customer sign-in and branch from there.
 * Codes that a user would read in an e-mail are fetched from a test endpoint. The two tests with
 * countdowns install a fake clock before the app opens, stop it to read exact times, and let it
 * run again before reading messages. Tests that change an account use one of their own, because
 * the backend's state outlives each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, newCustomer, openApp, test } from './fixtures';

/** A fresh address per test: the specs share one backend. */
function uniqueEmail(tag: string): string {
  // The time alone could repeat between tests running side by side; the random part keeps them
  // apart.
  return `e2e-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@darvelo.test`;
}

/**
 * The endpoint gives the newest code for the address and purpose, so after a resend call this only
 * once the app has confirmed the sending. Earlier, it could still return the code being replaced.
 */
async function latestCode(request: APIRequestContext, api: string, email: string, purpose: string): Promise<string> {
  const response = await request.get(`${api}/_test/codes/latest?email=${encodeURIComponent(email)}&purpose=${purpose}`);
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: { code: string } };
  return body.data.code;
}

/** Skips the onboarding pages: this installation has seen them. */
async function onboardingDone(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so call this before
  // `openApp`; it then holds for restarts within the test too.
  await page.addInitScript(() => localStorage.setItem('darvelo.pref.onboarding_completed', 'true'));
}

/**
 * The app must get past the onboarding by itself, so `onboardingDone` has to come first; otherwise
 * the role heading never shows.
 */
async function openCustomerSignIn(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'اختر نوع الحساب' })).toBeVisible();
  await page.getByRole('button', { name: 'عميل' }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
}

/**
 * Nothing is awaited after the press, so the same steps serve accepted and refused sign-ins; the
 * caller checks the outcome.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمة المرور').fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/** A field of the page on top: the pages below it stay mounted, hidden. */
function field(page: Page, label: string) {
  // Labels are matched exactly because the password label is contained in that of its confirmation
  // field.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Types a code box by box; the focus moves on by itself. */
async function typeCode(page: Page, code: string): Promise<void> {
  await field(page, 'الرقم 1').click();
  await page.keyboard.type(code);
}

test('first start: splash, onboarding, role selection, customer sign-in, shell', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the app opens, so errors thrown during start-up count as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await expect(page.getByText('تجربة تسوّق أسهل')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { name: 'اكتشف أفضل المتاجر بسهولة' })).toBeVisible();
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('button', { name: 'ابدأ الآن' }).click();

  await expect(page).toHaveURL(/\/select-role$/);
  await page.getByRole('button', { name: 'عميل' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The spaces around the address are deliberate: the sign-in has to succeed despite them.
  await signIn(page, '  customer@darvelo.test ', DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('تم تسجيل الدخول بنجاح')).toBeVisible();
  // Finishing the onboarding stores the same key that `onboardingDone` sets for the other tests.
  expect(await page.evaluate(() => localStorage.getItem('darvelo.pref.onboarding_completed'))).toBe('true');
  expect(errors).toEqual([]);
});

test('a wrong password stays on the sign-in with the centre toast', async ({ page }) => {
  await onboardingDone(page);
  await openCustomerSignIn(page);
  await signIn(page, 'customer@darvelo.test', 'not-the-password');
  await expect(page.getByTestId('center-toast')).toBeVisible();
  // The toast is awaited first, so the address is checked after the refusal has arrived.
  await expect(page).toHaveURL(/\/login$/);
});

test('registration, e-mail code with a resend after 60 s, automatic submission, shell', async ({ page, request, api }) => {
  const email = uniqueEmail('register');
  // The clock must be in place before the app starts its timers. It keeps running normally until
  // it is paused.
  await page.clock.install();
  await onboardingDone(page);
  await openCustomerSignIn(page);
  await page.getByRole('button', { name: 'إنشاء حساب' }).click();
  await field(page, 'الاسم الكامل').fill('سارة الاختبار');
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمة المرور').fill('secret-123');
  await field(page, 'تأكيد كلمة المرور').fill('secret-123');
  await page.getByRole('button', { name: 'إنشاء الحساب' }).click();

  await expect(page).toHaveURL(/\/verify-email$/);
  await expect(page.getByTestId('verify-email-address')).toHaveText(email);
  const resendRow = page.getByTestId('resend-row');
  await expect(resendRow).toContainText(/0[01]:[0-9]{2}/);

  // The first code is replaced by the one asked for after the countdown.
  const firstCode = await latestCode(request, api, email, 'verify_email');
  // The target is taken from the page's own clock and lies a second ahead, since the clock can
  // only be moved forward. From here time stands still except for `runFor`, whose 60 seconds
  // finish the countdown however much of it had already passed.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.clock.runFor(60_000);
  await resendRow.getByRole('button', { name: 'إعادة الإرسال' }).click();
  await expect(resendRow).toContainText('01:00');
  // Snack bars take turns on timers: let time run again before reading them.
  await page.clock.resume();
  await expect(page.getByText('تم إرسال رمز تحقق جديد إلى بريدك الإلكتروني')).toBeVisible();
  const code = await latestCode(request, api, email, 'verify_email');
  expect(code).not.toBe(firstCode);

  // No button is pressed afterwards: the last digit submits the code. The password recovery below
  // does need its confirm button.
  await typeCode(page, code);
  await expect(page.getByText('تم تأكيد البريد الإلكتروني بنجاح')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('forgot password: code with its 150 s validity and 45 s resend, new password, sign-in', async ({ page, request, api }) => {
  const email = uniqueEmail('reset');
  const registered = await request.post(`${api}/auth/register`, {
    data: { full_name: 'حساب الاستعادة', email, password: 'old-password-1' },
  });
  expect(registered.ok()).toBe(true);

  await page.clock.install();
  await onboardingDone(page);
  await openCustomerSignIn(page);
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await field(page, 'البريد الإلكتروني').fill('not-an-address@');
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await expect(page.getByText('أدخل بريداً إلكترونياً صحيحاً')).toBeVisible();
  await field(page, 'البريد الإلكتروني').fill(` ${email} `);
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();

  await expect(page).toHaveURL(/\/verification-code$/);
  await expect(page.getByTestId('code-contact')).toHaveText(email);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // 150 seconds show as 02:30, and 02:29 is accepted because up to about a second may pass before
  // the clock stops.
  await expect(page.getByTestId('code-validity')).toHaveText(/02:(30|29)/);
  const resend = page.getByTestId('resend-code');
  await expect(resend).toBeDisabled();
  await page.clock.runFor(45_000);
  await expect(resend).toBeEnabled();
  // 45 and 105 seconds make the full 150, so the validity reaches 00:00 while the resend button
  // has been enabled since the 45th second.
  await page.clock.runFor(105_000);
  await expect(page.getByTestId('code-validity')).toHaveText('00:00');
  await typeCode(page, '000000');
  await page.getByRole('button', { name: 'تأكيد الرمز' }).click();
  await expect(page.getByText('انتهت صلاحية الرمز، أرسل رمزاً جديداً')).toBeVisible();

  await resend.click();
  // With the clock stopped the restarted countdown can be read exactly. The resend restarts both
  // the validity and the button's own wait.
  await expect(page.getByTestId('code-validity')).toHaveText('02:30');
  await expect(resend).toBeDisabled();
  // Snack bars take turns on timers: let time run again before reading them.
  await page.clock.resume();
  // Exact, because the registration's longer message begins with the same words.
  await expect(page.getByText('تم إرسال رمز تحقق جديد', { exact: true })).toBeVisible();
  const code = await latestCode(request, api, email, 'reset_password');
  await typeCode(page, code);
  await page.getByRole('button', { name: 'تأكيد الرمز' }).click();

  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(page.getByTestId('reset-email')).toHaveText(email);
  await field(page, 'أدخل كلمة مرور جديدة').fill('new-password-2');
  await field(page, 'أعد إدخال كلمة المرور').fill('new-password-2');
  await page.getByRole('button', { name: 'إعادة التعيين' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('تم إعادة تعيين كلمة المرور بنجاح')).toBeVisible();
  // The reset doesn't sign the user in; it ends at the sign-in form, where the new password is
  // tried.
  await signIn(page, email, 'new-password-2');
  await expect(page).toHaveURL(/\/home$/);
});

test('a restart restores the stored session', async ({ page, request, api }) => {
  // A customer of its own: expiring the shared demo customer's tokens would disturb the tests beside this one.
  const { email } = await newCustomer(request, api, 'restart');
  await onboardingDone(page);
  await openCustomerSignIn(page);
  await signIn(page, email, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);

  // A new start of the app: the first screen finds the stored session and opens the shell again.
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'اختر نوع الحساب' })).toHaveCount(0);

  // The access token expires: the next start renews it with the refresh token and stays signed in.
  await page.request.post('/api/v1/_test/expire-tokens', { data: { email } });
  // The wait is set up before the load; the renewal happens during start-up and could otherwise be
  // over before anyone listened.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/refresh') && r.ok());
  await page.goto('/');
  await refreshed;
  await expect(page).toHaveURL(/\/home$/);
});

test('Google in the browser reports that no account chooser is available', async ({ page }) => {
  await onboardingDone(page);
  await openCustomerSignIn(page);
  await page.getByRole('button', { name: 'المتابعة باستخدام Google' }).click();
  await expect(page.getByText('تعذر فتح نافذة Google. تحقق من خدمات Google على جهازك ثم حاول مجدداً.')).toBeVisible();
  // The overlay has to go away after the failure, or it would cover the form.
  await expect(page.getByTestId('social-auth-overlay')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});
