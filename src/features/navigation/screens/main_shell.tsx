import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import { useMaybeCurrentPage, useRouteIsTop } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance, type EntranceOffset } from '../../../shared/widgets/animated_entrance';
import { useSnackBarBottomInset } from '../../../shared/widgets/app_snack_bar';
import { PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { TabVisibilityScope } from '../../../shared/widgets/tab_visibility_scope';
import { SHELL_TAB_ROUTES } from '../../../shared/navigation/shell_tab_routes';
import { SHELL_TABS, ShellBottomBar } from '../../../shared/widgets/shell_bottom_bar';

type SelectTab = (index: number) => void;
type OpenStores = (type?: string) => void;
type OpenProduct = (id: string) => void;

/** The pages of the five tabs. They belong to other features; the app hands them in. */
export interface ShellPages {
  Home: ComponentType<{ onSelectTab: SelectTab; onOpenStores: OpenStores }>;
  /** Tab 1 in the food vertical. */
  Categories: ComponentType<{ onSelectTab: SelectTab; onOpenStores: OpenStores; onOpenProduct?: OpenProduct }>;
  /** Tab 1 in the clothes vertical: the whole catalogue. */
  Catalog: ComponentType;
  /** Tab 1 showing one product in place of its category page; its back returns to that page. */
  Product: ComponentType<{ id: string; onBack: () => void }>;
  /** Tab 1 after a page asked for the stores. */
  StoreList: ComponentType<{ type: string; showBackButton: boolean }>;
  Favorites: ComponentType;
  Orders: ComponentType<{ onSelectTab: SelectTab }>;
  Profile: ComponentType;
}

type CategoryShellPage = { kind: 'grid' } | { kind: 'stores'; storeType: string | null } | { kind: 'product'; id: string };

const GRID_PAGE: CategoryShellPage = { kind: 'grid' };

const SHELL_BAR_HEIGHT = 76;

// The longest the hidden tabs wait for the first one's content before they mount anyway.
const FIRST_TAB_WAIT_MS = 4000;

const TAB_ENTRANCE_OFFSET: EntranceOffset = { x: 18, y: 0 };

function clampTabIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(4, Math.max(0, Math.trunc(index)));
}

const switchIn = keyframes`
  from { opacity: 0; transform: translateX(5%); }
  to { opacity: 1; transform: none; }
`;

/** Tab 1's page: a change of identity key brings the new page in with a short fade and slide. */
function CategoryTabPage({ identity, children, animate }: { identity: string; children: ReactNode; animate: boolean }) {
  return (
    <Box
      key={identity}
      data-identity={identity}
      sx={animate ? { animation: `${switchIn} 280ms cubic-bezier(0.33, 1, 0.68, 1) both` } : undefined}
    >
      {children}
    </Box>
  );
}

/** The customer's home: five tabs that all stay mounted, so each keeps its scroll position and data; only the
 * visible one is told it is active. */
