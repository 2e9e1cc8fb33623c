/*
 * Drives the navigator through the document's own history: a test seeds or grows the history
 * entries, mounts `AppNavigator`, then compares the page sections in the DOM, the address, and the
 * list `built` of screens that mounted. The history outlives each test, while `built` is emptied
 * before each one. Steps made through the navigator are wrapped in `act` and mostly read at once;
 * `history.back()` finishes later, so its results are awaited.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorKey } from './navigator_key';
import { AppNavigator, useMaybeCurrentPage, type NavigatorController } from './app_navigator';
import { addressQuery, readAddress } from './page_address';
import { PageRoute, type RouteGenerator } from './page_route';
import { GiveWayPage } from './route_pages';

// `names()` and `shown()` query the whole document, so pages left by an earlier test would be
// counted in the next one.
afterEach(cleanup);

/**
 * Screen names in the order in which their effects ran; a page that is in the stack but not yet
 * drawn is missing here.
 */
const built: string[] = [];
beforeEach(() => {
  built.length = 0;
  // Replaces the current entry only: entries of earlier tests stay in the history, but the current
  // one loses its navigator state.
  history.replaceState(null, '', '/');
});

/** Pages that show their name and arguments and note when they mount; "/gone" gives way to "/home", "/tabs"
 * renames itself, and a name with "?late" learns its address only when it is drawn. */
const generate: RouteGenerator = (name, args, fromAddress) => {
  // Gives way only when rebuilt from an address; a plain push of "/gone" gets an ordinary page.
  if (name === '/gone' && fromAddress) return new PageRoute(() => <GiveWayPage home="/home" />);
  const route = new PageRoute(() => <Shown name={name ?? ''} args={args} />);
  // Only `id` may enter the address, so `{ id: 9, whole: {…} }` gives "?id=9".
  route.setAddress(name === '/late' ? null : addressQuery(['id'], args));
  return route;
};

function Shown({ name, args }: { name: string; args: unknown }) {
  // `void` hides the number that `push` returns, since React expects an effect to return a cleanup
  // function or nothing. A remount would add the name again, which is how the tests notice a
  // screen that was not kept.
  useEffect(() => void built.push(name), [name]);
  const page = useMaybeCurrentPage();
  return (
    <div data-testid={`page${name}`}>
      {name} {JSON.stringify(args ?? null)}
      <button onClick={() => page?.rename('/tabs-2')}>rename</button>
      <button onClick={() => page?.rename(name, { section: 'orders' })}>section</button>
    </div>
  );
}

/**
 * `props` is spread last, so a test can override the initial route "/a". The result is a getter
 * that reads the key at each call.
 */
function mount(props: { initialRoute?: string; initialArguments?: unknown; startsFromAddress?: boolean; pageBelow?: (n: string) => string | null } = {}) {
  const key = new NavigatorKey();
  render(<AppNavigator initialRoute="/a" generateRoute={generate} navigatorKey={key} {...props} />);
  return () => key.current as NavigatorController;
}

const names = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((s) => s.dataset.route);
const shown = () => document.querySelector<HTMLElement>('[data-route]:not([aria-hidden])')?.dataset.route;
const here = () => location.pathname + location.search;

/** Leaves the history as a session before a reload wrote it: one entry per page, the top one current. */
function historyBeforeReload(addresses: string[], floored = false) {
  // For "/a", "/b" this pushes depth 0 with stack ["/a"], then depth 1 with stack ["/a", "/b"]:
  // each entry knows the addresses up to its own.
  addresses.forEach((address, depth) =>
    history.pushState({ __appNavigator: { session: 'before', depth, stack: addresses.slice(0, depth + 1), floored } }, '', address),
  );
}

describe('page addresses', () => {
  // Texts and numbers are written form-encoded, a space as "+". An empty text, an object and NaN
  // leave their key out, and without a list of keys or a map of arguments the query is empty.
  it.each([
    [['id'], { id: 5 }, '?id=5'],
    [['id', 'name'], { id: 'a b', name: 'متجر' }, '?id=a+b&name=%D9%85%D8%AA%D8%AC%D8%B1'],
    [['id'], { id: '', model: {} }, ''],
    [['id'], { id: { whole: 'model' } }, ''],
    [['id'], { id: Number.NaN }, ''],
    ['role-home', { id: '5' }, ''],
    [undefined, { id: '5' }, ''],
    [['id'], 'not a map', ''],
  ] as const)('rule %j with %j puts %j in the address', (rule, args, query) => {
    expect(addressQuery(rule, args)).toBe(query);
  });

  it('reads the name and the values back from an address', () => {
    expect(readAddress('/store-details?id=7&name=%D9%85')).toEqual({ name: '/store-details', args: { id: '7', name: 'م' } });
    expect(readAddress('/cart')).toEqual({ name: '/cart', args: undefined });
    // The last escape is cut short and cannot be decoded, so the name is expected back as written
    // instead of an exception.
    expect(readAddress('/%E0%A4%A')).toEqual({ name: '/%E0%A4%A', args: undefined });
  });

  it('the address follows the pushed page with its ids, and a late address once it is known', async () => {
    const nav = mount();
    // `void` drops the result of the push: a promise returned to `act` would make it asynchronous,
    // and the next line reads the address at once.
    act(() => void nav().pushNamed('/product', { id: 9, whole: { model: true } }));
    expect(here()).toBe('/product?id=9');
    act(() => void nav().pushNamed('/late', { id: 3 }));
    expect(here()).toBe('/late');
    // Only the query is handed over; the navigator puts it behind the name the page already has.
    act(() => (nav().pages.at(-1)!.route as PageRoute).setAddress('?id=3'));
    expect(here()).toBe('/late?id=3');
  });

  it('a renamed page (a tab shown, a section chosen) keeps its screen and changes the address', () => {
    mount({ initialRoute: '/tabs' });
    act(() => screen.getByText('rename').click());
    expect(names()).toEqual(['/tabs-2']);
    expect(here()).toBe('/tabs-2');
    expect(built).toEqual(['/tabs']);
    // The button passes the `name` the screen was built with, still "/tabs", so the address leaves
    // "/tabs-2" again. The section comes from the arguments of `rename`, not from the `id` rule in
    // `generate`.
    act(() => screen.getByText('section').click());
    expect(here()).toBe('/tabs?section=orders');
    expect(built).toEqual(['/tabs']);
  });
});

