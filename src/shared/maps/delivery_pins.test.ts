/*
 * Checks which pins the map gets, in what order, and where the route line ends, before and after
 * the pickup and with points unknown. Each case feeds named points to `deliveryPins` and
 * translates the result back into names.
 */
import { describe, expect, it } from 'vitest';
import { deliveryPins } from './delivery_pins';

const at = (n: number) => ({ latitude: 33.5 + n / 100, longitude: 36.3 });
const places = { driver: at(1), store: at(2), second: at(3), customer: at(4) };
/**
 * Looks points up by identity, so the layout must hand back the very objects it was given; an
 * equal copy would come out as null.
 */
const named = (point: unknown) => Object.entries(places).find(([, p]) => p === point)?.[0] ?? null;
const { driver, store, second, customer } = places;

describe('the delivery map\'s pins', () => {
  it.each([
    ['before the pickup', { driver, stores: [store, second], customer, carrying: false }, ['driver', 'store', 'second', 'customer'], 'store'],
    ['on the way to the customer', { driver, stores: [store, second], customer, carrying: true }, ['driver', 'customer'], 'customer'],
    ['without a driver shown', { driver: null, stores: [store], customer, carrying: false }, ['store', 'customer'], 'store'],
    ['carrying to an unknown point', { driver, stores: [store], customer: null, carrying: true }, ['driver'], null],
    ['heading to a store without a point', { driver, stores: [], customer, carrying: false }, ['driver', 'customer'], null],
  ])('%s', (_, input, pins, end) => {
    const layout = deliveryPins(input);
    expect(layout.points.map(named)).toEqual(pins);
    // Kinds run parallel to points, and a second pickup stop is still of the store kind.
    expect(layout.kinds).toEqual(pins.map((p) => (p === 'second' ? 'store' : p)));
    expect(named(layout.routeEnd)).toBe(end);
  });
});
