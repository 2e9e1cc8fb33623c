/*
 * Checks the coupon screen against a fake backend with three coupons, two of which have codes that
 * differ only in case. A code is applied either by typing it or by a card's button, and the tests
 * then compare the mark on the cards with the code held in the store. The store comes from the
 * same registry the screen was rendered with, so both look at one object.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { setupMsw } from '../../../test/msw';
import { renderShop, ShopBackend } from '../../../test/shop_backend';
import { SelectedCouponStore } from '../bloc/selected_coupon_store';
import { CouponsScreen } from './coupons_screen';

const server = setupMsw();
let db: ShopBackend;

beforeEach(() => {
  db = new ShopBackend();
  // The third code is the first one in lower case, so a comparison that ignored case would mark
  // two cards. Only the first coupon has a date and a minimum.
  db.coupons = [
    { code: 'SAVE10', discount_type: 'percentage', discount_value: 10, valid_until: '2027-03-07T00:00:00', minimum_order_amount: 50000 },
    { code: 'CASH5000', discount_type: 'fixed', discount_value: 5000 },
    { code: 'save10', discount_type: 'fixed', discount_value: 1 },
  ];
  server.use(...db.handlers());
});

/**
 * The attribute value is matched with its case, so SAVE10 and save10 find different cards.
 */
const card = (code: string) => document.querySelector<HTMLElement>(`[data-testid="coupon-card"][data-code="${code}"]`)!;
const appliedCodes = () => [...document.querySelectorAll<HTMLElement>('[data-applied="true"]')].map((c) => c.dataset.code);

/**
 * Waits for the cards, so a test can use them at once.
 */
async function open() {
  const h = await renderShop(<CouponsScreen />);
  await screen.findAllByTestId('coupon-card');
  return { h, store: h.registry.get(SelectedCouponStore) };
}

describe('CouponsScreen', () => {
  it('shows each coupon: the discount, the date without leading zeros and the minimum', async () => {
    await open();
    expect(card('SAVE10').textContent).toContain('10%');
    expect(card('SAVE10').textContent).toContain('صالح حتى 2027/3/7');
    expect(card('SAVE10').textContent).toContain('الحد الأدنى للطلب');
    // A fixed discount is shown as money, not as a percentage.
    expect(card('CASH5000').textContent).toContain('5000 ل.س');
  });

  it('a typed code is applied trimmed and upper-cased, marks only the card of exactly that code and is held for the checkout', async () => {
    const { store } = await open();
    // Spaces around the code and small letters: both must be gone in the message, on the card and
    // in the store.
    fireEvent.change(screen.getByLabelText('كود الخصم'), { target: { value: '  save10 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    expect(await screen.findByText('تم تطبيق كوبون SAVE10')).toBeTruthy();
    expect(appliedCodes()).toEqual(['SAVE10']);
    expect(store.code).toBe('SAVE10');
  });

  it('"استخدام" moves the mark and the held code; an empty field applies nothing', async () => {
    const { store } = await open();
    // The helper at the end of this file, not the Testing Library function of that name: it
    // returns the card's button.
    fireEvent.click(within(card('SAVE10')));
    fireEvent.click(within(card('CASH5000')));
    expect(appliedCodes()).toEqual(['CASH5000']);
    expect(store.code).toBe('CASH5000');
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    expect(await screen.findByText('أدخل كود الخصم أولاً')).toBeTruthy();
    // A blank code must not be announced as applied, and the code held before must survive the
    // attempt.
    expect(screen.queryByText(/^تم تطبيق كوبون\s*$/)).toBeNull();
    expect(store.code).toBe('CASH5000');
  });

  it('the held code is forgotten at the next sign-in or sign-out', async () => {
    const { store } = await open();
    fireEvent.click(within(card('SAVE10')));
    expect(store.code).toBe('SAVE10');
    // Wrapped in act because the change to the store also re-renders the mounted screen.
    act(() => void SessionGeneration.advance());
    expect(store.code).toBeNull();
  });

  it('a failed load is a retry button with its message', async () => {
    // Must come before rendering, since the coupons are requested on mount.
    db.refuse.set('GET /coupons', { status: 500, message: 'تعذر تحميل الكوبونات' });
    await renderShop(<CouponsScreen />);
    const retry = await screen.findByRole('alert');
    expect(retry.textContent).toBe('تعذر تحميل الكوبونات');
    db.refuse.clear();
    fireEvent.click(retry);
    // Codes that differ only in case are not merged: all three cards appear.
    await waitFor(() => expect(screen.getAllByTestId('coupon-card')).toHaveLength(3));
  });
});

/** The card's own button. */
function within(cardElement: HTMLElement): HTMLElement {
  return cardElement.querySelector('button')!;
}
