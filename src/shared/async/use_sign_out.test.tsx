/*
 * Drives useSignOut through a rendered button, with the sign-out promise held open so that the
 * busy state can be checked before an outcome is picked. Each row then settles the promise and
 * compares the page stack, which is replaced by the target route unless the sign-out fails and an
 * error callback was given.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/render_screen';
import { useSignOut } from './use_sign_out';

function SignOutButton({ signOut, onError }: { signOut: () => Promise<unknown>; onError?: (message: string) => void }) {
  const { signingOut, signOut: run } = useSignOut(signOut, { then: '/select-role', onError });
  return (
    <button disabled={signingOut} onClick={() => void run()}>
      خروج
    </button>
  );
}

describe('useSignOut', () => {
  it.each([
    { case: 'a sign-out that succeeds', fails: false, told: false, stack: ['/select-role'] },
    { case: 'a failure with nobody to tell: the local session is gone, so it leads on', fails: true, told: false, stack: ['/select-role'] },
    { case: 'a failure the screen tells: it stays', fails: true, told: true, stack: ['/profile', '/store-settings'] },
  ])('$case', async ({ fails, told, stack }) => {
    const answer = deferred<void>();
    const signOut = vi.fn(() => answer.promise);
    // Whether a callback is passed decides the path: without one the hook swallows the rejection
    // and navigates.
    const onError = told ? vi.fn() : undefined;
    const app = await renderScreen({ screen: <SignOutButton signOut={signOut} onError={onError} />, route: '/store-settings', below: ['/profile'] });
    const button = screen.getByRole('button', { name: 'خروج' });
    fireEvent.click(button);
    fireEvent.click(button);
    // One tap, one request; the button stays busy meanwhile.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Settling inside an awaited act lets the promise's continuations and the resulting navigation
    // run before the stack is read.
    await act(async () => (fails ? answer.reject(new Error('offline')) : answer.resolve()));
    expect(app.stack()).toEqual(stack);
    if (onError) expect(onError).toHaveBeenCalledTimes(1);
  });
});
