import type { Locator, Page, Route } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './fixtures';

// Injected answers for the browser fault tables. Each road of the app (a screen and the request it depends on) gets
// one table: every fault below, what the user must see, and what must be kept. A new road takes `faultTable` with
// its own fallback text and runs `for (const row of table) test(...)`: install the fault with `injectFault`, check
// the message with `expectMessage`, `expectCleanMessages` and `expectSettled`, check what is kept (typed text,
// stored sign-in, the last good list), then `remove` the fault and show the road works again.

export type FaultKind =
  | 'envelope-false'
  | 'blank-message'
  | 'english-400'
  | 'html-200'
  | 'truncated-json'
  | 'json-500'
  | 'html-502'
  | 'dropped'
  | 'slow';

export const FAULT_KINDS: readonly FaultKind[] = [
  'envelope-false',
  'blank-message',
  'english-400',
  'html-200',
  'truncated-json',
  'json-500',
  'html-502',
  'dropped',
  'slow',
];

/** The label of a retry button. */
export const RETRY = /إعادة المحاولة|أعد المحاولة|حاول مرة أخرى/;

/** The human sentence a refusing envelope carries: it is shown as it stands. */
export const SERVER_SENTENCE = 'الخدمة مشغولة الآن، أعد المحاولة بعد قليل';

/** What the fixed Arabic texts of a failure are, by cause. */
export const TEXT = {
  badRequest: 'بيانات غير صالحة، تأكد من المدخلات',
  server: 'خطأ في الخادم، حاول لاحقاً',
  unavailable: 'الخدمة غير متاحة مؤقتاً',
  offline: 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.',
  invalidAnswer: 'استجابة غير صالحة من الخادم',
} as const;

const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Wi-Fi Login</title></head><body><h1>Sign in to the hotel network</h1>' +
  '<form action="/login"><input name="room"></form></body></html>';
const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';
const TECHNICAL_MESSAGE = 'SQLSTATE[08006] could not connect to server: host=db.internal port=5432 user=app';

/** Names of the faults as test titles show them. */
export const FAULT_TITLE: Record<FaultKind, string> = {
  'envelope-false': '200 with success false',
  'blank-message': '200 with success false and a blank message',
  'english-400': '400 with an English message',
  'html-200': '200 with an HTML page',
  'truncated-json': '200 with truncated JSON',
  'json-500': '500 with a technical JSON message',
  'html-502': '502 with an HTML page',
  dropped: 'a dropped connection',
  slow: 'an answer that takes 30 s',
};

async function answer(route: Route, kind: Exclude<FaultKind, 'slow'>): Promise<void> {
  switch (kind) {
    case 'envelope-false':
      return route.fulfill({ status: 200, json: { success: false, message: SERVER_SENTENCE, data: null } });
    case 'blank-message':
      return route.fulfill({ status: 200, json: { success: false, message: '   ', data: null } });
    case 'english-400':
      return route.fulfill({ status: 400, json: { success: false, message: 'Bad request: the field is missing' } });
    case 'html-200':
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL_PAGE });
    case 'truncated-json':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"success": true, "data": {"id": 7, "email": "cut@darvel' });
    case 'json-500':
      return route.fulfill({ status: 500, json: { success: false, message: TECHNICAL_MESSAGE } });
    case 'html-502':
      return route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE });
    case 'dropped':
      return route.abort('connectionreset');
  }
}

export interface FaultRow {
  fault: FaultKind;
  /** The message the user must see, or null for the waiting state of a slow answer. */
  sees: string | null;
}

/**
 * The rows of one road. `fallback` is the road's own text for a 2xx answer it cannot read; `overrides` changes what
 * a road shows for some faults.
 */
export function faultTable(fallback: string, overrides: Partial<Record<FaultKind, string | null>> = {}): FaultRow[] {
  const sees: Record<FaultKind, string | null> = {
    'envelope-false': SERVER_SENTENCE,
    'blank-message': fallback,
    'english-400': TEXT.badRequest,
    'html-200': fallback,
    'truncated-json': fallback,
    'json-500': TEXT.server,
    'html-502': TEXT.unavailable,
    dropped: TEXT.offline,
    slow: null,
    ...overrides,
  };
  return FAULT_KINDS.map((fault) => ({ fault, sees: sees[fault] }));
}

export interface Target {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The API path after "/api/v1": a text matched whole, or a pattern. */
  path: string | RegExp;
}

export interface InjectedFault {
  /** Requests the fault has answered (or is holding). */
  readonly hits: () => number;
  /** Lets held requests through to the backend and stops injecting: the road works again. */
  remove(): Promise<void>;
}

function urlPattern(path: string | RegExp): RegExp {
  const body = typeof path === 'string' ? path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : path.source;
  return new RegExp(`^https://127\\.0\\.0\\.1(:\\d+)?/api/v1${body}(\\?.*)?$`);
}

