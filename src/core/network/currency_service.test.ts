/*
 * Checks how `CurrencyService` recovers from a failed first request, using a real `ApiClient`, a
 * mocked settings endpoint and a hand-driven connectivity source. A failed load leaves the default
 * currency and the unloaded state, so a later connection event or `load` call asks again. Once an
 * answer is accepted, subscribers redraw and further events send nothing.
 */
import { act, renderHook } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { API, setupMsw } from '../../test/msw';
import { formatPrice } from '../utils/money_format';
import { useCurrency } from '../utils/use_currency';
import { ApiClient } from './api_client';
import { CurrencyService } from './currency_service';

const server = setupMsw();

// The service is held in a static field, so a loaded currency would otherwise leak into the next
// test.
afterEach(() => CurrencyService.reset());

class FakeConnectivity implements Connectivity {
  private listeners = new Set<(kind: ConnectionKind) => void>();
  async check(): Promise<ConnectionKind> {
    return 'none';
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(kind: ConnectionKind): void {
    for (const listener of this.listeners) listener(kind);
  }
}

/**
 * The connectivity listener starts `load` without returning its promise, so the test can only wait
 * a moment for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('CurrencyService after a start without network', () => {
  it('asks again when the connection comes back, and price views redraw with the new label', async () => {
    let online = false;
    let requests = 0;
    server.use(
      http.get(`${API}/settings/currency`, () => {
        requests++;
        return online
          ? HttpResponse.json({ success: true, data: { code: 'USD', label: 'دولار', label_short: '$' } })
          : HttpResponse.error();
      }),
    );
    CurrencyService.initialize(new ApiClient(new MemorySecureStorage()));
    const service = CurrencyService.instance;
    const connectivity = new FakeConnectivity();
    service.followConnectivity(connectivity);
    // Resolves despite the network error: `request` swallows an `HttpFailure` and returns the
    // default.
    await service.load();
    const view = renderHook(() => {
      useCurrency();
      return formatPrice(1500);
    });
    expect(view.result.current).toBe('1500 ل.س');

    online = true;
    // The endpoint would answer now, but a 'none' event must not trigger a request, so the count
    // stays at one.
    connectivity.change('none');
    await settle();
    expect(requests).toBe(1);
    // `act` flushes the redraw caused by the service's listeners before the result is read.
    await act(async () => {
      connectivity.change('wifi');
      await settle();
    });
    expect(view.result.current).toBe('1500 $');

    // The currency is loaded by now, so this event adds no third request.
    connectivity.change('mobile');
    await settle();
    expect(requests).toBe(2);
  });

  it('keeps the default for a 200 answer that is not an envelope, and asks again later', async () => {
    let requests = 0;
    server.use(http.get(`${API}/settings/currency`, () => (requests++, new HttpResponse('<html>portal</html>'))));
    CurrencyService.initialize(new ApiClient(new MemorySecureStorage()));
    await CurrencyService.instance.load();
    // The first call cleared `loading` when it settled, so this one sends a new request instead of
    // reusing the old answer.
    await CurrencyService.instance.load();
    expect(CurrencyService.instance.isLoaded).toBe(false);
    expect(requests).toBe(2);
  });
});
