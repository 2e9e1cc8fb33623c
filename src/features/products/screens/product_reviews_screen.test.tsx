/*
 * Drives the review list and the review form through the real screens, with requests answered by a
 * fake ShopBackend wired into the mock server. A new backend holding four reviews is built before
 * each test, and tests then alter its reviews or refusals to steer the answers. Checks read the
 * rendered text, the bodies the backend recorded and, in the sending test, the route stack. Cards
 * arrive asynchronously, so tests wait for them before using synchronous queries.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupMsw } from '../../../test/msw';
import { ProductReviewsScreen } from './product_reviews_screen';
import { WriteReviewScreen } from './write_review_screen';
import { renderShop, ShopBackend } from '../../../test/shop_backend';

const server = setupMsw();
let db: ShopBackend;

// A fresh backend per test keeps recorded requests and refusals from leaking into the next. Some
// tests replace db.reviews or fill db.refuse after the handlers are registered, so the handlers
// must look at both when a request comes in.
beforeEach(() => {
  db = new ShopBackend();
  // Besides ordinary rows, the seed has one review with neither comment nor user and one with an
  // unreadable date, so both must survive parsing, sorting and display.
  db.reviews = [
    { rating: 5, comment: 'ممتاز', user: { full_name: 'سارة' }, created_at: '2024-03-07T10:00:00' },
    { rating: 4, comment: 'جيد', user: { full_name: 'عمر' }, created_at: '2024-05-01T10:00:00' },
    { rating: 4, comment: null, created_at: '2023-01-01T10:00:00' },
    { rating: 4, comment: 'حسن', user: { full_name: 'هند' }, created_at: 'bad date' },
  ];
  server.use(...db.handlers());
});

/**
 * Texts come in page order, each running together initial, name, date and comment. getAllByTestId
 * throws when there is no card, so this can't be used to check for an empty list.
 */
const cards = () => screen.getAllByTestId('review-card').map((c) => c.textContent ?? '');
const open = () =>
  renderShop(<ProductReviewsScreen productId="p1" />, {
    routes: { '/write-review': () => <WriteReviewScreen productId="p1" /> },
  });

describe('ProductReviewsScreen', () => {
  it('sums up the ratings and spreads them over the stars', async () => {
    await open();
    await screen.findAllByTestId('review-card');
    // (5 + 4 + 4 + 4) / 4 = 4.25, shown with one decimal as 4.3. The bars are shares of the same
    // four reviews: three fours give 75, one five gives 25.
    expect(screen.getByTestId('review-average').textContent).toBe('4.3');
    expect(screen.getByTestId('review-total').textContent).toBe('بناءً على 4 تقييم');
    const bar = (n: number) => screen.getByTestId(`stars-row-${n}`).querySelector('[role="progressbar"]')!;
    expect(bar(4).getAttribute('aria-valuenow')).toBe('75');
    expect(bar(5).getAttribute('aria-valuenow')).toBe('25');
    expect(bar(1).getAttribute('aria-valuenow')).toBe('0');
  });

  it('orders the cards by the chosen chip; a reviewer without a name is "مستخدم"', async () => {
    await open();
    await screen.findAllByTestId('review-card');
    expect(cards()[0]).toContain('عمر');
    expect(cards()[0]).toContain('2024/5/1');
    // The doubled first letter is the avatar initial followed directly by the fallback name.
    expect(cards().some((c) => c.startsWith('ممستخدم'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'الأعلى تقييماً' }));
    expect(cards()[0]).toContain('سارة');
    fireEvent.click(screen.getByRole('button', { name: 'الأقل تقييماً' }));
    expect(cards()[3]).toContain('سارة');
  });

  it('an empty list says so; a failure keeps a retry with its message', async () => {
    db.reviews = [];
    db.refuse.set('GET /products/p1/reviews', { status: 500, message: 'تعذر تحميل التقييمات' });
    await open();
    fireEvent.click(await screen.findByRole('alert'));
    db.refuse.clear();
    // getByRole doesn't wait, so the retry button must still be on the page right after the first
    // click.
    fireEvent.click(screen.getByRole('alert'));
    expect(await screen.findByText('لا توجد تقييمات بعد')).toBeTruthy();
    expect(screen.getByTestId('review-average').textContent).toBe('0.0');
  });

  it('a review written on the form is sent, and the list read again with it', async () => {
    const h = await open();
    await screen.findAllByTestId('review-card');
    fireEvent.click(screen.getByRole('button', { name: 'كتابة تقييم' }));
    await screen.findByText('كيف تقيّم هذا المنتج؟');
    // No photo control: pictures are not part of a review.
    expect(screen.queryByText('إضافة صور')).toBeNull();

    const send = () => fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    send();
    expect(await screen.findByText('اختر تقييماً بالنجوم أولاً')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '3 نجوم' }));
    fireEvent.change(screen.getByLabelText('عنوان التقييم'), { target: { value: '   ' } });
    send();
    expect(await screen.findByText('أدخل عنواناً للتقييم')).toBeTruthy();
    expect(db.sent('POST /products/p1/reviews')).toEqual([]);

    fireEvent.change(screen.getByLabelText('عنوان التقييم'), { target: { value: '  مقاس مناسب ' } });
    fireEvent.change(screen.getByLabelText('نص التقييم'), { target: { value: ' القماش ناعم ' } });
    send();
    expect(await screen.findByText('تم إرسال تقييمك للمراجعة')).toBeTruthy();
    await waitFor(() => expect(h.stack().at(-1)).toBe('/screen'));
    expect(db.sent('POST /products/p1/reviews')).toEqual([{ rating: 3, comment: 'مقاس مناسب\nالقماش ناعم' }]);
    // Four seeded reviews plus the one just posted; the wait covers the reload that follows the
    // form's closing.
    await waitFor(() => expect(cards()).toHaveLength(5));
  });

  it('a refused review keeps the form filled and the button enabled', async () => {
    db.refuse.set('POST /products/p1/reviews', { status: 422, message: 'لقد قيّمت هذا المنتج من قبل' });
    await renderShop(<WriteReviewScreen productId="p1" />);
    fireEvent.click(screen.getByRole('radio', { name: '5 نجوم' }));
    fireEvent.change(screen.getByLabelText('عنوان التقييم'), { target: { value: 'رائع' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    expect(await screen.findByText('لقد قيّمت هذا المنتج من قبل')).toBeTruthy();
    // The button is looked up by its idle label, which is replaced while sending, so finding it
    // also shows the busy state has ended.
    expect(screen.getByRole('button', { name: 'إرسال التقييم' })).toHaveProperty('disabled', false);
    expect((screen.getByLabelText('عنوان التقييم') as HTMLInputElement).value).toBe('رائع');
  });
});
