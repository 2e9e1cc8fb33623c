/*
 * Tests the offline and empty-state pages inside a real AppNavigator, with only the connectivity
 * part of the platform replaced. A test mounts a first route, pushes pages through the navigator
 * key, plays connection answers and changes by hand, and reads the resulting page stack from the
 * DOM. The fake has to be in place before the mount, since the offline page subscribes to the
 * platform in an effect.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorKey } from '../../../shared/navigation/navigator_key';
import type { ConnectionKind, Connectivity } from '../../../platform/connectivity';
import { platform, setPlatform, type Platform } from '../../../platform/platform';
import { AppNavigator } from '../../../shared/navigation/app_navigator';
import { PageRoute } from '../../../shared/navigation/page_route';
import { EmptyStateScreen } from './empty_state_screen';
import { OfflineScreen } from './offline_screen';

/** Connectivity the test drives: `now` answers a query, `report` plays a change. */
class FakeConnectivity implements Connectivity {
  /**
   * Read when a check is answered, not when it is asked, so a test can still change it while the
   * retry is pending.
   */
  now: ConnectionKind = 'none';
  private listeners = new Set<(kind: ConnectionKind) => void>();
  private pending: Array<() => void> = [];

  check(): Promise<ConnectionKind> {
    // Answers when the test says so, so the busy state can be seen.
    return new Promise((resolve) => this.pending.push(() => resolve(this.now)));
  }

  /**
   * `splice(0)` empties the list before anything resolves, so a check started afterwards waits for
   * the next `answer`.
   */
  answer(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }

  /**
   * The returned function unsubscribes; the offline page gives it to React as its effect cleanup.
   */
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(kind: ConnectionKind): void {
    // Loops over a copy, because a listener can close the page and so change the set during the
    // loop.
    for (const listener of [...this.listeners]) listener(kind);
  }
}

let connectivity: FakeConnectivity;

beforeEach(() => {
  connectivity = new FakeConnectivity();
  setPlatform({ ...platform(), connectivity } as Platform);
});

afterEach(() => {
  cleanup();
  setPlatform(null);
});

/**
 * Route names without a screen of their own draw just their name, which is enough for the pages
 * lying below.
 */
function mount(initialRoute: string) {
  const key = new NavigatorKey();
  const generate = (name: string | undefined) =>
    new PageRoute(() => {
      if (name === '/offline') return <OfflineScreen />;
      if (name === '/empty-state') return <EmptyStateScreen />;
      return <div>{name}</div>;
    });
  render(<AppNavigator initialRoute={initialRoute} generateRoute={generate} navigatorKey={key} mirrorHistory={false} />);
  return key;
}

/**
 * Bottom page first: ['/home', '/offline'] means the offline page is on top.
 */
const routes = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((p) => p.dataset.route);
const dialog = () => screen.queryByRole('dialog');

describe('OfflineScreen', () => {
  it('closes itself when a connection comes back; a report of none does nothing', () => {
    const key = mount('/home');
    // `void` drops the returned promise, so `act` stays synchronous and the page is there on the
    // next line.
    act(() => void key.current!.pushNamed('/offline'));
    act(() => connectivity.report('none'));
    expect(routes()).toEqual(['/home', '/offline']);
    act(() => connectivity.report('wifi'));
    expect(routes()).toEqual(['/home']);
  });

  it('retry without a connection shows the busy button, then the dialog; "حسناً" closes only the dialog', async () => {
    const key = mount('/home');
    act(() => void key.current!.pushNamed('/offline'));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The check is still unanswered here, which holds the button in its busy state.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'جاري المحاولة...' }).disabled).toBe(true);
    // The async `act` lets the promise chain of the retry run on before the test continues.
    await act(async () => connectivity.answer());
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(routes()).toEqual(['/home', '/offline']);
  });

  it('a connection that returns while the retry dialog is open closes the dialog and the page, not the page below', async () => {
    const key = mount('/home');
    // A page between home and offline shows how many are closed: one pop too many would leave only
    // '/home'.
    act(() => void key.current!.pushNamed('/cart'));
    act(() => void key.current!.pushNamed('/offline'));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(async () => connectivity.answer());
    await waitFor(() => expect(dialog()).not.toBeNull());
    act(() => connectivity.report('mobile'));
    // The page goes at once, while the dialog may need its closing transition and is waited for.
    expect(routes()).toEqual(['/home', '/cart']);
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('retry with a connection closes the page', async () => {
    const key = mount('/home');
    act(() => void key.current!.pushNamed('/offline'));
    connectivity.now = 'ethernet';
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(async () => connectivity.answer());
    expect(routes()).toEqual(['/home']);
  });

  it('as the only page it stays when a connection comes back', () => {
    mount('/offline');
    // The only page cannot go back, so `close` returns before touching anything.
    act(() => connectivity.report('wifi'));
    expect(routes()).toEqual(['/offline']);
  });
});

describe('EmptyStateScreen', () => {
  it('the house button leaves "/home" as the only page', () => {
    const key = mount('/orders');
    act(() => void key.current!.pushNamed('/empty-state'));
    // '/home' was never opened in this test: the stack ['/orders', '/empty-state'] is replaced by
    // a newly pushed '/home'.
    fireEvent.click(screen.getByRole('button', { name: 'الرئيسية' }));
    expect(routes()).toEqual(['/home']);
  });
});
