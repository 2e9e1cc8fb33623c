import { expect, newCustomer, test } from './fixtures';
import {
  FAULT_TITLE,
  RETRY,
  SERVER_SENTENCE,
  TEXT,
  expectCleanMessages,
  messageArea,
  expectNoPageErrors,
  expectSettled,
  injectFault,
  onboardingDone,
  shot,
  signIn,
  storedSession,
  topPage,
  watchPageErrors,
  type FaultKind,
} from './fault_table';

// A start with a stored sign-in whose check ("/auth/me") meets a fault. A server that answers badly is not a
// sign-out: the app says so with a retry and keeps the tokens; only a missing connection opens the stored user.

type Sees =
  | { kind: 'error'; text: string | null }
  | { kind: 'home' }
  | { kind: 'progress' };

interface Row {
  fault: FaultKind;
  sees: Sees;
}

const table: Row[] = [
  { fault: 'envelope-false', sees: { kind: 'error', text: SERVER_SENTENCE } },
  { fault: 'blank-message', sees: { kind: 'error', text: null } },
  { fault: 'english-400', sees: { kind: 'error', text: TEXT.badRequest } },
  // The fallback's wording is the screen's; it must be Arabic, with a retry.
  { fault: 'html-200', sees: { kind: 'error', text: null } },
  { fault: 'truncated-json', sees: { kind: 'error', text: null } },
  { fault: 'json-500', sees: { kind: 'error', text: TEXT.server } },
  { fault: 'html-502', sees: { kind: 'error', text: TEXT.unavailable } },
  { fault: 'dropped', sees: { kind: 'home' } },
  { fault: 'slow', sees: { kind: 'progress' } },
];

interface Road {
  /** Names the test, its accounts and screenshots. */
  prefix: string;
  /** The request that meets the fault. */
  target: { method: 'GET' | 'POST'; path: string };
  /** The stored access token has expired, so the start goes through a refresh first. */
  expired: boolean;
}

function restoreTest(title: string, row: Row, road: Road) {
  test(title, async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, `${road.prefix}-${row.fault}`);
    await onboardingDone(page);
    await signIn(page, customer.email);
    const errors = watchPageErrors(page);
    if (road.expired) {
      expect((await request.post(`${api}/_test/expire-tokens`, { data: { email: customer.email } })).ok()).toBe(true);
    }

    const fault = await injectFault(page, road.target, row.fault);
    await page.goto('/');
    const shell = page.getByTestId('main-shell');
    const retry = topPage(page).getByRole('button', { name: RETRY });
    const name = `${road.prefix}-${row.fault}`;

    if (row.sees.kind === 'error') {
      // Whatever the start-up settles on: the retry, or a screen it must not open.
      const settled = retry.or(page.getByRole('heading', { name: 'اختر نوع الحساب' })).or(shell).or(messageArea(page));
      await expect(settled.first()).toBeVisible();
      await shot(page, name);
      const seen = `${await topPage(page).innerText()} | ${(await messageArea(page).allInnerTexts()).join(' | ')}`;
      expect(seen, `what the user saw (screenshot ${name})`).toMatch(RETRY);
      if (row.sees.text !== null) expect(seen).toContain(row.sees.text);
      await expect(retry).toBeVisible();
      await expectCleanMessages(page, [topPage(page)]);
      await expectSettled(page);
      await expect(page).not.toHaveURL(/\/select-role$|\/onboarding$|\/login$/);
    } else if (row.sees.kind === 'home') {
      await expect(shell).toBeVisible();
      await shot(page, name);
    } else {
      await expect(page.getByTestId('splash-screen').getByRole('progressbar')).toBeVisible();
      await shot(page, name);
      await expect(shell).toHaveCount(0);
    }
    expect(await storedSession(page)).toEqual({ accessToken: true, refreshToken: true, user: true });
    expect(fault.hits()).toBeGreaterThan(0);

    await fault.remove();
    if (row.sees.kind === 'error') await retry.click();
    await expect(shell).toBeVisible();
    expectNoPageErrors(errors);
  });
}

for (const row of table) {
  restoreTest(`session restore: ${FAULT_TITLE[row.fault]}`, row, {
    prefix: 'session',
    target: { method: 'GET', path: '/auth/me' },
    expired: false,
  });
}

// The same start with an expired access token: the check's 401 sends the stored refresh token, and that request
// meets the fault. A refresh the server could not answer is no sign-out either. (Refusals carried by an envelope
// are left out: a refused refresh token does end the session.)
const refreshTable = table.filter((row) => !['envelope-false', 'blank-message', 'english-400'].includes(row.fault));

for (const row of refreshTable) {
  restoreTest(`session restore with an expired access token, refresh: ${FAULT_TITLE[row.fault]}`, row, {
    prefix: 'refresh',
    target: { method: 'POST', path: '/auth/refresh' },
    expired: true,
  });
}
