// The accessibility pass: axe-core over the screen as it stands (WCAG 2.1 A and AA; critical and serious findings
// fail), and the size of the controls a thumb must hit.
import AxeBuilder from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The critical and serious findings on the page, with the elements they name. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 140)} ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 220)}`),
    }));
}

/** Lets entrances and fades end (a half-faded text would be measured at its passing colour), then audits. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(900);
  // A part that arrives later (a sheet over a map, a list after its data) fades in after the others; endless
  // animations (loaders) are left running.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 5_000 })
    .catch(() => undefined);
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`) });
  const found = await seriousFindings(page);
  if (process.env.A11Y_DUMP) appendFileSync(process.env.A11Y_DUMP, `${JSON.stringify({ screen, found })}\n`);
  expect.soft(found, `${screen}: critical or serious accessibility findings`).toEqual([]);
}

/** The least target a thumb is given. */
export const MIN_TARGET = 44;

/** Every visible control of `controls` is at least 44×44 px. */
export async function expectThumbSized(controls: Locator, what: string): Promise<void> {
  const boxes = await controls.evaluateAll((elements) =>
    elements
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ e, r }) => r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden')
      .map(({ e, r }) => ({ name: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40), width: Math.round(r.width), height: Math.round(r.height) })),
  );
  expect(boxes.length, `${what}: none shown`).toBeGreaterThan(0);
  const small = boxes.filter((b) => b.width < MIN_TARGET || b.height < MIN_TARGET);
  if (process.env.A11Y_DUMP) appendFileSync(process.env.A11Y_DUMP, `${JSON.stringify({ sizes: what, small })}\n`);
  expect.soft(small, `${what}: controls smaller than ${MIN_TARGET}×${MIN_TARGET}`).toEqual([]);
}

// What a thumb hits. A switch's input covers only its knob: the switch's whole track is measured instead.
const CONTROLS = [
  'button', 'a[href]', 'select', 'input[type="checkbox"]:not(.MuiSwitch-input)', 'input[type="radio"]', '.MuiSwitch-root',
  ...['button', 'link', 'radio', 'checkbox', 'switch', 'tab', 'menuitem', 'option'].map((role) => `[role="${role}"]:not(input)`),
].join(', ');

/** Every visible control on the page that is smaller than 44×44, named. */
export async function smallControls(page: Page): Promise<{ name: string; width: number; height: number }[]> {
  return page.locator(CONTROLS).evaluateAll((elements, least) => {
    const shown = (e: Element) => e.closest('[aria-hidden="true"], [inert]') === null;
    return elements
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ e, r }) => r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden' && shown(e))
      .filter(({ r }) => r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)
      .filter(({ r }) => r.width < least || r.height < least)
      .map(({ e, r }) => ({ name: (e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).trim().slice(0, 40), width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 }));
  }, MIN_TARGET);
}

/** Opens each route in turn (a fresh start of the app at that address), lets its data land, audits it and
 * measures the controls on screen. */
export async function auditRoutes(page: Page, routes: readonly string[]): Promise<void> {
  for (const route of routes) {
    await page.goto(route);
    const top = page.locator('[data-route]:not([aria-hidden])').last();
    await top.waitFor();
    await expect(top.getByTestId('loading-view')).toHaveCount(0, { timeout: 15_000 });
    await expectAccessible(page, route);
    const small = await smallControls(page);
    if (process.env.A11Y_DUMP) appendFileSync(process.env.A11Y_DUMP, `${JSON.stringify({ sizes: route, small })}\n`);
    expect.soft(small, `${route}: controls smaller than ${MIN_TARGET}×${MIN_TARGET}`).toEqual([]);
  }
}
