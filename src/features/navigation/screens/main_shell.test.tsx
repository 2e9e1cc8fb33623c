import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVerticalController } from '../../../core/app_vertical';
import { Registry } from '../../../core/registry';
import { RegistryProvider } from '../../../core/registry_context';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { TabVisibilityScope, useTabVisibility } from '../../../shared/widgets/tab_visibility_scope';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { CustomerShell } from '../../../app_customer_shell';
import { markHomeFeedShown } from '../../home/screens/home_marks';

// The account tab needs the signed-in state; the shell's behaviour does not depend on what the tab shows.
vi.mock('../../profile/screens/profile_tab', () => ({ ProfileTab: () => <div data-screen="ProfileTab" /> }));
// The favourites tab reads the app-wide containers; the shell only hosts it.
vi.mock('../../favorites/screens/favorites_screen', () => ({ FavoritesScreen: () => <div data-screen="FavoritesScreen" /> }));
vi.mock('../../orders/screens/orders_screen', () => ({ OrdersScreen: () => <div data-screen="OrdersScreen" /> }));
// The shopping pages load from the services and containers; stand-ins keep the ways they call the shell.
vi.mock('../../home/screens/home_screen', () => ({
  // The button names must differ from the bottom bar's. `getByRole` compares the whole name, so
  // 'كل الفئات' is not confused with the bar's 'الفئات'.
  HomeScreen: ({ onSelectTab, onOpenStores }: { onSelectTab: (i: number) => void; onOpenStores: (type?: string) => void }) => (
    <div data-screen="HomeScreen">
      <button onClick={() => onSelectTab(1)}>كل الفئات</button>
      <button onClick={() => onOpenStores('food')}>المتاجر</button>
    </div>
  ),
}));
vi.mock('../../categories/screens/categories_screen', () => ({ CategoriesScreen: () => <div data-screen="CategoriesScreen" /> }));
// This is what tab 1 shows in the vertical the tests start with.
vi.mock('../../search/screens/search_screen', () => ({ SearchScreen: () => <div data-screen="SearchScreen" /> }));
vi.mock('../../store/screens/store_list_screen', () => ({
  // The type the shell passes is exposed as an attribute: 'food' stays 'food', while 'all' is
  // written as 'clothes'.
  StoreListScreen: ({ type }: { type: string }) => <div data-screen="StoreListScreen" data-store-type={type === 'all' ? 'clothes' : type} />,
}));

let registry: Registry;
let vertical: AppVerticalController;

// Preferences live in memory and are opened anew, so the vertical starts from its default each
// time.
beforeEach(async () => {
  vertical = new AppVerticalController(await PreferencesStore.open(new MemoryPreferences()));
  registry = new Registry().register(AppVerticalController, vertical);
});

// Runs after a failed test too, so fake timers never reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(initialIndex = 0) {
  return render(
    <RegistryProvider registry={registry}>
      <CustomerShell initialIndex={initialIndex} />
    </RegistryProvider>,
  );
}

/**
 * The five wrappers exist even while their pages are not mounted, and they stand in tab order, so
 * a position in this list is the tab's index.
 */
function tabs() {
  return [...document.querySelectorAll<HTMLElement>('[data-tab]')];
}

/**
 * Returns a list rather than one number, so that two visible tabs, or none, fail the comparison.
 */
function visibleTabs(): number[] {
  return tabs()
    .filter((t) => getComputedStyle(t).display !== 'none')
    .map((t) => Number(t.dataset.tab));
}

/** What tab 1 shows: its screen's name. */
function categoryScreen(): string | undefined {
  return tabs()[1]!.querySelector<HTMLElement>('[data-screen]')?.dataset.screen;
}

/**
 * Elements under `display: none` are not found by role, so a button on a hidden tab cannot be
 * tapped by mistake; no match or several matches throw.
 */
