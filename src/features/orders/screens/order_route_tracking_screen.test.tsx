import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import { setDialler } from '../../../platform/dialler';
import { ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { RoutingService } from '../../driver/services/routing_service';
import { OrderService } from '../services/order_service';
import { OrderRouteTrackingScreen } from './order_route_tracking_screen';

const server = setupMsw();
/**
 * Only the two methods given here exist on this object. A null route leaves the map without a
 * line, so the tests need no routing answers.
 */
const noRoutes = { routeIfStale: async () => null, clearCache: () => undefined } as unknown as RoutingService;

/**
 * The phone carries spaces, brackets and a dash on purpose: the call test expects them gone.
 */
const record = {
  order: { status: 'shipped', delivery_address: { latitude: 33.52, longitude: 36.3 } },
  driver: { status: 'in_transit', driver_id: '9', full_name: 'سامر', phone: '+963 (933) 111-222' },
  driver_location: { latitude: 33.51, longitude: 36.29 },
  stores: [],
  timeline: [],
};

async function open(track: () => Response) {
  // Counted inside the handler, so the first read, the retry and timed reads all add to it.
  let reads = 0;
  server.use(
    http.get(`${API}/orders/5/track`, () => {
      reads++;
      return track();
    }),
  );
  await renderScreen({
    user: new User({ id: '1', fullName: 'ليلى' }),
    screen: <OrderRouteTrackingScreen id="5" />,
    register: (registry, client) => registry.register(OrderService, new OrderService(client)).register(RoutingService, noRoutes),
  });
  return { reads: () => reads };
}

// The dialler is set for the whole module, so a stub left in place would reach the next test.
afterEach(() => setDialler(null));

describe('the route tracking page', () => {
  it('a failed read is told with a retry, and the retry shows the record', async () => {
    // The handler looks at this variable on each request; flipping it changes the next answer
    // without a new handler.
    let failing = true;
    const seen = await open(() => (failing ? HttpResponse.json({ success: false, message: 'خطأ' }, { status: 500 }) : HttpResponse.json(ok(record))));
    expect((await screen.findByTestId('error-view')).textContent).toContain('إعادة المحاولة');
    expect(screen.getByTestId('tracking-headline').textContent).toBe('تعذر تحميل حالة الطلب');
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.getByTestId('driver-name').textContent).toBe('سامر'));
    expect(screen.queryByTestId('error-view')).toBeNull();
    // A lower bound, since a timed read may come on top of the first one and the retry.
    expect(seen.reads()).toBeGreaterThanOrEqual(2);
  });

  it('"اتصال" dials the cleaned number through the dialler, and says so when no dialler opens', async () => {
    const dialled: string[] = [];
    // The comma expression records the number and then yields false, which the page reports as no
    // dialler opened.
    setDialler({ dial: async (n) => (dialled.push(n), false) });
    await open(() => HttpResponse.json(ok(record)));
    await userEvent.click(await screen.findByRole('button', { name: 'اتصال' }));
    await screen.findByText('تعذر فتح تطبيق الاتصال');
    expect(dialled).toEqual(['+963933111222']);
  });
});
