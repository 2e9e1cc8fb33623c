import { expect, openApp, test } from './fixtures';

test('a snack bar shows its message and disappears after 3 s', async ({ page }) => {
  await page.clock.install();
  await openApp(page, '/language-settings');
  await page.getByRole('button', { name: 'حفظ' }).click();
  const snack = page.getByText('تم حفظ اللغة المختارة');
  await expect(snack).toBeVisible();
  await page.clock.runFor(2500);
  await expect(snack).toBeVisible();
  await page.clock.runFor(1000);
  await expect(snack).toBeHidden();
});
