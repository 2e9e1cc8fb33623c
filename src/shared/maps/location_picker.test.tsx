/*
 * Drives the location picker through its button and its coordinates text, with the device's
 * location replaced by a fake. Permission answers come at once, but a position stays pending until
 * the test delivers it, so the state in between can be examined. The cases cover opening with and
 * without a stored point, a repeated press and a refused permission, and check both the point
 * shown and what the parent is told.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission, LocationServices, DevicePosition } from '../../platform/location';
import { LOCATION_FAILED_TEXT, LocationPicker } from './location_picker';

// The theme module pulls in a colour library that Node cannot load as it ships; the picker needs only colours.
vi.mock('../../config/colors', () => ({ ACCENT_COLOR: '#C95535', INK_COLOR: '#292827', MUTED_COLOR: '#777270' }));

// Without this an earlier picker would stay in the document and `getByRole` would find two
// buttons.
afterEach(cleanup);

/**
 * Without a second argument, asking for permission changes nothing. Each position request queues
 * its resolver in `fixes`, and `deliver` answers the oldest; calling it before a request is made
 * throws, so tests wait for the request first.
 */
function fakeLocation(permission: LocationPermission, afterRequest: LocationPermission = permission) {
  const fixes: Array<(fix: DevicePosition) => void> = [];
  const services: LocationServices = {
    isServiceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => afterRequest),
    currentPosition: vi.fn(() => new Promise<DevicePosition>((resolve) => fixes.push(resolve))),
  };
  const deliver = (latitude: number, longitude: number) =>
    act(async () => fixes.shift()!({ latitude, longitude, accuracy: 5 }));
  return { services, deliver };
}

const coordinates = () => screen.getByTestId('location-picker-coordinates').textContent;
const button = () => screen.getByRole('button');

describe('LocationPicker', () => {
  it('keeps the stored point of an existing address and reports nothing at opening', async () => {
    const { services } = fakeLocation('granted');
    const onChanged = vi.fn();
    render(<LocationPicker initialLatitude={34.7} initialLongitude={36.71} onChanged={onChanged} location={services} />);
    // Lets pending promises settle, so the two "not called" checks below would notice a request
    // started at opening.
    await act(async () => {});
    expect(coordinates()).toBe('34.700000, 36.710000');
    expect(services.currentPosition).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('without a point starts at Damascus and takes the device position silently', async () => {
    const { services, deliver } = fakeLocation('granted');
    const onChanged = vi.fn();
    // A latitude without a longitude is no point, so the picker starts at Damascus and asks the
    // device.
    render(<LocationPicker initialLatitude={34.7} onChanged={onChanged} location={services} />);
    expect(coordinates()).toBe('33.513800, 36.276500');
    // The opening request allows 10 seconds; the button's, tested below, allows 15.
    await waitFor(() => expect(services.currentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 10_000 }));
    await deliver(33.5, 36.3);
    expect(coordinates()).toBe('33.500000, 36.300000');
    expect(onChanged).toHaveBeenCalledWith({ latitude: 33.5, longitude: 36.3 });
  });

  it('runs one request for two quick presses and reports the fix', async () => {
    const { services, deliver } = fakeLocation('granted');
    const onChanged = vi.fn();
    render(<LocationPicker initialLatitude={33.51} initialLongitude={36.27} onChanged={onChanged} location={services} />);
    fireEvent.click(button());
    // The second press comes while the first request is still unanswered, and must neither start
    // another nor report twice.
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toContain('جارٍ تحديد الموقع'));
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    expect(services.currentPosition).toHaveBeenCalledTimes(1);
    expect(services.currentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 15_000 });
    await deliver(33.6, 36.4);
    await waitFor(() => expect(button().textContent).toContain('استخدام موقعي الحالي'));
    // A preset point is not reported at opening, so the fix is the only call.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith({ latitude: 33.6, longitude: 36.4 });
  });

  it('tells of a refused permission and enables the button again, keeping the point', async () => {
    // Permission is denied at first and still refused after asking, so the position is never
    // requested.
    const { services } = fakeLocation('denied', 'deniedForever');
    const onError = vi.fn();
    const onChanged = vi.fn();
    render(<LocationPicker initialLatitude={33.51} initialLongitude={36.27} onChanged={onChanged} onError={onError} location={services} />);
    fireEvent.click(button());
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    // The message is sent before the button's re-enabling is drawn: wait for both, not for the first alone.
    await waitFor(() => {
      expect(onError).toHaveBeenCalledWith(LOCATION_FAILED_TEXT);
      expect((button() as HTMLButtonElement).disabled).toBe(false);
    });
    expect(services.requestPermission).toHaveBeenCalledTimes(1);
    expect(services.currentPosition).not.toHaveBeenCalled();
    // A failure leaves the stored point in place and tells the parent of no change.
    expect(coordinates()).toBe('33.510000, 36.270000');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
