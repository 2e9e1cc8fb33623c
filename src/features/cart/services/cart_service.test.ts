import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { CartService, CartServiceException } from './cart_service';

const server = setupMsw();

const line = { id: 1, quantity: 2, product: { id: 5, name: 'قميص', base_price: 100 } };

describe('CartService.getCart', () => {
  it.each<[string, unknown, number]>([
    ['an object with its lines', { items: [line], subtotal: 200 }, 1],
    ['an empty cart', { items: [], subtotal: 0 }, 0],
    ['no cart yet', null, 0],
  ])('reads %s', async (_, data, lines) => {
    server.use(http.get(`${API}/cart`, () => HttpResponse.json({ success: true, data } as JsonBodyType)));
    expect((await new CartService(new ApiClient(new MemorySecureStorage())).getCart()).items).toHaveLength(lines);
  });

  it.each<[string, unknown]>([
    ['a text', 'cart'],
    ['an object without lines', { subtotal: 200 }],
  ])('refuses %s instead of showing an empty cart', async (_, data) => {
    server.use(http.get(`${API}/cart`, () => HttpResponse.json({ success: true, data } as JsonBodyType)));
    await expect(new CartService(new ApiClient(new MemorySecureStorage())).getCart()).rejects.toThrow(
      new CartServiceException('تعذر تحميل السلة'),
    );
  });
});
