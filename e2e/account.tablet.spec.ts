/*
 * Checks the layout of two account screens at tablet width by measuring boxes in the browser. The
 * sign-in is compared with the viewport's height, and the profile card's texts with each other and
 * with the card. Each test also leaves a screenshot in its output folder.
 */
import { expect, openApp, test } from './fixtures';

test('the sign-in shows its whole picture and every button without scrolling', async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the onboarding already done when it
  // starts.
  await page.addInitScript(() => localStorage.setItem('darvelo.pref.onboarding_completed', 'true'));
  await openApp(page, '/login');
  const viewport = page.viewportSize()!;
  for (const name of ['تسجيل الدخول', 'المتابعة باستخدام Google', 'إنشاء حساب']) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height);
  }
  const picture = (await page.getByTestId('hero-picture').boundingBox())!;
  // One pixel is allowed for rounding.
  expect(picture.height).toBeGreaterThanOrEqual(viewport.height - 1);
  await page.screenshot({ path: `${test.info().outputDir}/sign-in.png` });
});

test('the profile card keeps the e-mail under the name, clear of the decoration', async ({ page, signInAs }) => {
  await signInAs('customer');
  await openApp(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  const tab = page.locator('[data-tab="4"]');
  const box = async (id: string) => (await tab.getByTestId(id).boundingBox())!;
  // Both end at the start (right) edge of the texts. The card slides and grows in, so wait for it to settle.
  await expect
    .poll(async () => {
      // A right edge is x plus width: a name at 500, 120 wide, and an e-mail at 470, 150 wide,
      // both end at 620 and differ by 0.
      const [name, email] = [await box('profile-name'), await box('profile-email')];
      return Math.abs(name.x + name.width - (email.x + email.width));
    })
    .toBeLessThan(2);
  // Measured afresh, since the boxes read while polling may date from the animation.
  const [name, email, card] = [await box('profile-name'), await box('profile-email'), await box('profile-card')];
  // The e-mail stays off the decoration along the left edge.
  expect(email.y).toBeGreaterThan(name.y);
  expect(email.x).toBeGreaterThan(card.x + 64);
  await page.screenshot({ path: `${test.info().outputDir}/profile.png` });
});
