/*
 * Drives the real navigator through its key and reads the result from the DOM, the returned
 * promises and the browser history. `mount` renders it over a small route table that records
 * released pages, and `stack` reads back which pages are mounted and which one is visible. The
 * first group mostly turns history mirroring off, so stack changes are checked on their own. The
 * second group leaves it on and waits after each browser back, because the browser reports that
 * move later.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorKey } from './navigator_key';
import { AppNavigator, useBackInterceptor, type NavigatorController } from './app_navigator';
import { PageRoute, type RouteGenerator } from './page_route';
import { useState } from 'react';

// Unmounting runs the navigator's effect cleanups, which clear the key and detach the history
// mirror before the next test mounts a navigator on the same window.
afterEach(cleanup);

/** Pages that show their name, and count their own removals. */
function makeRoutes() {
  const disposed: string[] = [];
  const generate: RouteGenerator = (name) =>
    new PageRoute(
      () => <Named name={name ?? ''} />,
      () => disposed.push(name ?? ''),
    );
  return { generate, disposed };
}

/**
 * The count is local component state, so it survives only while the page stays mounted. A page
 * that was rebuilt would show 0 again.
 */
function Named({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={`page${name}`} onClick={() => setCount((c) => c + 1)}>
      {name}:{count}
    </button>
  );
}

/**
 * `nav` is a function because the key is filled by an effect and has to be read after rendering.
 * With no options the history is mirrored, which is the navigator's default.
 */
function mount(options: { mirrorHistory?: boolean } = {}) {
  const { generate, disposed } = makeRoutes();
  const key = new NavigatorKey();
  render(<AppNavigator initialRoute="/a" generateRoute={generate} navigatorKey={key} {...options} />);
  // Names of this test's own table, not the app's: the untyped controller.
  const nav = () => key.current as NavigatorController;
  return { nav, key, disposed };
}

/** The route names of the mounted pages, bottom first, and the one shown. */
function stack() {
  // Slots are rendered in stack order, so document order is bottom first. Hidden pages carry an
  // inline `display: none`, which makes the computed style enough to tell them apart.
  const slots = [...document.querySelectorAll<HTMLElement>('[data-route]')];
  return {
    names: slots.map((s) => s.dataset.route),
    shown: slots.filter((s) => getComputedStyle(s).display !== 'none').map((s) => s.dataset.route),
  };
}

describe('AppNavigator', () => {
  it('keeps lower pages mounted with their state, shows only the top, and pops back to them', async () => {
    const { nav, disposed } = mount({ mirrorHistory: false });
    act(() => screen.getByTestId('page/a').click());
    // `pushNamed` returns a promise that settles when the page closes. `void` keeps it from `act`,
    // which would otherwise turn asynchronous and expect to be awaited.
    act(() => void nav().pushNamed('/b'));
    expect(stack()).toEqual({ names: ['/a', '/b'], shown: ['/b'] });
    act(() => nav().pop());
    expect(stack()).toEqual({ names: ['/a'], shown: ['/a'] });
    expect(screen.getByTestId('page/a').textContent).toBe('/a:1');
    expect(disposed).toEqual(['/b']);
  });

  it('hands the popped result to the awaiting pusher; a page closed without one gives nothing', async () => {
    const { nav } = mount({ mirrorHistory: false });
    let withResult!: Promise<unknown>;
    act(() => {
      withResult = nav().pushNamed('/b');
    });
    act(() => nav().pop({ reason: 'x' }));
    await expect(withResult).resolves.toEqual({ reason: 'x' });

    let without!: Promise<unknown>;
    act(() => {
      without = nav().pushNamed('/c');
    });
    act(() => nav().pop());
    await expect(without).resolves.toBeUndefined();
  });

  it('push-and-clear leaves exactly one page and releases the others', async () => {
    const { nav, disposed } = mount({ mirrorHistory: false });
    let first!: Promise<unknown>;
    act(() => {
      first = nav().pushNamed('/b');
      void nav().pushNamed('/c');
    });
    act(() => void nav().pushNamedAndRemoveUntil('/home'));
    expect(stack()).toEqual({ names: ['/home'], shown: ['/home'] });
    expect(nav().canPop()).toBe(false);
    // Pages are released newest first, here /c, /b, /a. Sorting leaves that order out of the check
    // and tests just that each was released once.
    expect(disposed.sort()).toEqual(['/a', '/b', '/c']);
    // A cleared page still settles its promise, with undefined, so a caller awaiting /b does not
    // hang.
    await expect(first).resolves.toBeUndefined();
  });

  it('replacing the top page hands the replaced page its result', async () => {
    const { nav } = mount({ mirrorHistory: false });
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = nav().pushNamed('/b');
    });
    // The second argument is the new page's arguments and the third the result for the old one.
    // The promise of /b gets 'done', while the promise for /c stays open until that page closes.
    act(() => void nav().pushReplacementNamed('/c', undefined, 'done'));
    expect(stack().names).toEqual(['/a', '/c']);
    await expect(replaced).resolves.toBe('done');
  });

  it('popping the only page does nothing', () => {
    const { nav } = mount({ mirrorHistory: false });
    act(() => nav().pop());
    expect(stack().names).toEqual(['/a']);
  });

  it('closing a page also closes what it opened above itself', () => {
    const { nav } = mount({ mirrorHistory: false });
    act(() => void nav().pushNamed('/b'));
    // Pages are closed by key, not by name, since a name may be in the stack twice. The slot
    // exposes the key as a data attribute, hence the conversion to a number.
    const b = Number(document.querySelector<HTMLElement>('[data-route="/b"]')!.dataset.pageKey);
    act(() => void nav().pushNamed('/c'));
    // With /b at index 1 of three pages, 3 − 1 = 2 pages are removed. The result would go to the
    // pusher of /b; /c, closed along with it, gets none.
    act(() => nav().closePage(b));
    expect(stack().names).toEqual(['/a']);
  });

  it('binds the navigator key only while mounted', () => {
    const { key } = mount({ mirrorHistory: false });
    expect(key.current).not.toBeNull();
    cleanup();
    expect(key.current).toBeNull();
  });
});

