/*
 * Checks two screens that depend on the customer's saved addresses, against an in-memory address
 * book served through msw. Each test installs the handlers first, then renders a screen and waits
 * for what it shows or sends. The book is shared by the read and update handlers, so an update is
 * visible to later reads.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { addressJson, ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { CartService } from '../../cart/services/cart_service';
import { CheckoutSummaryScreen } from './checkout_summary_screen';
import { SelectAddressScreen } from './select_address_screen';

const server = setupMsw();

/**
 * Installs the handlers and returns the live list of received updates, which is still empty at
 * that moment and fills as requests arrive.
 */
function addressBook() {
  const book = [addressJson({ id: 1, label: 'المنزل', street: 'شارع بغداد', is_default: true }), addressJson({ id: 2, label: 'العمل', street: 'شارع الثورة', is_default: false })];
  const puts: unknown[] = [];
  server.use(
    http.get(`${API}/addresses`, () => HttpResponse.json(ok(book))),
    http.put(`${API}/addresses/:id`, async ({ params, request }) => {
      puts.push({ id: params.id, body: await request.json() });
      // Keeps a single default: an update of id 2 clears the flag on 1 and sets it on 2. Path
      // parameters are strings, hence the conversion.
      for (const a of book) a.is_default = String(a.id) === params.id;
      return HttpResponse.json(ok(book.find((a) => String(a.id) === params.id)));
    }),
    http.post(`${API}/checkout/quote`, () => HttpResponse.json(ok({ subtotal: 1, delivery_fee: 0, discount: 0, tax_amount: 0, total_amount: 1, items: [] }))),
  );
  return puts;
}

describe('the delivery address outside the checkout page', () => {
  it('the summary shows the customer\'s own default address', async () => {
    addressBook();
    await renderScreen({ screen: <CheckoutSummaryScreen />, register: (r, c) => r.register(CartService, new CartService(c)) });
    await waitFor(() => expect(screen.getByTestId('summary-address-text').textContent).toBe('المنزل - شارع بغداد، المزة، دمشق'));
  });

  it('choosing an address stores it as the default', async () => {
    const puts = addressBook();
    const h = await renderScreen({ screen: <SelectAddressScreen /> });
    await userEvent.click(await screen.findByText('العمل'));
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد العنوان' }));
    // Exact equality also proves that one update was sent and that it carried nothing but the
    // default flag.
    await waitFor(() => expect(puts).toEqual([{ id: '2', body: { is_default: true } }]));
    await waitFor(() => expect(h.stack()).toEqual(['/below']));
  });
});
