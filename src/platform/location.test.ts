/*
 * Checks how the plugin's permission answers become the app's own states, and how the access check
 * acts on those states. The first part drives the real class over a mocked geolocation plugin; the
 * second passes in hand-made services, so each case fixes the service switch, the current
 * permission and the answer to a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLocation, LocationPermissionError, ensureLocationAccess, type LocationServices } from './location';

/**
 * vi.mock is hoisted above ordinary constants, so the object its factory uses must be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

beforeEach(() => vi.clearAllMocks());

describe('CapacitorLocation permission', () => {
  // Columns are the precise state, the approximate state and the expected result. Approximate
  // access alone is enough for 'granted'; both prompt states can still be asked about and give
  // 'denied', while a plain 'denied' from the plugin becomes 'deniedForever'.
  it.each([
    ['precise', 'granted', 'granted', 'granted'],
    ['approximate only (Android)', 'prompt-with-rationale', 'granted', 'granted'],
    ['not asked yet', 'prompt', 'prompt', 'denied'],
    ['refused once', 'prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['refused for good', 'denied', 'denied', 'deniedForever'],
  ])('%s', async (_name, location, coarseLocation, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation });
    plugin.requestPermissions.mockResolvedValue({ location, coarseLocation });
    const services = new CapacitorLocation();
    expect(await services.checkPermission()).toBe(expected);
    expect(await services.requestPermission()).toBe(expected);
  });

  it('reads a switched-off location service from the plugin refusing to check', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled.'));
    expect(await new CapacitorLocation().isServiceEnabled()).toBe(false);
  });
});

describe('ensureLocationAccess', () => {
  // `check` is the permission before asking and `request` the answer to asking; the casts let
  // plain strings stand in for the permission type.
  const services = (service: boolean, check: string, request: string): LocationServices => ({
    isServiceEnabled: vi.fn(async () => service),
    checkPermission: vi.fn(async () => check as never),
    requestPermission: vi.fn(async () => request as never),
    currentPosition: vi.fn(),
  });

  it('asks once after a refusal and fails when refused again or for good', async () => {
    const askedAgain = services(true, 'denied', 'granted');
    await expect(ensureLocationAccess(askedAgain)).resolves.toBeUndefined();
    expect(askedAgain.requestPermission).toHaveBeenCalledTimes(1);

    // A request would be granted here, so the rejection shows that none is made.
    const forGood = services(true, 'deniedForever', 'granted');
    await expect(ensureLocationAccess(forGood)).rejects.toBeInstanceOf(LocationPermissionError);
    expect(forGood.requestPermission).not.toHaveBeenCalled();

    await expect(ensureLocationAccess(services(true, 'denied', 'denied'))).rejects.toThrow('location permission denied');
    // Permission is granted in both places, leaving the switched-off service as the sole reason to
    // fail.
    await expect(ensureLocationAccess(services(false, 'granted', 'granted'))).rejects.toThrow();
  });
});
