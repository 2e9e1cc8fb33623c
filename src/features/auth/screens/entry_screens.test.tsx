/*
 * Checks the first pages a user meets: onboarding, the choice of role and the short redirect page.
 * Each test renders one page in a test navigator, acts on it with clicks or pointer events and
 * reads the route stack. Behaviour bound to time runs on a faked setTimeout that the test moves by
 * hand; the real one returns afterwards.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnboardingScreen } from './onboarding_screen';
import { RoleRedirectScreen } from './role_redirect_screen';
import { RoleSelectionScreen } from './role_selection_screen';
import { renderScreen } from '../../../test/render_screen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('OnboardingScreen', () => {
  const open = () => renderScreen({ routes: { '/onboarding': () => <OnboardingScreen /> }, initialRoute: '/onboarding' });
  // One horizontal drag starting at x 200. A positive `dx`, a drag to the right, goes forward, as
  // the pages run right to left.
  const swipe = (dx: number) => {
    const pages = screen.getByTestId('onboarding-pages');
    fireEvent.pointerDown(pages, { clientX: 200, clientY: 300 });
    fireEvent.pointerMove(pages, { clientX: 200 + dx, clientY: 300 });
    fireEvent.pointerUp(pages, { clientX: 200 + dx, clientY: 300 });
  };

  it('skipping stores the flag and opens the role selection in its place', async () => {
    const h = await open();
    fireEvent.click(screen.getByRole('button', { name: 'تخطي' }));
    await waitFor(() => expect(h.stack()).toEqual(['/select-role']));
    expect(h.preferences.getBool('onboarding_completed')).toBe(true);
  });

  it('the button follows the swiped page: forward on pages 0 and 1, finishing on page 2', async () => {
    const h = await open();
    swipe(120);
    swipe(120);
    expect(screen.getByRole('button', { name: 'ابدأ الآن' })).toBeTruthy();
    // From page 2 back to page 1. The button then leads to page 2 again without leaving the route,
    // and there it becomes the one that finishes.
    swipe(-120);
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(h.stack()).toEqual(['/onboarding']);
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ الآن' }));
    await waitFor(() => expect(h.stack()).toEqual(['/select-role']));
  });
});

describe('RoleSelectionScreen', () => {
  it.each([
    ['عميل', '/login'],
    ['متجر', '/store-login'],
    ['سائق', '/driver-login'],
  ])('the %s card opens %s above the role selection', async (title, route) => {
    const h = await renderScreen({ routes: { '/select-role': () => <RoleSelectionScreen /> }, initialRoute: '/select-role' });
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(h.stack()).toEqual(['/select-role', route]);
  });

  it('a long press on the header opens the administrator sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await renderScreen({ routes: { '/select-role': () => <RoleSelectionScreen /> }, initialRoute: '/select-role' });
    fireEvent.pointerDown(screen.getByTestId('role-header-icon'));
    await act(async () => void vi.advanceTimersByTime(300));
    // Released after 300 ms, too early for a long press; the second that follows must not open
    // anything, so letting go has to cancel the wait.
    fireEvent.pointerUp(screen.getByTestId('role-header-icon'));
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(h.stack()).toEqual(['/select-role']);
    fireEvent.pointerDown(screen.getByTestId('role-header-icon'));
    // Still held: the sign-in opens while the pointer is down, without a release.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(h.stack()).toEqual(['/select-role', '/admin-login']);
  });
});

describe('RoleRedirectScreen', () => {
  it('replaces itself with the home after 2 s, and leads nowhere once left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await renderScreen({ routes: { '/role-redirect': () => <RoleRedirectScreen /> }, initialRoute: '/select-role' });
    await act(async () => void h.navigator().pushNamed('/role-redirect'));
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(h.stack()).toEqual(['/select-role', '/home']);

    await act(async () => void h.navigator().pushNamed('/role-redirect'));
    // Half of the 2 s wait. The page is then left, and the 2 s after that run past the moment the
    // redirect was due without changing the stack.
    await act(async () => void vi.advanceTimersByTime(1000));
    // Pages lower in the stack may still be in the document with back buttons of their own; the
    // last match is taken for the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(h.stack()).toEqual(['/select-role', '/home']);
  });
});