export function MainShell({
  initialIndex,
  pages: tabPages,
  firstTabShown,
}: {
  initialIndex: number;
  pages: ShellPages;
  /** When the first tab shown (its index given) has drawn its content; null when there is nothing to wait for. */
  firstTabShown?: (index: number) => Promise<void> | null;
}) {
  const { Home, Categories, Catalog, Product, StoreList, Favorites, Orders, Profile } = tabPages;
  const vertical = useLookup(AppVerticalController);
  // Snack bars float above the bottom bar while the shell is the page shown.
  useSnackBarBottomInset(SHELL_BAR_HEIGHT, useRouteIsTop());
  const currentVertical = useSyncExternalStore(vertical.subscribe, () => vertical.vertical);
  const [selectedIndex, setSelectedIndex] = useState(() => clampTabIndex(initialIndex));
  const [categoryPage, setCategoryPage] = useState<CategoryShellPage>(GRID_PAGE);
  // The page's address names the tab shown, so that a reload opens it again.
  const shellPage = useMaybeCurrentPage();
  useEffect(() => shellPage?.rename(SHELL_TAB_ROUTES[selectedIndex]!), [shellPage, selectedIndex]);
  // The tabs not shown mount once the shown one has been drawn and the page is idle: the first screen waits for
  // one tab, not five. Where the browser cannot tell when it is idle, all mount at once.
  // With `firstTabShown`, the wait starts once the first tab has drawn its content (or after a few seconds at most).
  const [othersMounted, setOthersMounted] = useState(() => typeof requestIdleCallback !== 'function');
  const [waitFor] = useState(() => (firstTabShown ? firstTabShown(clampTabIndex(initialIndex)) : null));
  useEffect(() => {
    if (othersMounted) return;
    let idle: number | null = null;
    let live = true;
    const mountWhenIdle = () => {
      if (live && idle === null) idle = requestIdleCallback(() => startTransition(() => setOthersMounted(true)), { timeout: 1500 });
    };
    let fallback: ReturnType<typeof setTimeout> | null = null;
    if (waitFor) {
      void waitFor.then(mountWhenIdle);
      fallback = setTimeout(mountWhenIdle, FIRST_TAB_WAIT_MS);
    } else mountWhenIdle();
    return () => {
      live = false;
      if (fallback !== null) clearTimeout(fallback);
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [othersMounted, waitFor]);

  const selectTab = useCallback(
    (index: number) => {
      if (index === selectedIndex) return;
      setSelectedIndex(index);
      setOthersMounted(true);
      if (index !== 1) setCategoryPage(GRID_PAGE);
    },
    [selectedIndex],
  );

  const openStores = useCallback((type: string = 'all') => {
    setSelectedIndex(1);
    setOthersMounted(true);
    setCategoryPage({ kind: 'stores', storeType: type });
  }, []);

  const openProduct = useCallback((id: string) => {
    setSelectedIndex(1);
    setOthersMounted(true);
    setCategoryPage({ kind: 'product', id });
  }, []);

  const backInCategory = useCallback(() => setCategoryPage(GRID_PAGE), []);

  const identity = identityOf(categoryPage, currentVertical);
  // Tab 1's first page comes in with the tab; every later change of its identity gets the switch transition.
  const [lastIdentity, setLastIdentity] = useState(identity);
  const [switchAnimated, setSwitchAnimated] = useState(false);
  if (identity !== lastIdentity) {
    setLastIdentity(identity);
    setSwitchAnimated(true);
  }
  let categoryContent: ReactNode;
  if (categoryPage.kind === 'stores') {
    categoryContent = <StoreList type={categoryPage.storeType ?? 'all'} showBackButton={false} />;
  } else if (categoryPage.kind === 'product') {
    categoryContent = <Product id={categoryPage.id} onBack={backInCategory} />;
  } else if (currentVertical === 'food') {
    categoryContent = <Categories onSelectTab={selectTab} onOpenStores={openStores} onOpenProduct={openProduct} />;
  } else {
    categoryContent = <Catalog />;
  }

  const pages: Array<{ content: ReactNode; entrance: boolean }> = [
    { content: <Home onSelectTab={selectTab} onOpenStores={openStores} />, entrance: true },
    {
      content: (
        <CategoryTabPage identity={identity} animate={switchAnimated}>
          {categoryContent}
        </CategoryTabPage>
      ),
      entrance: true,
    },
    { content: <Favorites />, entrance: false },
    { content: <Orders onSelectTab={selectTab} />, entrance: true },
    { content: <Profile />, entrance: true },
  ];

  return (
    <Box data-testid="main-shell" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pages.map((page, index) => {
          const active = index === selectedIndex;
          return (
            <Box
              key={SHELL_TABS[index]!.label}
              data-tab={index}
              aria-hidden={active ? undefined : true}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overflowX: 'hidden',
                display: active ? 'block' : 'none',
                pt: 'env(safe-area-inset-top, 0px)',
              }}
            >
              <TabVisibilityScope active={active}>
                {!active && !othersMounted ? null : page.entrance ? (
                  <AnimatedEntrance duration={420} offset={TAB_ENTRANCE_OFFSET}>
                    {page.content}
                  </AnimatedEntrance>
                ) : (
                  page.content
                )}
              </TabVisibilityScope>
            </Box>
          );
        })}
      </Box>
      {/* On a wide screen the bar spans the content's width, not the whole window. */}
      <Box sx={{ flex: 'none', width: '100%', maxWidth: PAGE_MAX_WIDTH, mx: 'auto' }}>
        <ShellBottomBar selected={selectedIndex} onSelect={selectTab} />
      </Box>
    </Box>
  );
}

function identityOf(page: CategoryShellPage, vertical: string): string {
  if (page.kind === 'stores') return 'store-list-embedded';
  if (page.kind === 'product') return `category-product-${page.id}`;
  return vertical === 'food' ? 'food-categories' : 'all-products-catalog';
}
