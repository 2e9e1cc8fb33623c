/*
 * Checks where each role lands after signing in, and three things a customer does with their
 * account: opening the deletion dialog, picking a birth date and changing their name. The role
 * tests are generated from lists, once with a session stored through signInAs and once through the
 * customer's sign-in form. The account tests with signInAs save nothing; the one that saves a name
 * registers an account of its own first.
 */
import { DEMO_EMAILS, DEMO_PASSWORD, ROLE_HOMES, expect, openApp, test, type Role, topPage } from './fixtures';

/**
 * These words appear only in the test titles. The Record type makes a new role without a word a
 * type error.
 */
const WHO: Record<Role, string> = { customer: 'customer', driver: 'driver', store: 'store owner', admin: 'administrator' };

test.describe('each role', () => {
  for (const role of ['customer', 'driver', 'store', 'admin'] as const) {
    test(`the API session of a demo ${WHO[role]} starts in that role's shell`, async ({ page, signInAs }) => {
      await signInAs(role);
      await page.goto('/');
      // The pattern is tied to the end of the address only, so the host may be anything. The
      // optional part lets a shell add its home section to the address.
      await expect(page).toHaveURL(new RegExp(`${ROLE_HOMES[role]}(\\?section=home)?$`));
    });
  }

  for (const role of ['driver', 'store'] satisfies Role[]) {
    test(`a ${WHO[role]} who signs in on the customer's sign-in lands in their own shell`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('darvelo.pref.onboarding_completed', 'true'));
      await openApp(page, '/login');
      await page.getByLabel('البريد الإلكتروني', { exact: true }).fill(DEMO_EMAILS[role]);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await expect(page).toHaveURL(new RegExp(`${ROLE_HOMES[role]}$`));
      // An absent element passes at once, so this counts only after the address above has shown
      // that the sign-in is over.
      await expect(page.getByTestId('main-shell')).toHaveCount(0);
    });
  }
});

test.describe('account pages', () => {
  test('the delete-account confirmation field can be seen and typed into', async ({ page, signInAs }) => {
    await signInAs('customer');
    await openApp(page, '/home');
    await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
    await page.locator('[data-tab="4"]').getByRole('button', { name: /حذف الحساب/ }).click();
    const dialog = page.getByRole('dialog');
    const input = dialog.getByTestId('delete-confirmation');
    // The confirmation word is typed in full, but the dialog is left through its cancel button, so
    // the account remains.
    await input.fill('حذف');
    // A border that stands out from the dialog's white, around a box as tall as a field.
    const outline = await dialog.locator('.MuiOutlinedInput-notchedOutline').evaluate((el) => getComputedStyle(el).borderColor);
    // Matches white at any opacity: both rgb(255, 255, 255) and rgba(255, 255, 255, 0.2) would
    // fail here.
    expect(outline).not.toMatch(/rgba?\(255, 255, 255/);
    expect((await input.boundingBox())!.height).toBeGreaterThan(30);
    await expect(input).toHaveValue('حذف');
    await page.screenshot({ path: `${test.info().outputDir}/delete-dialog.png` });
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the birth date is picked on an Arabic calendar and shown the Arabic way only', async ({ page, signInAs }) => {
    await signInAs('customer');
    await openApp(page, '/edit-profile');
    const birth = page.getByRole('button', { name: 'تاريخ الميلاد' });
    // The test relies on this stored date. It picks another day but never saves the form, so the
    // next run finds the same date again.
    await expect(birth).toHaveText('12 مارس 1998');
    await birth.click();
    const dialog = page.getByTestId('date-picker-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('اختر تاريخ الميلاد')).toBeVisible();
    await expect(dialog.getByText('مارس 1998', { exact: true })).toBeVisible();
    // Right to left: the first weekday (Saturday) stands at the right.
    const days = dialog.getByRole('gridcell', { name: '7', exact: true });
    const eight = dialog.getByRole('gridcell', { name: '8', exact: true });
    // In March 1998 the 7th is a Saturday and the 8th a Sunday. They share a row, and the greater
    // x is the one further right.
    expect((await days.boundingBox())!.x).toBeGreaterThan((await eight.boundingBox())!.x);
    // No date in the form 12/03/1998 may show anywhere in the dialog.
    await expect(dialog).not.toContainText(/\d{2}\/\d{2}\/\d{4}/);
    await dialog.getByRole('gridcell', { name: '20', exact: true }).click();
    await expect(dialog.getByTestId('date-picker-picked')).toHaveText('20 مارس 1998');
    await page.screenshot({ path: `${test.info().outputDir}/birth-date.png` });
    await dialog.getByRole('button', { name: 'اختيار' }).click();
    await expect(birth).toHaveText('20 مارس 1998');
    await expect(topPage(page)).not.toContainText(/\d{2}\/\d{2}\/\d{4}/);
  });

  test('a saved name shows on the profile tab at once', async ({ page, request, api }) => {
    // The time and a random part make the address new on each run, so registration does not meet
    // an existing account and the new name touches nobody else's.
    const email = `kits-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@darvelo.test`;
    expect((await request.post(`${api}/auth/register`, { data: { full_name: 'ليلى حداد', email, password: DEMO_PASSWORD } })).ok()).toBe(true);
    await page.addInitScript(() => localStorage.setItem('darvelo.pref.onboarding_completed', 'true'));
    await openApp(page, '/login');
    await page.getByLabel('البريد الإلكتروني', { exact: true }).fill(email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
    const tab = page.locator('[data-tab="4"]');
    await expect(tab.getByTestId('profile-name')).toHaveText('ليلى حداد');
    await tab.getByRole('button', { name: 'تعديل الملف' }).click();
    const name = topPage(page).getByLabel('الاسم الكامل');
    // Waiting for the stored name shows that the form is filled in; text typed earlier could be
    // overwritten when the profile arrives.
    await expect(name).toHaveValue('ليلى حداد');
    await name.fill('ليلى الحداد');
    await topPage(page).getByLabel('رقم الهاتف').fill('0933123456');
    await topPage(page).getByRole('button', { name: 'حفظ التغييرات' }).click();
    await expect(page.getByText('تم حفظ التغييرات بنجاح')).toBeVisible();
    await page.goBack();
    // The test went back through the history without reloading, so the profile tab has to pick up
    // the saved name by itself.
    await expect(tab.getByTestId('profile-name')).toHaveText('ليلى الحداد');
  });
});
