/*
 * Drives the hook with requests that the test answers by hand, so that answers can land in a
 * chosen order. Each fetch adds an entry to `pending`, numbered by call: the load on mount is 0,
 * and later refreshes and loads follow.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDriverLoad } from './use_driver_load';

/** Answers handed out by the test, one per call, in any order. */
function answers() {
  // The settle functions are kept in call order, so an index names one request however late it is
  // answered.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

describe('the driver load', () => {
  it('a refresh that lands after a newer full load is dropped; one that fails keeps what is shown', async () => {
    const { fetch, pending } = answers();
    const { result } = renderHook(() => useDriverLoad(fetch));
    await act(async () => pending[0]!.resolve('first'));
    expect(result.current.data).toBe('first');

    let refreshing!: Promise<void>;
    let loading!: Promise<void>;
    // `refresh` calls fetch before its first await, so this is request 1 and the load below is
    // request 2.
    act(() => void (refreshing = result.current.refresh()));
    act(() => void (loading = result.current.load()));
    await act(async () => {
      pending[2]!.resolve('newer');
      await loading;
    });
    // The older refresh answers last; the load that began after it has already made its ticket
    // stale.
    await act(async () => {
      pending[1]!.resolve('older');
      await refreshing;
    });
    expect(result.current.data).toBe('newer');

    act(() => void (refreshing = result.current.refresh()));
    await act(async () => {
      pending[3]!.reject(new Error('down'));
      await refreshing;
    });
    expect(result.current).toMatchObject({ data: 'newer', error: null, loading: false });
  });

  it.each([
    [false, 'keeps'],
    [true, 'clears'],
  ])('with refreshClearsError %s a refresh that succeeds %s a failed load', async (clears) => {
    const { fetch, pending } = answers();
    const { result } = renderHook(() => useDriverLoad(fetch, undefined, { refreshClearsError: clears }));
    // Fails the load on mount, so the refresh below starts with an error on show.
    await act(async () => pending[0]!.reject(new Error('down')));
    await waitFor(() => expect(result.current.error).not.toBeNull());
    let refreshing!: Promise<void>;
    act(() => void (refreshing = result.current.refresh()));
    await act(async () => {
      pending[1]!.resolve('back');
      await refreshing;
    });
    expect(result.current.data).toBe('back');
    expect(result.current.error === null).toBe(clears);
  });
});
