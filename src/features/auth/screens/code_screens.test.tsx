/*
 * Renders the e-mail, reset and phone code pages in a test navigator, works them through the DOM
 * and judges them by the text shown, the requests that leave and the route stack left behind. A
 * test that expects a request first registers its answer through `record`, which also logs the
 * call in `requests`. Tests about countdowns swap in fake timers before opening the page, because
 * an interval started on the real clock would not be moved by `tick`. The log starts empty for
 * each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, setupMsw } from '../../../test/msw';
import { formatCountdown } from '../widgets/view_helpers';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { ResetPasswordScreen } from './reset_password_screen';
import { renderScreen } from '../../../test/render_screen';
import { VerificationCodeScreen } from './verification_code_screen';
import { VerifyEmailScreen } from './verify_email_screen';
import { VerifyPhoneScreen } from './verify_phone_screen';

const server = setupMsw();
/**
 * One entry for each recorded call: the path, a space, then the raw body. A POST without a body
 * therefore ends in the space, as in '/auth/resend-verification '.
 */
let requests: string[];

beforeEach(() => {
  requests = [];
});
afterEach(() => {
  // The page comes down first, so whatever it clears on leaving still meets the clock it started
  // with; the real timers return afterwards.
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the handler, which takes effect when the test hands it to `server.use`. A test passes its
 * own `reply` to refuse or to delay.
 */
function record(path: string, reply: () => Response | Promise<Response> = () => HttpResponse.json({ success: true, data: {} })) {
  return http.post(`${API}${path}`, async ({ request }) => {
    const text = await request.text();
    // Logged before the reply is awaited, so a request still waiting for a slow answer already
    // counts as sent.
    requests.push(`${path} ${text}`);
    return reply();
  });
}

const boxes = () => within(screen.getByTestId('otp-fields')).getAllByRole('textbox') as HTMLInputElement[];
/**
 * Puts one digit into each box, starting at index `from`: typeDigits('9', 5) fills the sixth box
 * and leaves the others alone. It does not follow the focus, so a test can leave a gap on purpose.
 */
const typeDigits = (digits: string, from = 0) =>
  [...digits].forEach((d, i) => fireEvent.change(boxes()[from + i], { target: { value: d } }));
/**
 * Moves the faked clock and lets React apply the resulting updates before the test reads the page.
 * Needs `vi.useFakeTimers` to have run first.
 */
const tick = (seconds: number) => act(async () => void vi.advanceTimersByTime(seconds * 1000));
const resendRow = () => screen.getByTestId('resend-row');

// Minutes and seconds are both padded to two digits: 150 s is 2 × 60 + 30, so '02:30'. 59 and 60
// stand on either side of the step to a full minute.
it.each([
  [0, '00:00'],
  [9, '00:09'],
  [45, '00:45'],
  [59, '00:59'],
  [60, '01:00'],
  [150, '02:30'],
])('%d seconds read %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

describe('VerifyEmailScreen', () => {
  // A default parameter fills in for undefined, not for null, so null is the way to ask for a page
  // without an address; it becomes undefined again for the prop.
  async function open(email: string | null = 'new@darvelo.test') {
    return renderScreen({ routes: { '/verify-email': () => <VerifyEmailScreen email={email ?? undefined} /> }, initialRoute: '/verify-email' });
  }

  it('moves box by box and submits by itself on the sixth digit, then opens a fresh home', async () => {
    server.use(record('/auth/verify-email'));
    const h = await open();
    expect(document.activeElement).toBe(boxes()[0]);
    typeDigits('12345');
    expect(document.activeElement).toBe(boxes()[5]);
    expect(requests).toEqual([]);
    typeDigits('6', 5);
    expect(await screen.findByText('تم تأكيد البريد الإلكتروني بنجاح')).toBeTruthy();
    expect(requests).toEqual(['/auth/verify-email {"code":"123456"}']);
    expect(h.authBloc.addedNames).toEqual(['CheckAuthEvent']);
    expect(h.cartBloc.addedNames).toEqual(['LoadCartEvent']);
    expect(h.orderBloc.addedNames).toEqual(['LoadOrdersEvent']);
    await waitFor(() => expect(h.stack()).toEqual(['/home']));
  });

  it('refuses letters, steps back on delete and does not submit with a gap', async () => {
    await open();
    fireEvent.change(boxes()[0], { target: { value: 'a' } });
    expect(boxes()[0].value).toBe('');
    typeDigits('1234');
    fireEvent.change(boxes()[3], { target: { value: '' } });
    expect(document.activeElement).toBe(boxes()[2]);
    // The boxes now read 1, 2, 3, empty, empty, 9. The last one is filled, yet four digits are not
    // a code, so neither the sixth box nor the button sends anything.
    typeDigits('9', 5);
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('أدخل رمز التحقق المكوّن من 6 أرقام')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('keeps the digits after a wrong code', async () => {
    server.use(record('/auth/verify-email', () => HttpResponse.json({ success: false, message: 'الرمز غير صحيح' }, { status: 400 })));
    const h = await open();
    typeDigits('111111');
    await waitFor(() => expect(document.querySelector('[data-snack-type="error"]')).not.toBeNull());
    expect(boxes().map((b) => b.value).join('')).toBe('111111');
    expect(h.stack()).toEqual(['/verify-email']);
  });

  it('counts 60 s down before a new code may be asked for, then restarts after a successful request', async () => {
    // Only the interval functions and the date are faked. setTimeout stays real, so waits built on
    // it, such as the time limit of findBy, still end by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    server.use(record('/auth/resend-verification'));
    await open();
    expect(resendRow().textContent).toContain('01:00');
    await tick(59);
    expect(resendRow().textContent).toContain('00:01');
    await tick(1);
    // Two digits go in first, so the later check for empty boxes shows that the new request
    // cleared them.
    typeDigits('12');
    fireEvent.click(within(resendRow()).getByRole('button', { name: 'إعادة الإرسال' }));
    await waitFor(() => expect(resendRow().textContent).toContain('01:00'));
    expect(requests).toEqual(['/auth/resend-verification ']);
    expect(boxes().every((b) => b.value === '')).toBe(true);
    expect(await screen.findByText('تم إرسال رمز تحقق جديد إلى بريدك الإلكتروني')).toBeTruthy();
  });

  it('asks for a code by itself when opened without an address', async () => {
    server.use(record('/auth/resend-verification'));
    await open(null);
    await waitFor(() => expect(requests).toEqual(['/auth/resend-verification ']));
    expect(screen.getByText('أدخل رمز التحقق المكوّن من 6 أرقام المرسل إلى بريدك الإلكتروني')).toBeTruthy();
  });
});

describe('ForgotPasswordScreen', () => {
  it('judges the address on sending as the sign-in does and pushes the code page with the trimmed address', async () => {
    server.use(record('/auth/forgot-password'));
    const h = await renderScreen({ routes: { '/forgot-password': () => <ForgotPasswordScreen /> }, initialRoute: '/forgot-password' });
    const field = screen.getByLabelText('البريد الإلكتروني', { selector: 'input' });
    fireEvent.change(field, { target: { value: 'user@example' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
    expect(await screen.findByText('أدخل بريداً إلكترونياً صحيحاً')).toBeTruthy();
    expect(requests).toEqual([]);
    // Spaces at both ends are typed on purpose, and the apostrophe must count as a valid
    // character. What is sent and what is passed on are both the trimmed form.
    fireEvent.change(field, { target: { value: " o'brien@example.com " } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
    await waitFor(() => expect(h.stack()).toEqual(['/forgot-password', '/verification-code']));
    expect(h.topArgs()).toEqual({ contact: "o'brien@example.com", purpose: 'reset' });
    expect(requests).toEqual(['/auth/forgot-password {"email":"o\'brien@example.com"}']);
  });
});

describe('VerificationCodeScreen', () => {
  // Opens the code page on top of another, so that a test can tell a page that replaces it from
  // one pushed above it.
  async function open(contact = 'user@example.com') {
    const h = await renderScreen({
      routes: { '/verification-code': () => <VerificationCodeScreen contact={contact} purpose="reset" /> },
      initialRoute: '/forgot-password',
    });
    await act(async () => void h.navigator().pushNamed('/verification-code'));
    return h;
  }
  const validity = () => screen.getByTestId('code-validity').textContent;
  const resendButton = () => screen.getByTestId('resend-code');

  it('runs 150 s of validity and 45 s until resend, then refuses an expired code without a request', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await open();
    expect(validity()).toBe('02:30');
    expect(resendButton().textContent).toContain('00:45');
    expect(resendButton()).toHaveProperty('disabled', true);
    // After 45 s both resend buttons open together, while 150 − 45 = 105 s of validity remain,
    // read as 01:45.
    await tick(45);
    expect(resendButton()).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: /إرسال عبر البريد الإلكتروني/ })).toHaveProperty('disabled', false);
    expect(validity()).toBe('01:45');
    // 45 + 105 makes the full 150 s. The code typed next is complete, so its age is the only
    // ground for refusing it.
    await tick(105);
    typeDigits('123456');
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد الرمز' }));
    expect(await screen.findByText('انتهت صلاحية الرمز، أرسل رمزاً جديداً')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('a resend empties the boxes and starts both counts again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    server.use(record('/auth/forgot-password'));
    await open();
    // 50 s is past the 45 s wait, and the validity has dropped to 01:40; seeing 02:30 afterwards
    // proves a restart.
    await tick(50);
    typeDigits('12');
    fireEvent.click(screen.getByRole('button', { name: /إرسال عبر البريد الإلكتروني/ }));
    expect(await screen.findByText('تم إرسال الرمز عبر البريد الإلكتروني')).toBeTruthy();
    expect(validity()).toBe('02:30');
    expect(resendButton().textContent).toContain('00:45');
    expect(boxes().every((b) => b.value === '')).toBe(true);
    expect(document.activeElement).toBe(boxes()[0]);
    expect(requests).toEqual(['/auth/forgot-password {"email":"user@example.com"}']);
  });

  it('does not submit on the sixth digit; a verified code replaces the page with the reset page', async () => {
    server.use(record('/auth/verify-reset-code'));
    const h = await open();
    typeDigits('654321');
    // Unlike the e-mail page, a full row here waits for the button.
    expect(requests).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد الرمز' }));
    // The code page gave up its place, so going back from the new password leads to the address
    // page.
    await waitFor(() => expect(h.stack()).toEqual(['/forgot-password', '/reset-password']));
    expect(h.topArgs()).toEqual({ email: 'user@example.com', code: '654321' });
    expect(requests).toEqual(['/auth/verify-reset-code {"email":"user@example.com","code":"654321"}']);
  });
});

describe('double presses send one request', () => {
  // Each answer waits, so the second and third presses come while the first request runs.
  const slow = () => delay(120).then(() => HttpResponse.json({ success: true, data: {} }));

  it.each([
    [
      'the e-mail code, typed in full then confirmed twice',
      '/auth/verify-email',
      async () => {
        await renderScreen({ routes: { '/verify-email': () => <VerifyEmailScreen email="new@darvelo.test" /> }, initialRoute: '/verify-email' });
        // The sixth digit already submits, so both clicks below are surplus.
        typeDigits('123456');
        const confirm = screen.getByRole('button', { name: 'تأكيد' });
        fireEvent.click(confirm);
        fireEvent.click(confirm);
      },
    ],
    [
      'a new e-mail code',
      '/auth/resend-verification',
      async () => {
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
        await renderScreen({ routes: { '/verify-email': () => <VerifyEmailScreen email="new@darvelo.test" /> }, initialRoute: '/verify-email' });
        await tick(60);
        const resend = within(resendRow()).getByRole('button', { name: 'إعادة الإرسال' });
        fireEvent.click(resend);
        fireEvent.click(resend);
      },
    ],
    [
      'a new reset code, by either resend button',
      '/auth/forgot-password',
      async () => {
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
        await renderScreen({
          routes: { '/verification-code': () => <VerificationCodeScreen contact="user@example.com" purpose="reset" /> },
          initialRoute: '/verification-code',
        });
        await tick(45);
        // Alternating between the two buttons shows that they share one guard; a guard for each
        // would let two requests out.
        fireEvent.click(screen.getByTestId('resend-code'));
        fireEvent.click(screen.getByRole('button', { name: /إرسال عبر البريد الإلكتروني/ }));
        fireEvent.click(screen.getByTestId('resend-code'));
      },
    ],
    [
      'the reset code check',
      '/auth/verify-reset-code',
      async () => {
        await renderScreen({
          routes: { '/verification-code': () => <VerificationCodeScreen contact="user@example.com" purpose="reset" /> },
          initialRoute: '/verification-code',
        });
        typeDigits('654321');
        const confirm = screen.getByRole('button', { name: 'تأكيد الرمز' });
        fireEvent.click(confirm);
        fireEvent.click(confirm);
      },
    ],
  ])('%s', async (_name, path, press) => {
    server.use(record(path, slow));
    await press();
    await waitFor(() => expect(requests.length).toBeGreaterThan(0));
    // Outlasts the 120 ms answer, so a press that was queued rather than ignored would have sent
    // its request by now. This timeout is real even where intervals are faked.
    await act(async () => void (await new Promise((r) => setTimeout(r, 250))));
    expect(requests.filter((r) => r.startsWith(path))).toHaveLength(1);
  });
});

describe('ResetPasswordScreen', () => {
  async function open(email: string, code: string) {
    const h = await renderScreen({
      routes: { '/reset-password': () => <ResetPasswordScreen email={email} code={code} /> },
      initialRoute: '/forgot-password',
    });
    await act(async () => void h.navigator().pushNamed('/reset-password'));
    return h;
  }
  // Fills both fields and also presses the reset button, so each call is one attempt.
  const setFields = (password: string, confirmation: string) => {
    fireEvent.change(screen.getByLabelText('أدخل كلمة مرور جديدة'), { target: { value: password } });
    fireEvent.change(screen.getByLabelText('أعد إدخال كلمة المرور'), { target: { value: confirmation } });
    fireEvent.click(screen.getByRole('button', { name: 'إعادة التعيين' }));
  };

  it('shows the field messages under the fields and sends nothing', async () => {
    await open('user@example.com', '123456');
    // Seven characters, one below the minimum of 8; both fields match, so length is the rule that
    // fails.
    setFields('1234567', '1234567');
    expect(await screen.findByText('يجب ألا تقل كلمة المرور عن 8 أحرف')).toBeTruthy();
    // Eight characters pass the length rule; the confirmation is as long but differs at the end,
    // which leaves the mismatch alone to report.
    setFields('12345678', '1234567x');
    expect(await screen.findByText('كلمتا المرور غير متطابقتين')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('without the reset data sends the user back to the start of the reset as the only page', async () => {
    const h = await open('', '');
    expect(screen.queryByTestId('reset-email')).toBeNull();
    // Both passwords are valid, so the missing address and code are all that stops the attempt.
    setFields('12345678', '12345678');
    expect(await screen.findByText('معطيات إعادة التعيين غير مكتملة')).toBeTruthy();
    expect(h.stack()).toEqual(['/forgot-password']);
  });

  it('sends the password as typed and opens the sign-in on a fresh stack', async () => {
    server.use(record('/auth/reset-password'));
    const h = await open('user@example.com', '123456');
    // The outer spaces are part of the password and must reach the backend untouched.
    setFields(' new pass ', ' new pass ');
    await waitFor(() => expect(h.stack()).toEqual(['/login']));
    expect(requests).toEqual(['/auth/reset-password {"email":"user@example.com","code":"123456","password":" new pass "}']);
    expect(await screen.findByText('تم إعادة تعيين كلمة المرور بنجاح')).toBeTruthy();
  });
});

describe('VerifyPhoneScreen', () => {
  it('confirms four digits on the device alone; three are refused', async () => {
    const h = await renderScreen({ routes: { '/verify-phone': () => <VerifyPhoneScreen /> }, initialRoute: '/verify-phone' });
    typeDigits('123');
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('أدخل رمز التحقق المكوّن من 4 أرقام')).toBeTruthy();
    // Index 3 is the fourth box; the three digits from before are still there, giving 1239.
    typeDigits('9', 3);
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(h.stack()).toEqual(['/home']));
    // No request went out for the refused attempt or for the accepted one.
    expect(requests).toEqual([]);
  });
});
