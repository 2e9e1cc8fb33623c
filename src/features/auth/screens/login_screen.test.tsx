/*
 * Runs the sign-in page against mocked backend answers and checks what is sent, what the user
 * reads, which events the containers receive and where the navigator ends. One group covers the
 * e-mail path, with the handover of administrators and the landing page of each role; the other
 * covers Google, where `FakeSocial` plays the account chooser. Handlers that need checking push
 * the body they receive into `bodies`, which starts empty in each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, setupMsw } from '../../../test/msw';
import { SocialAuthException } from '../services/auth_service';
import { SocialAuthService } from '../services/social_auth_service';
import { isRateLimited, LoginScreen } from './login_screen';
import { renderScreen, type ScreenHarness } from '../../../test/render_screen';

const server = setupMsw();

const customer = { id: 5, email: 'c@darvelo.test', full_name: 'أحمد', role: 'customer' };
const admin = { id: 9, email: 'admin@darvelo.test', full_name: 'رنا', role: 'admin' };
/**
 * The backend's success envelope, with the user and both tokens under `data`. The token values are
 * fixed, so a test can look for 'acc' in the storage.
 */
const answer = (user: object) => ({ success: true, data: { user, access_token: 'acc', refresh_token: 'ref' } });

let bodies: Record<string, unknown>[];
beforeEach(() => {
  bodies = [];
});
afterEach(() => {
  cleanup();
  // The instance is shared and outlives the page; left in place, a fake would answer in the next
  // test too.
  SocialAuthService.instance = null;
});

/**
 * With an empty `below`, the sign-in is the only page. Otherwise the app starts on `below[0]` and
 * the sign-in is pushed above it, which lets a test see whether the stack beneath was dropped.
 */
async function openLogin(below: string[] = []): Promise<ScreenHarness> {
  const h = await renderScreen({ routes: { '/login': () => <LoginScreen /> }, initialRoute: below[0] ?? '/login' });
  if (below.length > 0) await act(async () => void h.navigator().pushNamed('/login'));
  return h;
}

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