/**
 * Answers every request of the target with the fault until `remove`. The slow fault holds each request instead;
 * nobody waits the 30 s: the test looks at the waiting state, then `remove` lets the request go on to the backend.
 */
export async function injectFault(page: Page, target: Target, kind: FaultKind): Promise<InjectedFault> {
  const pattern = urlPattern(target.path);
  let hits = 0;
  let removed = false;
  const held: Route[] = [];
  const handler = async (route: Route) => {
    if (removed || route.request().method() !== target.method) return route.fallback();
    hits++;
    if (kind === 'slow') held.push(route);
    else await answer(route, kind);
  };
  await page.route(pattern, handler);
  return {
    hits: () => hits,
    async remove() {
      removed = true;
      await page.unroute(pattern, handler);
      await Promise.all(held.splice(0).map((route) => route.fallback().catch(() => undefined)));
    },
  };
}

/** Collects the page's uncaught errors; `expectNoPageErrors` checks the list at the end of a row. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export function expectNoPageErrors(errors: string[]): void {
  expect(errors, 'uncaught errors in the page').toEqual([]);
}

/** The page on top: the pages below it stay mounted, hidden. */
export const topPage = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden])');

/** Everything that carries a message to the user: toasts, snack bars, error views, banners. */
export function messageArea(page: Page): Locator {
  return page
    .locator('[data-testid="center-toast"] [role="alertdialog"], [role="status"][data-snack-type], [data-testid="error-view"], [role="alert"]')
    .filter({ visible: true });
}

/**
 * Waits for a message to appear in `where` (any message area by default), keeps a screenshot of that moment under
 * `shotName`, and checks that it says `expected`. What was seen goes into the failure, since toasts do not stay.
 */
export async function expectMessage(page: Page, expected: string, shotName: string, where: Locator = messageArea(page)): Promise<void> {
  await expect(where.first()).toBeVisible();
  const seen = (await where.allInnerTexts()).map((text) => text.trim()).join(' | ');
  await shot(page, shotName);
  expect(seen, `the message the user saw (screenshot ${shotName})`).toContain(expected);
}

const TECHNICAL = /[A-Za-z]|[<>{}[\]`]|\b[1-5]\d\d\b|sqlstate|host=|stack|\.go:|at \w+ \(/i;

/**
 * The messages on screen say something, in Arabic only: no Latin letters, markup, status numbers or other
 * technical text, and none of them is blank. `extra` adds places a screen shows its message in (a retry button).
 */
export async function expectCleanMessages(page: Page, extra: Locator[] = []): Promise<void> {
  const texts: string[] = [];
  for (const area of [messageArea(page), ...extra]) {
    for (const text of await area.allInnerTexts()) texts.push(text.trim());
  }
  for (const text of texts) {
    expect(text, 'a blank message').not.toBe('');
    expect(text, `technical or Latin text on screen: ${text}`).not.toMatch(TECHNICAL);
  }
}

/** No screen is blank and no progress indicator keeps turning once the failure is shown. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(topPage(page)).toBeVisible();
  expect((await topPage(page).innerText()).trim(), 'a blank screen').not.toBe('');
  await expect(topPage(page).getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
}

/** Closes the centre toast when one is up (its backdrop covers the page) with the toast's own button. */
export async function dismissToast(page: Page): Promise<void> {
  const close = page.getByTestId('center-toast').getByRole('button');
  if (await close.isVisible()) await close.click({ timeout: 5_000 }).catch(() => undefined);
  await expect(page.getByTestId('center-toast')).toHaveCount(0);
}

/** Screenshots of each row, for the people reading a failure. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${process.env.PW_OUTPUT_DIR ?? 'test-results'}/shots/${name}.png` });
}

/** Waits until the entrance animations are over: a control still waiting to slide in moves under the pointer. */
export async function entrancesDone(page: Page): Promise<void> {
  await expect(topPage(page).locator('[data-entrance="waiting"], [data-entrance="playing"]')).toHaveCount(0);
}

/** A visible input of the top page by its accessible name. */
export function field(page: Page, label: string): Locator {
  return topPage(page).getByLabel(label, { exact: true });
}

/** Whether the stored sign-in (tokens and user) survived a failure. */
export async function storedSession(page: Page): Promise<{ accessToken: boolean; refreshToken: boolean; user: boolean }> {
  return page.evaluate(() => ({
    accessToken: localStorage.getItem('darvelo.secure.access_token') !== null,
    refreshToken: localStorage.getItem('darvelo.secure.refresh_token') !== null,
    // Kept in the secure storage; older builds kept it in the preferences.
    user: ['darvelo.secure.authenticated_user', 'darvelo.pref.authenticated_user'].some((key) => localStorage.getItem(key) !== null),
  }));
}

/** Skips the onboarding pages: this installation has seen them. */
export async function onboardingDone(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('darvelo.pref.onboarding_completed', 'true'));
}

/** Signs in through the sign-in screen and waits for the customer's shell. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمة المرور').fill(DEMO_PASSWORD);
  await topPage(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
}
