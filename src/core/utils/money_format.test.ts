/*
 * Checks how amounts become text and where the currency label in that text comes from. The first
 * group runs without an initialized currency service and so pins the built-in label and the
 * rounding. The second puts a real ApiClient in front of mocked HTTP answers and follows a
 * currency from the response into the formatted price. Both groups share the static
 * CurrencyService, which is why it is reset between tests.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { API, setupMsw } from '../../test/msw';
import { ApiClient } from '../network/api_client';
import { Currency, CurrencyService } from '../network/currency_service';
import { formatPrice, formatPriceAuto } from './money_format';

const server = setupMsw();
// formatPrice reads the static service, so a currency loaded in one test would otherwise change
// the label expected in a later one.
afterEach(() => CurrencyService.reset());

describe('formatPrice', () => {
  // Whole amounts read whole; fractions keep their cents (halves of a cent away from zero), no thousands signs.
  it.each<[number | null, { fractionDigits?: number; withCurrency?: boolean }, string]>([
    [1500, {}, '1500 ل.س'],
    [12.5, {}, '12.5 ل.س'],
    [12.05, {}, '12.05 ل.س'],
    [1.005, {}, '1.01 ل.س'],
    [2.675, {}, '2.68 ل.س'],
    [-1.005, {}, '-1.01 ل.س'],
    [-2.5, {}, '-2.5 ل.س'],
    [0.1 + 0.2, {}, '0.3 ل.س'],
    [1234567.5, {}, '1234567.5 ل.س'],
    [0, {}, '0 ل.س'],
    [-0.001, {}, '0 ل.س'],
    [1500.6, { fractionDigits: 0 }, '1501 ل.س'],
    [-2.5, { fractionDigits: 0 }, '-3 ل.س'],
    [12.0, { fractionDigits: 2 }, '12 ل.س'],
    [null, {}, '— ل.س'],
    [null, { withCurrency: false }, '—'],
    [99.94, { withCurrency: false, fractionDigits: 1 }, '99.9'],
  ])('formatPrice(%s, %j) = %s', (value, options, expected) => {
    expect(formatPrice(value, options)).toBe(expected);
  });

  it.each([
    [25, '25 ل.س'],
    [25.5, '25.5 ل.س'],
    [25.25, '25.25 ل.س'],
    [25.255, '25.26 ل.س'],
  ])('formatPriceAuto(%s) = %s', (value, expected) => {
    expect(formatPriceAuto(value)).toBe(expected);
  });

  it('the rows of a summary add up to its total as shown', () => {
    const [items, fee, discount] = [12.5, 1.25, 0.75];
    const shown = (v: number) => Number(formatPrice(v, { withCurrency: false }));
    // The three amounts and their sums are exact in binary, so toBe can compare them: 12.5 + 1.25
    // - 0.75 gives 13 on both sides.
    expect(shown(items) + shown(fee) - shown(discount)).toBe(shown(items + fee - discount));
  });
});

describe('CurrencyService', () => {
  const client = () => new ApiClient(new MemorySecureStorage());

  it('throws a state error when read before initialize', () => {
    expect(() => CurrencyService.instance).toThrow(
      'CurrencyService.instance was read before initialize() completed.',
    );
  });

  it('takes the announced currency field by field, keeping defaults for blanks', async () => {
    let calls = 0;
    server.use(
      http.get(`${API}/settings/currency`, () => {
        calls++;
        // Three cases in one answer: the code is trimmed to "USD", the label is taken as sent, and
        // the blank short label leaves the default in place.
        return HttpResponse.json({ success: true, data: { code: ' USD ', label: 'دولار', label_short: '   ' } });
      }),
    );
    CurrencyService.initialize(client());
    const currency = await CurrencyService.instance.load();
    expect([currency.code, currency.label, currency.labelShort]).toEqual(['USD', 'دولار', 'ل.س']);
    expect(formatPrice(10)).toBe('10 ل.س');
    await CurrencyService.instance.load();
    // The second load is answered from the first one's result, without another request.
    expect(calls).toBe(1);
  });

  it('keeps the default on a failed request and asks again later', async () => {
    server.use(http.get(`${API}/settings/currency`, () => HttpResponse.error()));
    CurrencyService.initialize(client());
    // toBe compares identity: a failed request yields the shared default object itself, not a
    // copy.
    expect(await CurrencyService.instance.load()).toBe(Currency.defaultCurrency);
    // msw puts later handlers first, so this answer replaces the network error for the second
    // load.
    server.use(http.get(`${API}/settings/currency`, () => HttpResponse.json({ success: true, data: { label_short: '$' } })));
    expect((await CurrencyService.instance.load()).labelShort).toBe('$');
    expect(formatPriceAuto(2.5)).toBe('2.5 $');
  });

  it('counts an answer without data as loaded with the default', async () => {
    server.use(http.get(`${API}/settings/currency`, () => HttpResponse.json({ success: true, data: [] })));
    CurrencyService.initialize(client());
    expect(String(await CurrencyService.instance.load())).toBe('Currency(SYP, ليرة سورية)');
  });
});