describe('a reload and back', () => {
  it('rebuilds the pages below from the entries before the reload, drawn only when shown, and back reaches them', async () => {
    historyBeforeReload(['/a', '/product?id=4', '/c?id=2']);
    mount({ initialRoute: '/c', initialArguments: { id: '2' }, startsFromAddress: true });
    expect(names()).toEqual(['/a', '/product', '/c']);
    // All three pages are in the stack, but only the top one has mounted.
    expect(built).toEqual(['/c']);
    expect(here()).toBe('/c?id=2');

    act(() => history.back());
    await waitFor(() => expect(shown()).toBe('/product'));
    // The quotes around 4 matter: a value read back from an address is a text, even if it was
    // pushed as a number.
    expect(screen.getByTestId('page/product').textContent).toContain('{"id":"4"}');
    expect(here()).toBe('/product?id=4');
  });

  it('the app\'s own back after a reload closes the page and its entry', async () => {
    historyBeforeReload(['/a', '/b']);
    const nav = mount({ initialRoute: '/b', startsFromAddress: true });
    act(() => nav().pop());
    await waitFor(() => expect(here()).toBe('/a'));
    expect(names()).toEqual(['/a']);
  });

  it('a page opened by its address alone gets the home of its role below; a bottom page gets none', async () => {
    const pageBelow = (name: string) => (name === '/home' ? null : '/home');
    mount({ initialRoute: '/cart', startsFromAddress: true, pageBelow });
    expect(names()).toEqual(['/home', '/cart']);
    act(() => history.back());
    await waitFor(() => expect(shown()).toBe('/home'));
    expect(here()).toBe('/home');
    // Unmounted by hand because a second navigator follows in the same test; otherwise `names()`
    // would list the pages of both.
    cleanup();
    // The null state makes the next mount start from a bare address, without the entry the first
    // navigator wrote.
    history.replaceState(null, '', '/home');
    mount({ initialRoute: '/home', startsFromAddress: true, pageBelow });
    expect(names()).toEqual(['/home']);
  });

  it('a page that cannot be rebuilt from its address gives way to its role\'s home', async () => {
    historyBeforeReload(['/a', '/gone']);
    // `generate` answers with `GiveWayPage`, whose effect replaces its own page with "/home"; "/a"
    // below must stay untouched.
    mount({ initialRoute: '/gone', startsFromAddress: true });
    await waitFor(() => expect(names()).toEqual(['/a', '/home']));
    expect(here()).toBe('/home');
  });
});

describe('back below the first page', () => {
  it('after the stack was cleared, back stays in the app on the first page, as often as it is pressed', async () => {
    const nav = mount();
    act(() => void nav().pushNamed('/login'));
    act(() => void nav().pushNamedAndRemoveUntil('/home'));
    await waitFor(() => expect(here()).toBe('/home'));
    // The second round shows that one press does not use up whatever keeps back inside the app.
    for (let i = 0; i < 2; i++) {
      act(() => history.back());
      await waitFor(() => expect(history.state?.__appNavigator?.depth).toBe(0));
      expect(names()).toEqual(['/home']);
      expect(here()).toBe('/home');
    }
  });

  it('clearing to a page that is not a bottom one puts its home below it', async () => {
    // Only "/done" has a page below it, so "/home" in the stack can come from this rule alone, as
    // "/a" and "/checkout" were cleared.
    const nav = mount({ pageBelow: (name) => (name === '/done' ? '/home' : null) });
    act(() => void nav().pushNamed('/checkout'));
    act(() => void nav().pushNamedAndRemoveUntil('/done'));
    await waitFor(() => expect(here()).toBe('/done'));
    expect(names()).toEqual(['/home', '/done']);
    act(() => history.back());
    await waitFor(() => expect(shown()).toBe('/home'));
    expect(here()).toBe('/home');
  });

  it('an entry of a session the app left behind counts as below the first page, not as a page shown', async () => {
    // Back from "/a" lands on this entry. Its depth 0 and stack look valid, but its session is not
    // the mounted navigator's, so "/x" must not appear as a page.
    history.pushState({ __appNavigator: { session: 'old', depth: 0, stack: ['/x'], floored: false } }, '', '/x');
    history.pushState(null, '', '/a');
    mount();
    act(() => history.back());
    await waitFor(() => expect(here()).toBe('/a'));
    expect(names()).toEqual(['/a']);
  });
});
