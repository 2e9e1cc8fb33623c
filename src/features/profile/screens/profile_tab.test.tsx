/*
 * Renders the account tab against mocked HTTP answers and checks what the user sees, which
 * requests leave and where the navigation stack ends. Each screen test first sets the answer for
 * the counters, then renders, then acts through the same labels a user would read. The message of
 * a refused deletion and the state after sign-out are checked together with the stored session,
 * since the tab, the client and the auth bloc have to agree. The typed confirmation word is also
 * tested on its own as a plain function.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { SessionStore } from '../../../data/session_store';
import { User } from '../../../data/models/account';
import { API, setupMsw } from '../../../test/msw';
import { AuthAuthenticated, AuthUnauthenticated, AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthService } from '../../auth/services/auth_service';
import { ProfileTab, confirmsDeletion } from './profile_tab';
import { renderScreen } from '../../../test/render_screen';

/**
 * One mock server for the whole file. The tests add their own answers to it, and the request
 * recorder below listens to its events.
 */
const server = setupMsw();
/**
 * The name and e-mail are looked up literally in the assertions, so changing them here means
 * changing those too.
 */
const user = new User({ id: '7', email: 'sara@darvelo.test', fullName: 'سارة علي', role: 'customer' });

// Drops the listeners that the recorder adds. Without this, a listener from an earlier test would
// go on collecting requests during later ones.
afterEach(() => server.events.removeAllListeners());

/** The requests sent from now on, but for the counters the tab reads by itself. */
function requests(): string[] {
  // The caller gets this same array, and the listener keeps filling it after the function has
  // returned, so it is read at the end of a test and not copied at the start.
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    // Method and path without the common prefix, so deleting the account reads as "DELETE
    // /profile".
    const line = `${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`;
    // The counters load on their own schedule and could land before or after the recorder starts.
    // Leaving them out keeps the checks for an empty list independent of that timing.
    if (line !== 'GET /profile/stats') seen.push(line);
  });
  return seen;
}

/**
 * Sets the answer for the counters. It must run before rendering, because the tab asks for them
 * once it is on screen with a signed-in user. The cast only satisfies the type of the JSON helper.
 */
function stats(body: unknown, status = 200) {
  server.use(http.get(`${API}/profile/stats`, () => HttpResponse.json(body as Record<string, unknown>, { status })));
}

describe('ProfileTab', () => {
  // The body leaves out the coupons on purpose: 3 and 120 appear as sent, and the absent one has
  // to read 0, not the "-" that stands for a failed read.
  it('shows the signed-in user and the counters, 0 for a missing one', async () => {
    stats({ success: true, data: { orders_count: 3, points: 120 } });
    await renderScreen({ screen: <ProfileTab />, user });
    expect(screen.getByText('سارة علي')).toBeTruthy();
    expect(screen.getByText('sara@darvelo.test')).toBeTruthy();
    // This one waits, since the loader is shown until the answer arrives. The other two counters
    // appear in the same render and can be read at once.
    expect(await screen.findByText('3 طلبات')).toBeTruthy();
    expect(screen.getByText('120 نقطة')).toBeTruthy();
    expect(screen.getByText('0 قسائم')).toBeTruthy();
  });

  // Rendering without a user leaves the tab on its placeholder, whose name is empty. Setting the
  // bloc state afterwards shows that the tab subscribes to it; a value read once would stay empty.
  it('a tab built before the sign-in check ends shows the user once the check ends', async () => {
    stats({ success: true, data: {} });
    const app = await renderScreen({ screen: <ProfileTab /> });
    expect(screen.getByTestId('profile-name').textContent).toBe('');
    act(() => app.authBloc.set(new AuthAuthenticated(user)));
    expect(screen.getByTestId('profile-name').textContent).toBe('سارة علي');
  });

  it('shows "-" for every counter when they cannot be read', async () => {
    stats({ success: false }, 500);
    await renderScreen({ screen: <ProfileTab />, user });
    expect(await screen.findByText('- طلبات')).toBeTruthy();
    expect(screen.getByText('- نقطة')).toBeTruthy();
    expect(screen.getByText('- قسائم')).toBeTruthy();
  });

  it('the notifications row opens the inbox, its switch only flips, the language row does nothing', async () => {
    stats({ success: true, data: {} });
    const app = await renderScreen({ screen: <ProfileTab />, user });
    // Started after rendering, so the list holds what the clicks below cause.
    const seen = requests();
    const toggle = screen.getByRole('switch', { name: 'الإشعارات' });
    await userEvent.click(toggle);
    // The switch starts on, so a single click turns it off.
    expect((toggle as HTMLInputElement).checked).toBe(false);
    await userEvent.click(screen.getByText('اللغة'));
    // Covers both clicks so far: neither the switch nor the language row may have opened a page.
    expect(app.stack()).toEqual(['/below', '/screen']);
    // Finds the visible title alone. The switch carries the same word as an accessible label,
    // which a text query doesn't match.
    await userEvent.click(screen.getByText('الإشعارات'));
    expect(app.stack()).toEqual(['/below', '/screen', '/notifications']);
    expect(seen).toEqual([]);
  });

  it('signing out ends the whole session and leaves only onboarding on the stack', async () => {
    stats({ success: true, data: {} });
    server.use(http.post(`${API}/auth/logout`, () => HttpResponse.json({ success: true })));
    const app = await renderScreen({ screen: <ProfileTab />, user });
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // The button on the tab and the one in the dialog share their label, so the search is limited
    // to the dialog.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(app.stack()).toEqual(['/onboarding']));
    // The session lives in three places, each checked here: the token of the client, the stored
    // user and the state of the bloc.
    expect(await app.client.hasAccessToken()).toBe(false);
    expect(await SessionStore.loadUser()).toBeNull();
    expect(app.registry.get(AuthBloc).state).toBeInstanceOf(AuthUnauthenticated);
  });

  it('a failing sign-out restores the button and says so', async () => {
    stats({ success: true, data: {} });
    const app = await renderScreen({
      screen: <ProfileTab />,
      user,
      // Replaces the service with an object that has just the one method this path calls, and that
      // one rejects. The double cast is needed because the object lacks the rest of the class.
      register: (registry) =>
        registry.register(AuthService, { logout: () => Promise.reject(new Error('storage broken')) } as unknown as AuthService),
    });
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByText('تعذر تسجيل الخروج')).toBeTruthy();
    // The button is disabled while signing out, so this shows that a failure ends that state and
    // the user can try again.
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toHaveProperty('disabled', false);
    expect(app.stack()).toEqual(['/below', '/screen']);
  });
});