function submit() {
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

const toastText = () => screen.getByTestId('center-toast').textContent;

describe('LoginScreen e-mail sign-in', () => {
  // The middle row shows that an e-mail of spaces counts as empty. The first two rows keep the
  // password valid and the third keeps the e-mail valid, so each breaks one rule.
  it.each([
    ['', 'Demo12345', 'أدخل البريد الإلكتروني'],
    ['  ', 'Demo12345', 'أدخل البريد الإلكتروني'],
    ['c@darvelo.test', '', 'أدخل كلمة المرور'],
  ])('e-mail %j and password %j: centre toast, nothing sent', async (email, password, message) => {
    await openLogin();
    type('البريد الإلكتروني', email);
    type('كلمة المرور', password);
    submit();
    expect(await screen.findByTestId('center-toast')).toHaveProperty('textContent', expect.stringContaining(message));
  });

  it('signs in with the trimmed e-mail and the password as typed, tells the containers and opens a fresh home', async () => {
    server.use(
      http.post(`${API}/auth/login`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json(answer(customer));
      }),
    );
    const h = await openLogin(['/select-role']);
    // Both values are typed with outer spaces; the body checked below must have lost them in the
    // e-mail and kept them in the password.
    type('البريد الإلكتروني', '  c@darvelo.test ');
    type('كلمة المرور', ' Demo12345 ');
    submit();
    await waitFor(() => expect(h.stack()).toEqual(['/home']));
    expect(bodies).toEqual([{ email: 'c@darvelo.test', password: ' Demo12345 ' }]);
    // The signed-in user is taken from the answer; the cart and orders read themselves as it lands, once.
    expect(h.authBloc.addedNames).toEqual(['SignedInEvent']);
    expect(h.authBloc.added[0]).toHaveProperty('user.email', customer.email);
    expect(h.cartBloc.addedNames).toEqual([]);
    expect(h.orderBloc.addedNames).toEqual([]);
    expect(await screen.findByText('تم تسجيل الدخول بنجاح')).toBeTruthy();
    expect(h.storage.values.get('access_token')).toBe('acc');
  });

  it('shows the refusal in the centre toast and stays', async () => {
    server.use(http.post(`${API}/auth/login`, () => HttpResponse.json({ success: false, message: 'invalid credentials' }, { status: 401 })));
    const h = await openLogin();
    type('البريد الإلكتروني', 'c@darvelo.test');
    type('كلمة المرور', 'wrong-one');
    submit();
    await screen.findByTestId('center-toast');
    // A 401 is an expected refusal, so the sentence for unexpected errors must not appear.
    expect(toastText()).not.toContain('حدث خطأ غير متوقع');
    expect(h.stack()).toEqual(['/login']);
    expect(h.authBloc.added).toEqual([]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toHaveProperty('disabled', false));
  });

  it('passes an administrator on to the administrator sign-in and opens the dashboard without telling the containers', async () => {
    // The two handlers are used in turn: the ordinary sign-in refuses with 403 and that message,
    // and the page then sends the same credentials to the administrator path. Only the second
    // handler records, so `bodies` holds one entry.
    server.use(
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({ success: false, message: 'administrators must use the protected admin sign-in' }, { status: 403 }),
      ),
      http.post(`${API}/auth/admin/login`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json(answer(admin));
      }),
    );
    const h = await openLogin(['/select-role']);
    type('البريد الإلكتروني', 'admin@darvelo.test');
    type('كلمة المرور', 'Demo12345');
    submit();
    await waitFor(() => expect(h.stack()).toEqual(['/admin-dashboard']));
    expect(bodies).toEqual([{ email: 'admin@darvelo.test', password: 'Demo12345' }]);
    expect(h.preferences.getBool('admin_remember_me')).toBe(true);
    expect(h.authBloc.added).toEqual([]);
    expect(screen.queryByText('تم تسجيل الدخول بنجاح')).toBeNull();
  });

  it('shows the rate-limit sentence when the administrator sign-in is throttled', async () => {
    server.use(
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({ success: false, message: 'administrators must use the protected admin sign-in' }, { status: 403 }),
      ),
      http.post(`${API}/auth/admin/login`, () => HttpResponse.json({ success: false, message: 'TOO MANY attempts' }, { status: 429 })),
    );
    const h = await openLogin();
    type('البريد الإلكتروني', 'admin@darvelo.test');
    type('كلمة المرور', 'Demo12345');
    submit();
    await screen.findByTestId('center-toast');
    // The backend's English text, here partly in capitals, is recognised and replaced by the app's
    // own sentence.
    expect(toastText()).toContain('تم حظر الدخول مؤقتاً بسبب عدد محاولات كبير');
    expect(h.stack()).toEqual(['/login']);
  });

  it.each([
    ['Error 429', true],
    ['Too Many Requests', true],
    ['rate limit exceeded', true],
    ['هذا الحساب ليس حساب مسؤول', false],
  ])('administrator failure %j is a rate limit: %s', (message, expected) => {
    // Judged by wording alone: the number 429, "too many" or "rate limit" is enough to mark the
    // failure.
    expect(isRateLimited(message)).toBe(expected);
  });

  it.each([
    ['store', '/store-dashboard'],
    ['driver', '/driver-home'],
    ['customer', '/home'],
    ['a role the app does not know', '/home'],
  ])('a %s who signs in here lands in that role\'s own shell', async (role, home) => {
    // The role in the answer picks the shell. One the app does not know falls back to '/home'
    // instead of failing.
    server.use(http.post(`${API}/auth/login`, () => HttpResponse.json(answer({ ...customer, role }))));
    const h = await openLogin(['/select-role']);
    type('البريد الإلكتروني', 'c@darvelo.test');
    type('كلمة المرور', 'Demo12345');
    submit();
    await waitFor(() => expect(h.stack()).toEqual([home]));
    expect(h.authBloc.addedNames).toEqual(['SignedInEvent']);
    expect(h.authBloc.added[0]).toHaveProperty('user.role', role);
    expect(await screen.findByText('تم تسجيل الدخول بنجاح')).toBeTruthy();
  });

  it('a second press while signing in sends nothing more, and Google waits too', async () => {
    // The fake has a token ready, so a press on Google would go ahead at once if it were accepted;
    // the e-mail sign-in in progress has to block it.
    SocialAuthService.instance = new FakeSocial(async () => 'google-token');
    server.use(
      http.post(`${API}/auth/login`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        // Keeps the first request open while the three later attempts come: a click, Enter and
        // Google.
        await delay(120);
        return HttpResponse.json(answer(customer));
      }),
    );
    const h = await openLogin();
    type('البريد الإلكتروني', 'c@darvelo.test');
    type('كلمة المرور', 'Demo12345');
    const main = screen.getByRole('button', { name: 'تسجيل الدخول' });
    fireEvent.click(main);
    fireEvent.click(main);
    fireEvent.keyDown(screen.getByLabelText('كلمة المرور'), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'المتابعة باستخدام Google' }));
    await waitFor(() => expect(h.stack()).toEqual(['/home']));
    expect(bodies).toHaveLength(1);
  });

  it('goes back to the role selection when there is nothing to go back to', async () => {
    const h = await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(h.stack()).toEqual(['/select-role']);
  });
});

