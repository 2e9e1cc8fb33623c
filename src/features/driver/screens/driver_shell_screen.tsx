/*
 * Stacks the driver's four screens in one area and puts a bar of buttons under them. The
 * `selected` number ties the two together: it decides which panel is displayed and marked active,
 * and which button is highlighted. It changes through a press on a button or through a tab number
 * that arrives by DriverTabRequests. Numbers from outside go through `clampTab` before they reach
 * the state, while the buttons pass their own array position.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ACCENT_TEXT, CARD_BORDER, MUTED_COLOR, PAGE_BACKGROUND, WHITE } from '../../../config/colors';
import { useRouteIsTop } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useSnackBarBottomInset } from '../../../shared/widgets/app_snack_bar';
import { TabVisibilityScope } from '../../../shared/widgets/tab_visibility_scope';
import { DriverEarningsScreen } from './driver_earnings_screen';
import { DriverHomeScreen } from './driver_home_screen';
import { DriverOrdersScreen } from './driver_orders_screen';
import { DriverProfileScreen } from './driver_profile_screen';
import { useLookup } from '../../../core/registry_context';
import { DriverTabRequests } from './driver_home_link';

interface DriverTab {
  label: string;
  /**
   * The bar takes this out as `Icon` with a capital, because JSX reads a lowercase tag name as an
   * HTML element.
   */
  icon: ComponentType<{ sx?: object }>;
  content: () => ReactNode;
}

/**
 * The position in this array is the tab number used by routes, links and element ids: 0 home, 1
 * orders, 2 earnings, 3 account. Reordering sends existing links to other tabs. A fifth tab also
 * needs the upper bound in `clampTab` and the column count of the bar changed. Labels serve as
 * React keys, so they must differ.
 */
const DRIVER_TABS: readonly DriverTab[] = [
  { label: 'الرئيسية', icon: HomeRounded, content: () => <DriverHomeScreen /> },
  { label: 'الطلبات', icon: AssignmentRounded, content: () => <DriverOrdersScreen /> },
  { label: 'الأرباح', icon: AccountBalanceWalletOutlined, content: () => <DriverEarningsScreen /> },
  { label: 'حسابي', icon: PersonOutlineOutlined, content: () => <DriverProfileScreen /> },
];

/**
 * One number sets both the buttons' minimum height and the distance messages keep from the bottom,
 * so the two move together.
 */
const BAR_HEIGHT = 64;

/**
 * Cuts off the fraction and then limits the result to 0 to 3: 2.9 gives 2, 7 gives 3 and -3 gives
 * 0. NaN and both infinities become 0 first, so Infinity opens the home and not the last tab.
 */
export const clampTab = (index: number): number => Math.min(3, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));

/** The driver's frame: four tabs behind a bottom bar, all built at once and kept alive while the shell is shown. */
export function DriverShellScreen({ initialIndex }: { initialIndex: number }) {
  // This object is also the effect's dependency, so re-rendering with the same instance does not
  // subscribe again. The effect hands what `listen` returns to React as its cleanup.
  const tabs = useLookup(DriverTabRequests);
  // A request left before the shell was drawn wins over `initialIndex`, and `??` lets a waiting 0
  // count as a request. The function form keeps later renders from taking another one; a later
  // change of `initialIndex` does not move the tab.
  const [selected, setSelected] = useState(() => clampTab(tabs.takeWaiting() ?? initialIndex));
  const selectTab = (index: number) => {
    if (index !== selected) setSelected(index);
  };
  // Messages float above the bottom bar while the shell is the page shown.
  useSnackBarBottomInset(BAR_HEIGHT, useRouteIsTop());
  // "Back to the home" (or another tab's link) from a page above the shell, or from the shell itself, shows that tab.
  useEffect(() => tabs.listen((tab) => setSelected(clampTab(tab))), [tabs]);

  // Panels are hidden with `display: none` and not unmounted, which is what preserves their state
  // and timers.
  return (
    <Box dir="rtl" data-testid="driver-shell" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {DRIVER_TABS.map((tab, index) => (
          <Box
            key={tab.label}
            data-testid={`driver-tab-${index}`}
            role="tabpanel"
            aria-labelledby={`driver-tab-button-${index}`}
            aria-hidden={index !== selected}
            sx={{ position: 'absolute', inset: 0, display: index === selected ? 'block' : 'none', '& > [data-entrance]': { height: '100%' } }}
          >
            <TabVisibilityScope active={index === selected}>
              <AnimatedEntrance offset={{ x: -24, y: 0 }} duration={380}>
                <Box sx={{ height: '100%' }}>{tab.content()}</Box>
              </AnimatedEntrance>
            </TabVisibilityScope>
          </Box>
        ))}
      </Box>
      <Box
        role="tablist"
        aria-label="تبويبات السائق"
        sx={{
          flex: 'none',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          bgcolor: WHITE,
          borderTop: `1px solid ${CARD_BORDER}`,
          boxShadow: '0 -4px 14px rgba(0, 0, 0, 0.05)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {DRIVER_TABS.map(({ label, icon: Icon }, index) => {
          // The same comparison as in the panels: with `selected` at 2, button 2 is highlighted
          // and panel 2 is displayed.
          const active = index === selected;
          return (
            <Box
              key={label}
              component="button"
              type="button"
              role="tab"
              id={`driver-tab-button-${index}`}
              aria-selected={active}
              onClick={() => selectTab(index)}
              sx={{
                border: 0,
                bgcolor: 'transparent',
                font: 'inherit',
                cursor: 'pointer',
                minHeight: BAR_HEIGHT,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 0.25,
                color: active ? ACCENT_TEXT : MUTED_COLOR,
                transition: 'transform 180ms, color 180ms',
                transform: active ? 'scale(1.06)' : 'none',
              }}
            >
              <Icon sx={{ fontSize: 25 }} />
              <Box component="span" sx={{ fontSize: 12.5, fontWeight: active ? 600 : 500 }}>
                {label}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
