/*
 * Drives the registration page through its visible labels and buttons, with HTTP answers supplied
 * by msw. Each test opens the page on top of the login page, fills or presses something, then
 * checks the messages, the navigator's stack and, where it matters, the recorded bloc events or
 * request bodies. Handlers are added per test before the press that needs them. The Google test
 * also swaps a shared service instance, which the clean-up after each test puts back.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, setupMsw } from '../../../test/msw';
import { SocialAuthService } from '../services/social_auth_service';
import { RegisterScreen } from './register_screen';
import { renderScreen } from '../../../test/render_screen';

const server = setupMsw();

const newUser = { id: 11, email: 'new@darvelo.test', full_name: 'سارة', role: 'customer' };
/**
 * Serves both the e-mail registration and the Google sign-in, so the two tests differ in the path
 * taken and not in the account returned.
 */
const answer = { success: true, data: { user: newUser, access_token: 'acc', refresh_token: 'ref' } };

afterEach(() => {
  cleanup();
  // The Google test stores a fake in this static field; left there, it would leak into whichever
  // test runs next.
  SocialAuthService.instance = null;
});

async function openRegister() {
  // Starting at '/login' and pushing the page gives a stack of two, which the refused registration
  // later expects to find unchanged.
  const h = await renderScreen({ routes: { '/register': () => <RegisterScreen /> }, initialRoute: '/login' });
  // void drops the navigator's return value, so act does not wait for anything pushNamed may
  // return.
  await act(async () => void h.navigator().pushNamed('/register'));
  return h;
}

function fill(values: { name?: string; email?: string; password?: string; confirmation?: string }) {
  const set = (label: string, value: string | undefined) => {
    // A field left out stays untouched, whereas an empty string would still be typed into it.
    if (value !== undefined) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };
  set('الاسم الكامل', values.name);
  set('البريد الإلكتروني', values.email);
  // A string label must match in full, so this does not also pick up the confirmation field, whose
  // label contains the same words.
  set('كلمة المرور', values.password);
  set('تأكيد كلمة المرور', values.confirmation);
}

describe('RegisterScreen', () => {
  it('refuses a 7-character password with a matching confirmation, without a request', async () => {
    await openRegister();
    // The two passwords agree and the other fields are filled, which leaves the length of 7 as the
    // reason for the refusal.
    fill({ name: 'سارة', email: 'new@darvelo.test', password: '1234567', confirmation: '1234567' });
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء الحساب' }));
    expect(await screen.findByText('كلمة المرور قصيرة')).toBeTruthy();
  });

  it('registers with trimmed name and e-mail, then hands over to the e-mail verification as the only page', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/auth/register`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(answer, { status: 201 });
      }),
    );
    const h = await openRegister();
    // The confirmation carries the same leading space as the password; without it the two would
    // differ and the form would be refused.
    fill({ name: ' سارة ', email: ' new@darvelo.test ', password: ' secret12', confirmation: ' secret12' });
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء الحساب' }));
    expect(await screen.findByText('تم إنشاء الحساب، أكد بريدك الإلكتروني')).toBeTruthy();
    expect(h.authBloc.addedNames).toEqual(['CheckAuthEvent']);
    // The page waits 500 ms before it moves on, so the stack is polled. A single entry shows that
    // login and registration were both removed.
    await waitFor(() => expect(h.stack()).toEqual(['/verify-email']));
    expect(h.topArgs()).toEqual({ email: 'new@darvelo.test' });
    // Compares the whole list, so a second request would fail the test, as would a confirmation
    // field in the body or a trimmed password.
    expect(bodies).toEqual([{ full_name: 'سارة', email: 'new@darvelo.test', password: ' secret12' }]);
  });

  it('shows a refused registration in the error snack bar and keeps the fields', async () => {
    server.use(
      http.post(`${API}/auth/register`, () => HttpResponse.json({ success: false, message: 'email already registered' }, { status: 409 })),
    );
    const h = await openRegister();
    fill({ name: 'سارة', email: 'customer@darvelo.test', password: '12345678', confirmation: '12345678' });
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء الحساب' }));
    // Looks for the error type of the snack bar and not its wording, so the test does not depend
    // on how the 409 is phrased.
    await waitFor(() => expect(document.querySelector('[data-snack-type="error"]')).not.toBeNull());
    expect(h.stack()).toEqual(['/login', '/register']);
    expect(screen.getByLabelText('البريد الإلكتروني')).toHaveProperty('value', 'customer@darvelo.test');
  });

  it('signs up with Google under the registration overlay and opens the home', async () => {
    // Overrides just the method that obtains the token; the rest of the service is the real class,
    // and the token then goes to the handler below.
    SocialAuthService.instance = new (class extends SocialAuthService {
      override async googleIdToken() {
        return 'google-token';
      }
    })();
    server.use(http.post(`${API}/auth/google`, () => HttpResponse.json(answer)));
    const h = await openRegister();
    fireEvent.click(screen.getByRole('button', { name: 'المتابعة باستخدام Google' }));
    expect(await screen.findByTestId('social-auth-overlay')).toHaveProperty(
      'textContent',
      expect.stringContaining('جارٍ إنشاء حساب باستخدام Google'),
    );
    // Allows more than the default one second of waitFor for the overlay and the landing to
    // finish.
    await waitFor(() => expect(h.stack()).toEqual(['/home']), { timeout: 3000 });
    // The cart reads itself as the sign-in lands.
    expect(h.authBloc.addedNames).toEqual(['SignedInEvent']);
    expect(h.cartBloc.addedNames).toEqual([]);
    expect(await screen.findByText('تم إنشاء الحساب بنجاح')).toBeTruthy();
  });
});
