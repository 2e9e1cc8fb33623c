/*
 * Checks how a driver signs in and registers. The table tests call the input checks directly,
 * without a screen. The others render a screen, fill it by test id and press submit, while HTTP
 * handlers note each request they get in a local array. They then compare what was sent, what the
 * page shows and, where it matters, the navigation stack and the stored session.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import { SessionStore } from '../../../data/session_store';
import { SignedInEvent } from '../../auth/bloc/auth_bloc';
import { authAnswerJson, ok, refused, userJson } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { signInInputError } from '../../auth/services/use_role_sign_in';
import { DriverLoginScreen, LOGIN_TEXTS } from './driver_login_screen';
import { DriverRegisterScreen, REGISTER_TEXTS, registerInputError } from './driver_register_screen';

/**
 * Shared by both groups below; a test that expects traffic adds its own handlers before it renders
 * the screen.
 */
const server = setupMsw();

/**
 * Sets the whole value in one change event, so no half-typed text is seen. A missing field throws
 * here and not at a later check.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('driver sign-in', () => {
  // `null` means the input may be sent. The e-mail is judged without its outer spaces, so three
  // spaces count as empty.
  it.each([
    ['', 'Secret123', LOGIN_TEXTS.empty],
    ['   ', 'Secret123', LOGIN_TEXTS.empty],
    ['d@darvelo.test', '', LOGIN_TEXTS.empty],
    // A password of spaces is a password: it is sent as typed.
    ['d@darvelo.test', '   ', null],
    ['  d@darvelo.test ', 'Secret123', null],
  ])('e-mail %j, password %j → %s', (email, password, message) => {
    expect(signInInputError(email, password)).toBe(message);
  });

  it('sends nothing for an empty form and shows the message under the password', async () => {
    // The handler would answer with a successful sign-in, so a request that slipped out would be
    // noted here and break the empty-list check.
    const sent: string[] = [];
    server.use(http.post(`${API}/auth/login`, () => (sent.push('login'), HttpResponse.json(ok(authAnswerJson())))));
    await renderScreen({ screen: <DriverLoginScreen />, route: '/driver-login' });
    fireEvent.click(screen.getByTestId('driver-login-submit'));
    // Read without waiting: the message has to be there as soon as the click is handled, since no
    // answer will bring it.
    expect(screen.getByTestId('driver-login-error').textContent).toBe(LOGIN_TEXTS.empty);
    expect(sent).toEqual([]);
  });

  it.each(['driver', 'admin'])('a %s account lands on the driver home with the trimmed e-mail sent', async (role) => {
    const bodies: unknown[] = [];
    const account = userJson({ role, email: 'd@darvelo.test' });
    // Requests arrive in no fixed order, so the list is sorted before comparing. The exact match
    // also means that a path read twice would not pass.
    const homeReads: string[] = [];
    const read = (path: string) => http.get(`${API}${path}`, () => (homeReads.push(path), HttpResponse.json(ok(null))));
    server.use(
      http.post(`${API}/auth/login`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(ok(authAnswerJson(account)));
      }),
      read('/driver/profile'),
      read('/driver/dashboard'),
      read('/driver/orders/assigned'),
    );
    const h = await renderScreen({ screen: <DriverLoginScreen />, route: '/driver-login' });
    type('driver-login-email', '  d@darvelo.test ');
    type('driver-login-password', ' Secret123');
    fireEvent.click(screen.getByTestId('driver-login-submit'));
    // Nothing else is left on the stack, so going back cannot lead to the sign-in form again.
    await waitFor(() => expect(h.stack()).toEqual(['/driver-home']));
    // The password keeps its leading space although the e-mail loses its own; trimming both would
    // change what the driver typed as a secret.
    expect(bodies).toEqual([{ email: 'd@darvelo.test', password: ' Secret123' }]);
    // The app-wide state takes the user of the answer: no second request asks who signed in.
    expect(h.authBloc.added).toEqual([new SignedInEvent(User.fromJson(account))]);
    // The home's first reads are on their way before its code is drawn.
    await waitFor(() => expect(homeReads.sort()).toEqual(['/driver/dashboard', '/driver/orders/assigned', '/driver/profile']));
  });

  it('signs another role out again before telling it this is no driver account', async () => {
    const loggedOut: unknown[] = [];
    server.use(
      http.post(`${API}/auth/login`, () => HttpResponse.json(ok(authAnswerJson(userJson({ role: 'customer' }), { access_token: 'cust-acc', refresh_token: 'cust-ref' })))),
      http.post(`${API}/auth/logout`, async ({ request }) => {
        // A logout without a JSON body is noted as null instead of failing inside the handler, so
        // the comparison below shows what was missing. The header and body together prove that the
        // refused session's own tokens were used, which requires the logout to go out before they
        // are dropped.
        loggedOut.push({ auth: request.headers.get('authorization'), body: await request.json().catch(() => null) });
        return HttpResponse.json(ok(null));
      }),
    );
    const h = await renderScreen({ screen: <DriverLoginScreen />, route: '/driver-login' });
    type('driver-login-email', 'customer@darvelo.test');
    type('driver-login-password', 'Demo12345');
    fireEvent.click(screen.getByTestId('driver-login-submit'));
    // This message is the sign that the logout is over, so the checks after it read the results
    // without waiting.
    expect((await screen.findByTestId('driver-login-error')).textContent).toBe(LOGIN_TEXTS.wrongRole);
    // The backend was told, and nothing of the session stays for the next start.
    expect(loggedOut).toEqual([{ auth: 'Bearer cust-acc', body: { refresh_token: 'cust-ref' } }]);
    expect(h.storage.values.has('access_token')).toBe(false);
    expect(h.storage.values.has('refresh_token')).toBe(false);
    expect(await SessionStore.loadUser()).toBeNull();
    // The page below is still there: a wrong role leaves the driver on the form.
    expect(h.stack()).toEqual(['/below', '/driver-login']);
    // The button has to come back to life, or another account could not be tried without reopening
    // the page.
    expect(screen.getByTestId('driver-login-submit')).toHaveProperty('disabled', false);
  });

  it('shows the translated refusal of the backend', async () => {
    server.use(http.post(`${API}/auth/login`, () => HttpResponse.json(refused('invalid credentials'), { status: 401 })));
    await renderScreen({ screen: <DriverLoginScreen />, route: '/driver-login' });
    type('driver-login-email', 'd@darvelo.test');
    type('driver-login-password', 'wrong-one');
    fireEvent.click(screen.getByTestId('driver-login-submit'));
    const error = await screen.findByTestId('driver-login-error');
    expect(error.textContent).not.toBe('');
    // Looks for at least one Arabic letter, and then for no Latin one, instead of an exact text.
    // The wording may change, but the English refusal must not show through.
    expect(error.textContent).toMatch(/[\u0621-\u064A]/);
    expect(error.textContent).not.toMatch(/[A-Za-z]/);
  });
});

describe('driver registration', () => {
  // A form that passes each check; every row below spreads its change over it, so a row names just
  // the fields it breaks.
  const valid = { fullName: 'سامر', email: 'd@darvelo.test', phone: '+963944000009', password: 'Secret12', confirmation: 'Secret12', termsAccepted: true };

  // Some rows break several rules to pin the order of the checks. The first has no terms and empty
  // fields, and the terms are reported. `Secret1` is both too short, at seven characters, and
  // different from its confirmation, and the length is reported. The trailing space in `Secret12 `
  // makes a mismatch, so passwords are compared untrimmed.
  it.each([
    [{ termsAccepted: false, fullName: '', email: '', phone: '', password: '' }, REGISTER_TEXTS.terms],
    [{ fullName: '  ' }, REGISTER_TEXTS.empty],
    [{ email: ' ' }, REGISTER_TEXTS.empty],
    [{ phone: '' }, REGISTER_TEXTS.empty],
    [{ password: '', confirmation: '' }, REGISTER_TEXTS.empty],
    [{ password: 'Secret1', confirmation: 'Other12' }, REGISTER_TEXTS.short],
    [{ confirmation: 'Secret12 ' }, REGISTER_TEXTS.mismatch],
    [{ password: 'Secret12', confirmation: 'Secret12' }, null],
  ])('%j → %s', (change, message) => {
    expect(registerInputError({ ...valid, ...change })).toBe(message);
  });

  it('sends the form, a blank plate left out, and opens the setup status on a fresh stack', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/driver/auth/register`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(ok(authAnswerJson(userJson({ role: 'driver' }))), { status: 201 });
      }),
    );
    const h = await renderScreen({ screen: <DriverRegisterScreen />, route: '/driver-register' });
    type('register-name', ' سامر الحلبي ');
    type('register-email', ' s@darvelo.test');
    type('register-phone', '+963944000009 ');
    type('register-password', 'Secret12');
    type('register-confirmation', 'Secret12');
    type('register-plate', '   ');
    fireEvent.change(screen.getByTestId('vehicle-type'), { target: { value: 'car' } });
    fireEvent.click(screen.getByTestId('driver-register-submit'));
    await waitFor(() => expect(h.stack()).toEqual(['/driver-onboarding-status']));
    // Outer spaces are gone from name, e-mail and phone. The plate of three spaces must be absent
    // as a key, since an empty string would fail the comparison, and the confirmation is not sent
    // either.
    expect(bodies).toEqual([{ full_name: 'سامر الحلبي', email: 's@darvelo.test', phone: '+963944000009', password: 'Secret12', vehicle_type: 'car' }]);
  });

  it('keeps the form and shows the refusal when the backend refuses', async () => {
    server.use(http.post(`${API}/driver/auth/register`, () => HttpResponse.json(refused('هذا البريد الإلكتروني مسجل مسبقاً'), { status: 409 })));
    await renderScreen({ screen: <DriverRegisterScreen />, route: '/driver-register' });
    // The inner arrays have no fixed length for the type checker, hence the `!`. The phone `0944`
    // has to pass the form's own check, because the refusal under test comes from the backend.
    for (const [id, value] of [['register-name', 'سامر'], ['register-email', 's@darvelo.test'], ['register-phone', '0944'], ['register-password', 'Secret12'], ['register-confirmation', 'Secret12']]) type(id!, value!);
    fireEvent.click(screen.getByTestId('driver-register-submit'));
    // A refusal already in Arabic is shown word for word.
    expect((await screen.findByTestId('driver-register-error')).textContent).toBe('هذا البريد الإلكتروني مسجل مسبقاً');
    expect(screen.getByTestId('register-email')).toHaveProperty('value', 's@darvelo.test');
  });
});
