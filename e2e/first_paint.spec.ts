/*
 * Checks how the app looks at its very first paint and which fonts it uses, by reading computed
 * styles, style sheets and positions inside the browser. The first tests look at the splash: its
 * opacity with animations rewound, its font preloads, its first frame recorded by a script
 * installed before navigation, and the place of its circles. The last one reads the font list that
 * Latin text inherits on another page.
 */
import { expect, test } from './fixtures';

test('the splash draws its logo and texts visibly from the first frame, in the preloaded app font', async ({ page }) => {
  await page.goto('/');
  const title = page.getByRole('heading', { name: 'تجربة تسوّق أسهل' });
  await title.waitFor();
  // Every animation held at its very start: what the first paint shows.
  const opacity = await title.evaluate((el) => {
    // Pausing comes with the rewind, since an animation left running would move on from zero
    // before the opacity is read.
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
    let value = 1;
    // Computed opacity is an element's own and ignores its ancestors, so the values are multiplied
    // up to the root. A heading at 1 inside boxes at 0.8 and 0.5 gives 0.4, which fails the 0.5
    // limit below.
    for (let node: Element | null = el; node; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
    return value;
  });
  expect(opacity).toBeGreaterThanOrEqual(0.5);
  const preloaded = await page.locator('link[rel="preload"][as="font"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  // The count comes first because `every` is true for an empty list.
  expect(preloaded).toHaveLength(2);
  expect(preloaded.every((href) => /noto-naskh-arabic-arabic-(400|700)-normal/.test(href))).toBe(true);
});

test('the splash draws its first frame from plain style sheets: no toolkit style is inserted, the app font is declared', async ({ page }) => {
  // Each frame until the splash is in the page, before it paints: what the first frame carries.
  await page.addInitScript(() => {
    // Reschedules itself each frame until the splash heading exists, then records once and stops,
    // so later style changes cannot alter the record.
    const look = () => {
      if (!document.querySelector('[data-testid="splash-screen"] h1')) return requestAnimationFrame(look);
      // Rules are counted through the sheet because Emotion can insert them by script, leaving the
      // tag's text empty. A tag without a sheet counts as zero.
      const toolkitRules = [...document.querySelectorAll('style[data-emotion]')].reduce((n, s) => n + ((s as HTMLStyleElement).sheet?.cssRules.length ?? 0), 0);
      // document.fonts lists the declared faces whether or not they have loaded. Browsers may keep
      // quotes in the family name, so they are stripped before comparing.
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'NotoNaskhArabic').map((f) => f.weight);
      (window as unknown as { __firstFrame: unknown }).__firstFrame = { toolkitRules, faces };
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await page.getByRole('heading', { name: 'تجربة تسوّق أسهل' }).waitFor();
  // Waits until the script has left its record on the window, which is undefined until then.
  const firstFrame = await page.waitForFunction(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame);
  expect(await firstFrame.jsonValue()).toEqual({ toolkitRules: 0, faces: ['400', '500', '700'] });
  // The toolkit's baseline follows a frame later, over the same page.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('style[data-emotion]').length)).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: 'تجربة تسوّق أسهل' })).toBeVisible();
});

test('the splash keeps its soft circles at the top right and bottom left, not mirrored', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('heading', { name: 'تجربة تسوّق أسهل' }).waitFor();
  const width = page.viewportSize()!.width;
  // Elements arrive in document order, so the first circle must be the upper one; the first check
  // below confirms it.
  const [top, bottom] = await page.getByTestId('soft-circle').evaluateAll((circles) =>
    circles.map((c) => {
      const box = c.getBoundingClientRect();
      return { centreX: box.x + box.width / 2, centreY: box.y + box.height / 2 };
    }),
  );
  expect(top.centreY).toBeLessThan(bottom.centreY);
  // Client rectangles are measured from the left edge even in a right-to-left page, so a mirrored
  // layout would fail here. On a 400 pixel screen, a circle starting at 250 and 200 wide has its
  // centre at 350, right of the middle at 200.
  expect(top.centreX).toBeGreaterThan(width / 2);
  expect(bottom.centreX).toBeLessThan(width / 2);
});

test('Latin text beside the Naskh is drawn in a sans face', async ({ page }) => {
  await page.goto('/empty-state');
  await page.getByText('ستظهر البيانات هنا بعد توفرها.').waitFor();
  const faces = await page.evaluate(async () => {
    const probe = document.createElement('span');
    probe.textContent = 'sara@example.com 0123';
    // The probe goes inside the route's element so that it inherits the page's font.
    document.querySelector('[data-route]')!.appendChild(probe);
    await document.fonts.ready;
    return getComputedStyle(probe).fontFamily;
  });
  // The first family that has Latin letters is a sans face, never the Naskh's serif Latin.
  const families = faces.split(',').map((f) => f.trim().replace(/"/g, ''));
  // The computed value is the whole declared list, not the face the browser picked, so the test
  // rests on the order of the names.
  expect(families[0]).toBe('NotoNaskhArabic');
  expect(families[1]).toBe('Noto Sans');
});