describe('deleting the account', () => {
  // Spaces around the word are accepted, while one extra letter or an empty field is not.
  it.each([
    ['حذف', true],
    ['  حذف ', true],
    ['حذفا', false],
    ['', false],
  ])('the word %j confirms: %s', (typed, expected) => {
    expect(confirmsDeletion(typed)).toBe(expected);
  });

  // Walks through the deletion dialog as a user would: open it from the settings row, type, press
  // the final button. It returns right after the click, so the callers wait for the outcome
  // themselves. An empty word skips the typing.
  async function confirmWith(word: string) {
    await userEvent.click(screen.getByText('حذف الحساب'));
    const dialog = screen.getByRole('dialog');
    if (word !== '') await userEvent.type(within(dialog).getByLabelText('اكتب حذف'), word);
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف نهائياً' }));
  }

  it('a confirmed deletion deletes, forgets the session on the device and lands on onboarding', async () => {
    stats({ success: true, data: {} });
    // The logout address answers 401 here, so a logout request sent along the way would be
    // refused, and the session on the device has to be gone all the same.
    server.use(
      http.delete(`${API}/profile`, () => HttpResponse.json({ success: true })),
      http.post(`${API}/auth/logout`, () => HttpResponse.json({ success: false }, { status: 401 })),
    );
    const app = await renderScreen({ screen: <ProfileTab />, user });
    const seen = requests();
    await confirmWith(' حذف ');
    await waitFor(() => expect(app.stack()).toEqual(['/onboarding']));
    // Pins down the first request only; what may follow it is left open.
    expect(seen[0]).toBe('DELETE /profile');
    expect(await app.client.hasAccessToken()).toBe(false);
    expect(await SessionStore.loadUser()).toBeNull();
  });

  // Pressing the final button with a wrong word has to behave like cancelling: the dialog goes
  // away, no request leaves and the page stays.
  it('a wrong word closes the dialog and sends nothing', async () => {
    stats({ success: true, data: {} });
    const app = await renderScreen({ screen: <ProfileTab />, user });
    const seen = requests();
    await confirmWith('حذفا');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(seen).toEqual([]);
    expect(app.stack()).toEqual(['/below', '/screen']);
  });

  it('a refused deletion keeps the session and shows the fixed message', async () => {
    stats({ success: true, data: {} });
    // The server sends a message of its own, to show that the tab displays its fixed text on a
    // refusal.
    server.use(http.delete(`${API}/profile`, () => HttpResponse.json({ success: false, message: 'لا' }, { status: 500 })));
    const app = await renderScreen({ screen: <ProfileTab />, user });
    await confirmWith('حذف');
    expect(await screen.findByText('تعذر حذف الحساب. حاول مرة أخرى.')).toBeTruthy();
    expect(app.stack()).toEqual(['/below', '/screen']);
    expect(await app.client.hasAccessToken()).toBe(true);
  });
});
