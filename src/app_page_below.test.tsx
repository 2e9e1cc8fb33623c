/*
 * Checks what a route builds when its values are lost on a reload, which values it writes into the
 * address, and which page lies below one that stands alone. The first two groups call
 * AppRoutes.generateRoute directly and inspect the result without rendering. They await
 * routeNamesByTable first, so that the role tables are loaded before the synchronous lookup. The
 * last group renders a navigator on the two fallback pages and follows their button home.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageBelow, roleHomeOf } from './app_page_below';
import { AppRoutes, routeNamesByTable } from './app_routes';
import { NavigatorKey } from './shared/navigation/navigator_key';
import { Address } from './data/models/account';
import { StoreOrder } from './data/models/store';
import { AppNavigator } from './shared/navigation/app_navigator';
import { GiveWayPage, InvalidArgumentsPage } from './shared/navigation/route_pages';

vi.mock('./app_customer_shell_lazy', () => ({
  CustomerShell: ({ initialIndex }: { initialIndex: number }) => <div data-testid="shell">{initialIndex}</div>,
  preloadCustomerShell: () => undefined,
}));

afterEach(cleanup);

/** What the table builds for a name read from the browser's address without any value. */
function fromBareAddress(name: string): 'screen' | 'gives way' | 'invalid' {
  // The element's type tells the outcome without mounting anything. The third argument marks the
  // name as read from the address: '/product' gives way here, while the same name without that
  // mark opens the invalid-arguments page in the last group.
  const element = AppRoutes.generateRoute(name, undefined, true).build();
  const type = isValidElement(element) ? element.type : null;
  if (type === InvalidArgumentsPage) return 'invalid';
  return type === GiveWayPage ? 'gives way' : 'screen';
}

describe('routes read from the browser\'s address', () => {
  it('no route of any role opens the invalid-arguments page after a reload: it shows its screen or gives way', async () => {
    const { first, roles } = await routeNamesByTable();
    for (const name of [...first, ...roles.flat()]) expect(fromBareAddress(name), name).not.toBe('invalid');
  });

  it.each([
    ['/product', 'gives way'],
    ['/order-detail', 'gives way'],
    ['/store-details', 'gives way'],
    ['/edit-address', 'gives way'],
    ['/notification-details', 'gives way'],
    ['/payment-processing', 'gives way'],
    ['/reset-password', 'gives way'],
    ['/driver-accept-order', 'gives way'],
    ['/store-incoming-orders', 'screen'],
    ['/driver-available-orders', 'screen'],
    ['/stores', 'screen'],
  ] as const)('%s without its values: %s', async (name, outcome) => {
    await routeNamesByTable();
    expect(fromBareAddress(name)).toBe(outcome);
  });

  const order = StoreOrder.fromJson({ id: 'o1', status: 'pending' });
  // Small identifying values are kept, such as { id: 5 } as '?id=5'; objects beside them are
  // dropped, so a store order leaves just '?id=o1'. The contact for a verification code, a whole
  // Address and an id given to the cart leave an empty text.
  it.each<[string, unknown, string]>([
    ['/product', { id: 5 }, '?id=5'],
    ['/category', { id: 3, name: 'أحذية' }, `?id=3&name=${encodeURIComponent('أحذية')}`],
    ['/store-details', { id: 's1', name: 'متجر' }, `?id=s1&name=${encodeURIComponent('متجر')}`],
    ['/order-detail', { id: 42 }, '?id=42'],
    ['/chat-detail', { conversationId: 12, conversation: {} }, '?conversationId=12'],
    ['/store-order-details', { order, id: 'o1' }, '?id=o1'],
    ['/search-results', { query: 'قميص' }, `?query=${encodeURIComponent('قميص')}`],
    ['/edit-address', new Address({ id: 'a1' }), ''],
    ['/verification-code', { contact: 'sara@example.com' }, ''],
    ['/cart', { id: 1 }, ''],
  ])('%s with %j shows %s in the address', async (name, args, query) => {
    await routeNamesByTable();
    expect(AppRoutes.generateRoute(name, args).address).toBe(query);
  });
});

describe('the page below a page that stands alone', () => {
  // The columns are the page, its role's home and the page below. Null marks a bottom page,
  // reached in two ways: '/orders' is in the fixed set, while '/driver-login' is not but belongs
  // to a role and needs no session. An unknown name such as '/nowhere' counts as the customer's.
  it.each([
    ['/product', '/home', '/home'],
    ['/nowhere', '/home', '/home'],
    ['/store-details', '/home', '/home'],
    ['/store-incoming-orders', '/store-dashboard', '/store-dashboard'],
    ['/store-order-details', '/store-dashboard', '/store-dashboard'],
    ['/driver-available-orders', '/driver-home', '/driver-home'],
    ['/driver-delivery-completed-success', '/driver-home', '/driver-home'],
    ['/admin-two-factor', '/admin-dashboard', null],
    ['/orders', '/home', null],
    ['/driver-orders', '/driver-home', null],
    ['/store-dashboard', '/store-dashboard', null],
    ['/login', '/home', null],
    ['/driver-login', '/driver-home', null],
    ['/', '/home', null],
  ])('%s: home %s, below it %s', (name, home, below) => {
    expect(roleHomeOf(name)).toBe(home);
    expect(pageBelow(name)).toBe(below);
  });
});

describe('the fallback pages lead on', () => {
  it.each([
    ['invalid-arguments-page', '/product', undefined],
    ['not-found-page', '/nowhere', undefined],
  ])('%s offers the way to the role\'s home', async (testId, name, args) => {
    const key = new NavigatorKey();
    render(<AppNavigator initialRoute={name} initialArguments={args} generateRoute={AppRoutes.generateRoute} navigatorKey={key} mirrorHistory={false} />);
    await waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'العودة إلى الرئيسية' }));
    await waitFor(() => expect(screen.getByTestId('shell').textContent).toBe('0'));
    // Exactly one page is left: the fallback page must be replaced by the home, not kept below it.
    expect([...document.querySelectorAll<HTMLElement>('[data-route]')].map((p) => p.dataset.route)).toEqual(['/home']);
  });
});