/**
 * Takes a function instead of a promise, so the outcome starts when the button asks for it; a
 * promise rejected in advance could be reported as unhandled first. Tests above can use the class
 * although it is declared here, since they run after the whole module has been evaluated.
 */
class FakeSocial extends SocialAuthService {
  constructor(private readonly outcome: () => Promise<string>) {
    super();
  }

  override googleIdToken(): Promise<string> {
    return this.outcome();
  }
}

describe('LoginScreen Google sign-in', () => {
  it('sends the token, shows the overlay meanwhile and opens the home', async () => {
    SocialAuthService.instance = new FakeSocial(async () => 'google-token');
    server.use(
      http.post(`${API}/auth/google`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json(answer(customer));
      }),
    );
    const h = await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'المتابعة باستخدام Google' }));
    expect(await screen.findByTestId('social-auth-overlay')).toHaveProperty(
      'textContent',
      expect.stringContaining('جارٍ تسجيل الدخول باستخدام Google'),
    );
    // The overlay is held for at least 650 ms from the request, which leaves little of waitFor's
    // default second; hence the longer limit.
    await waitFor(() => expect(h.stack()).toEqual(['/home']), { timeout: 3000 });
    expect(bodies).toEqual([{ id_token: 'google-token' }]);
    expect(h.authBloc.addedNames).toEqual(['SignedInEvent']);
  });

  it('shows a chooser failure in the root error snack bar without the overlay', async () => {
    // The rejection comes before a token exists, and the overlay goes up only after one is in
    // hand, so it must not show.
    SocialAuthService.instance = new FakeSocial(() => Promise.reject(new SocialAuthException('لم يكتمل اختيار حساب Google. اختر حساباً للمتابعة.')));
    const h = await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'المتابعة باستخدام Google' }));
    expect(await screen.findByText('لم يكتمل اختيار حساب Google. اختر حساباً للمتابعة.')).toBeTruthy();
    expect(screen.queryByTestId('social-auth-overlay')).toBeNull();
    expect(h.stack()).toEqual(['/login']);
    expect(screen.getByRole('button', { name: 'المتابعة باستخدام Google' })).toHaveProperty('disabled', false);
  });

  it('keeps the overlay up after a backend refusal, then shows the message', async () => {
    SocialAuthService.instance = new FakeSocial(async () => 'bad-token');
    server.use(http.post(`${API}/auth/google`, () => HttpResponse.json({ success: false, message: 'invalid token' }, { status: 401 })));
    const h = await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'المتابعة باستخدام Google' }));
    await screen.findByTestId('social-auth-overlay');
    // The refusal comes quickly, but the flow waits out the rest of the 650 ms before it takes the
    // overlay down, and shows the message after that.
    await waitFor(() => expect(screen.queryByTestId('social-auth-overlay')).toBeNull(), { timeout: 3000 });
    expect(document.querySelector('[data-snack-type="error"]')).not.toBeNull();
    expect(h.stack()).toEqual(['/login']);
  });
});