describe('AppNavigator and the browser history', () => {
  it('the browser back pops the top page and the address follows the route name', async () => {
    const { nav } = mount();
    act(() => void nav().pushNamed('/b'));
    // The length covers the whole session of the window, including entries from earlier tests, so
    // it is compared with a value taken here and not with a fixed number.
    const afterB = history.length;
    act(() => void nav().pushNamed('/c'));
    expect(history.length).toBe(afterB + 1);
    expect(location.pathname).toBe('/c');

    act(() => history.back());
    await waitFor(() => expect(stack().names).toEqual(['/a', '/b']));
    expect(location.pathname).toBe('/b');
  });

  it('a pop in the app takes its history entry along, so the browser back then leaves the next page', async () => {
    const { nav } = mount();
    act(() => void nav().pushNamed('/b'));
    act(() => void nav().pushNamed('/c'));
    act(() => nav().pop());
    // The page leaves the stack at once but the browser moves later. Waiting for the address makes
    // sure the next back starts from the entry of /b.
    await waitFor(() => expect(location.pathname).toBe('/b'));
    act(() => history.back());
    await waitFor(() => expect(stack().names).toEqual(['/a']));
  });

  it('after push-and-clear the browser back does not bring back a cleared page', async () => {
    const { nav } = mount();
    act(() => void nav().pushNamed('/b'));
    const withOnePageAbove = history.length;
    act(() => void nav().pushNamed('/c'));
    act(() => void nav().pushNamedAndRemoveUntil('/home'));
    await waitFor(() => expect(location.pathname).toBe('/home'));
    act(() => void nav().pushNamed('/cart'));
    // The entries of the cleared pages are gone: the floor below the first page and one entry above it, not three.
    expect(history.length).toBe(withOnePageAbove + 1);
    act(() => history.back());
    await waitFor(() => expect(stack().names).toEqual(['/home']));
  });

  // URL parsing reads a backslash as a slash and drops tabs, so both names would resolve as two
  // slashes followed by a host name instead of a path.
  it.each([
    ['a backslash', '/\\evil.example'],
    ['a tab', '/\t/evil.example'],
  ])('a name with %s that reads as another site opens its page and leaves the address alone', (_label, name) => {
    const { generate } = makeRoutes();
    const key = new NavigatorKey();
    const before = location.pathname;
    // The same name is used for the first page and for a push, so both ways into the history are
    // covered.
    render(<AppNavigator initialRoute={name} generateRoute={generate} navigatorKey={key} />);
    act(() => void key.current!.pushNamed(name));
    expect(stack().names).toEqual([name, name]);
    expect(location.pathname).toBe(before);
    // An ordinary name afterwards moves the address again, so mirroring goes on after a name it
    // left out.
    act(() => void key.current!.pushNamed('/b'));
    expect(location.pathname).toBe('/b');
  });

  it('an open dialog takes the browser back and the page stays', async () => {
    function WithDialog() {
      const [open, setOpen] = useState(true);
      // Closing the dialog sets `open` to false, which disables the hook and unregisters the
      // interceptor. That is what lets the second back reach the page.
      useBackInterceptor(open, () => setOpen(false));
      return <div data-testid="dialog-state">{open ? 'open' : 'closed'}</div>;
    }
    const key = new NavigatorKey();
    render(
      <AppNavigator
        initialRoute="/a"
        navigatorKey={key}
        generateRoute={(name) => new PageRoute(() => (name === '/d' ? <WithDialog /> : <Named name={name ?? ''} />))}
      />,
    );
    act(() => void key.current!.pushNamed('/d'));
    // The interceptor takes this back, and the navigator reports zero closed pages to the mirror,
    // so /d stays on the stack.
    act(() => history.back());
    await waitFor(() => expect(screen.getByTestId('dialog-state').textContent).toBe('closed'));
    expect(stack().names).toEqual(['/a', '/d']);
    act(() => history.back());
    await waitFor(() => expect(stack().names).toEqual(['/a']));
  });
});