function tap(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

describe('MainShell', () => {
  // Out-of-range values are clamped to 0 to 4: 7 gives min(4, 7) = 4, and -1 gives max(0, -1) = 0.
  it.each([
    [0, 0],
    [3, 3],
    [7, 4],
    [-1, 0],
  ])('initial index %i shows tab %i', (initial, shown) => {
    mount(initial);
    expect(visibleTabs()).toEqual([shown]);
  });

  it('keeps all five pages mounted, each with its own scroll position', async () => {
    mount(0);
    const [home, , favourites] = tabs();
    expect(tabs()).toHaveLength(5);
    // The account tab's code arrives after the first screen.
    await vi.waitFor(() => {
      // A failing `expect` throws, which makes `waitFor` try again until the late page is there or
      // its time runs out.
      for (const tab of tabs()) expect(tab.querySelector('[data-screen]')).not.toBeNull();
    });

    home!.scrollTop = 300;
    tap('المفضلة');
    expect(visibleTabs()).toEqual([2]);
    favourites!.scrollTop = 120;
    tap('الرئيسية');
    expect(visibleTabs()).toEqual([0]);
    // The same elements, not rebuilt ones.
    const [homeAgain, , favouritesAgain] = tabs();
    // `toBe` compares identity: a rebuilt wrapper would fail here even if it looked the same, and
    // its scroll position would be lost.
    expect(homeAgain).toBe(home);
    expect(favouritesAgain).toBe(favourites);
    expect(homeAgain!.scrollTop).toBe(300);
    expect(favouritesAgain!.scrollTop).toBe(120);
  });

  it('mounts the hidden pages only once the page is idle after the shown one (home: after its feed is shown)', async () => {
    let idle: (() => void) | null = null;
    // Must be in place before `mount`: the shell checks for this function in its first drawing and
    // mounts every tab at once without it. The stub keeps the callback, so the test decides when
    // the page is idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => ((idle = callback), 1));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const drawn = () => tabs().map((t) => t.childElementCount > 0);
      mount(2);
      expect(drawn()).toEqual([false, false, true, false, false]);
      act(() => idle!());
      expect(drawn()).toEqual([true, true, true, true, true]);
      cleanup();
      // Forgets the first mount's callback; otherwise the check for null below would see the old
      // one.
      idle = null;

      mount(0);
      expect(drawn()).toEqual([true, false, false, false, false]);
      // Home's first drawing of its feed comes first: the wait for an idle moment starts after it.
      await act(async () => undefined);
      expect(idle).toBeNull();
      // The async `act` lets the shell's promise callback run, which only asks for an idle moment;
      // the hidden tabs stay empty until that callback is called.
      await act(async () => markHomeFeedShown());
      expect(drawn()).toEqual([true, false, false, false, false]);
      act(() => idle!());
      expect(drawn()).toEqual([true, true, true, true, true]);
    } finally {
      // Left in place, the stubs would keep the hidden tabs of later tests unmounted.
      vi.unstubAllGlobals();
    }
  });

  it('tells only the visible page that it is active', () => {
    const seen: boolean[] = [];
    // Records what the hook answers at the given tab's place in `seen`.
    function Probe({ tab }: { tab: number }) {
      seen[tab] = useTabVisibility();
      return null;
    }
    mount(2);
    // The entrances of the hidden pages wait for their tab; tab 2 has none.
    const entrances = tabs().map((t) => t.querySelector('[data-entrance]')?.getAttribute('data-entrance'));
    expect(entrances).toEqual(['waiting', 'waiting', undefined, 'waiting', 'waiting']);
    cleanup();
    render(
      <TabVisibilityScope active={false}>
        <Probe tab={0} />
      </TabVisibilityScope>,
    );
    // Drawn with no scope around it, where the hook answers true.
    render(<Probe tab={1} />);
    expect(seen).toEqual([false, true]);
  });

  // Choosing any tab other than 1 resets tab 1 to its grid, which is why the stores are gone on
  // the way back.
  it('opening the stores from home shows tab 1 with the food stores; another tab and back shows the grid again', () => {
    mount(0);
    expect(categoryScreen()).toBe('SearchScreen');
    tap('المتاجر');
    expect(visibleTabs()).toEqual([1]);
    expect(categoryScreen()).toBe('StoreListScreen');
    expect(tabs()[1]!.querySelector<HTMLElement>('[data-store-type]')!.dataset.storeType).toBe('food');
    tap('الطلبات');
    tap('الفئات');
    expect(categoryScreen()).toBe('SearchScreen');
  });

  // Selecting the tab already shown returns early, so the store list is not reset to the grid.
  it('tapping the visible tab changes nothing', () => {
    mount(0);
    tap('المتاجر');
    tap('الفئات');
    expect(categoryScreen()).toBe('StoreListScreen');
  });

  it('switching the vertical swaps the catalogue for the categories page', () => {
    mount(1);
    expect(categoryScreen()).toBe('SearchScreen');
    // The change comes from outside React, so `act` is needed to have the redraw done before the
    // next check.
    act(() => vertical.setVertical('food'));
    expect(categoryScreen()).toBe('CategoriesScreen');
    expect(tabs()[1]!.querySelector<HTMLElement>('[data-identity]')!.dataset.identity).toBe('food-categories');
  });
});

describe('AnimatedEntrance', () => {
  it('plays at once outside the shell, waits while its tab is hidden, and plays only once', () => {
    // Set before anything is drawn, so that the entrance's timers are fake from the start.
    vi.useFakeTimers();
    render(
      <AnimatedEntrance>
        <span>x</span>
      </AnimatedEntrance>,
    );
    expect(document.querySelector('[data-entrance]')!.getAttribute('data-entrance')).toBe('playing');
    cleanup();

    mount(0);
    const state = (tab: number) => tabs()[tab]!.querySelector('[data-entrance]')!.getAttribute('data-entrance');
    // 2000 ms is far longer than the 420 ms entrance, so 'waiting' afterwards shows that a hidden
    // tab has not started it.
    act(() => vi.advanceTimersByTime(2000));
    expect(state(3)).toBe('waiting');
    tap('الطلبات');
    expect(state(3)).toBe('playing');
    // 420 ms is the duration the shell gives its entrances, so this step just reaches the end.
    act(() => vi.advanceTimersByTime(420));
    expect(state(3)).toBe('played');
    tap('الرئيسية');
    tap('الطلبات');
    expect(state(3)).toBe('played');
  });
});
