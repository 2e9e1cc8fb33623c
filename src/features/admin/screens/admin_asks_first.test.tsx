/*
 * Puts the administrator's hard-to-undo actions, from cancelling an order to deleting a banner,
 * through one shared test. Each table entry supplies the section to render, the backend seed, the
 * gestures that lead to the question and the request expected in the end. The test first answers
 * no and checks that nothing was sent, then repeats the gestures, answers yes and waits for a
 * single request. An entry's gestures therefore have to work twice on the same rendered screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import { setupTestBackend, type AdminSeed } from '../../../test/handlers/test_backend';
import { renderScreen } from '../../../test/render_screen';
import { AdminCatalogSection } from './admin_catalog_section';
import { AdminOrdersSection } from './admin_orders_section';
import { AdminReviewsSection } from './admin_reviews_section';
import { AdminStoresSection } from './admin_stores_section';
import { AdminDriversSection } from './admin_users_section';

const { db } = setupTestBackend();
const admin = new User({ id: '4', email: 'admin@darvelo.test', fullName: 'رنا العلي', role: 'admin' });

/**
 * The backend object is shared by the cases, but each case counts a request line of its own, so
 * calls of one are not taken for calls of another.
 */
const sent = (line: string) => db.callsOf(line);
const unpaidOrder = { id: 31, order_number: 'ORD-20261227-a9898', status: 'pending', payment_status: 'pending', total_amount: 12000, items: [] };

/**
 * One entry of the table. The question must carry `title` as its accessible name and contain each
 * text in `names`; `confirm` is the button that accepts it, and `line` is the method and path
 * counted in the backend.
 */
interface Step {
  name: string;
  section: ReactNode;
  seed: AdminSeed;
  /** Brings the control into view (opens a dialog or a menu); runs before each press. */
  reach: () => Promise<void>;
  press: () => Promise<void>;
  title: string;
  names: readonly string[];
  confirm: string;
  line: string;
}

// A dialog that just closed may still hide the page from the accessibility tree while it fades.
const seen = { hidden: true } as const;
/**
 * With `pointerEventsCheck: 0` user-event does not throw when the element or an ancestor has
 * `pointer-events: none`.
 */
const tap = (element: Element) => userEvent.click(element, { pointerEventsCheck: 0 });

/**
 * Returns the gesture instead of performing it, because the table is built before anything is
 * rendered. It takes the first row found; each seed holds one row per test id.
 */
const inRow = (testId: string, name: string) => async () => {
  const [row] = await screen.findAllByTestId(testId);
  await tap(within(row!).getByRole('button', { name, ...seen }));
};

const STEPS: readonly Step[] = [
  {
    name: 'cancelling an unpaid order',
    section: <AdminOrdersSection />,
    seed: { lists: { orders: [unpaidOrder], 'orders/31/payments': [] } },
    // On the second pass the detail dialog may still be open, and then the row must not be clicked
    // again. Waiting for the text about missing payments makes sure that the seeded empty payment
    // list has arrived before the cancel button is pressed.
    reach: async () => {
      if (screen.queryByTestId('order-detail-dialog')) return;
      await userEvent.click(await screen.findByTestId('order-row'));
      await within(await screen.findByTestId('order-detail-dialog')).findByText('لا توجد معاملات دفع');
    },
    press: async () => tap(within(screen.getByTestId('order-detail-dialog')).getByRole('button', { name: 'ملغي', ...seen })),
    title: 'إلغاء الطلب',
    names: ['ORD-20261227-a9898', 'تعود منتجاته إلى المخزون', 'لا يمكن التراجع'],
    confirm: 'إلغاء الطلب',
    line: 'PUT /admin/orders/31/status',
  },
  {
    name: 'rejecting an approved driver from the menu',
    section: <AdminDriversSection />,
    seed: { lists: { drivers: [{ id: 2, status: 'approved', vehicle_type: 'car', user: { full_name: 'خالد المصري', email: 'k@x.test' } }] } },
    reach: inRow('driver-row', 'إجراءات'),
    // The menu was opened by `reach`, so its item is awaited rather than expected at once.
    press: async () => tap(await screen.findByRole('menuitem', { name: 'رفض', ...seen })),
    title: 'سبب رفض السائق',
    names: ['خالد المصري'],
    confirm: 'رفض السائق',
    line: 'PUT /admin/drivers/2/status',
  },
  {
    name: 'suspending a store',
    section: <AdminStoresSection />,
    seed: {
      lists: { stores: [{ id: 8, name: 'Yasmin', name_ar: 'مطعم الياسمين', status: 'approved' }] },
      records: { 'stores/commission': { platform_default_rate_percent: 10, stores: [] } },
    },
    // The button sits in the row itself, so there is nothing to open; `press` waits for the row to
    // load.
    reach: async () => undefined,
    press: inRow('store-row', 'إيقاف'),
    title: 'إيقاف المتجر',
    names: ['مطعم الياسمين', 'لا يستقبل طلبات جديدة'],
    confirm: 'إيقاف المتجر',
    line: 'PUT /admin/stores/8/status',
  },
  {
    name: 'deleting a review',
    section: <AdminReviewsSection />,
    seed: { lists: { 'reviews/pending': [{ id: 3, rating: 2, user: { full_name: 'هدى' }, product: { name: 'قميص كتان' } }] } },
    reach: async () => undefined,
    press: inRow('review-row', 'حذف'),
    title: 'حذف المراجعة',
    names: ['هدى', 'قميص كتان'],
    confirm: 'حذف',
    line: 'DELETE /admin/reviews/3',
  },
  ...(['brand', 'banner'] as const).map((kind) => ({
    name: `deleting a ${kind}`,
    section: <AdminCatalogSection />,
    seed: {
      lists: {
        brands: [{ id: 2, name: 'Zara', name_ar: 'زارا', is_active: true }],
        banners: [{ id: 5, title: 'تخفيضات الشتاء', image_url: 'https://x.test/b.png', is_active: true }],
      },
    },
    // Both lists are seeded for either kind, and the test id in `press` decides which tile is
    // used.
    reach: async () => undefined,
    press: inRow(`${kind}-tile`, 'حذف'),
    title: kind === 'brand' ? 'حذف العلامة' : 'حذف البنر',
    names: [kind === 'brand' ? 'Zara · زارا' : 'تخفيضات الشتاء'],
    confirm: 'حذف',
    line: kind === 'brand' ? 'DELETE /admin/brands/2' : 'DELETE /admin/banners/5',
  })),
];

describe('steps that cannot be taken back ask first', () => {
  it.each(STEPS.map((step) => [step.name, step] as const))('%s names what it touches, sends nothing on no, and once on yes', async (_name, step) => {
    db.seedAdmin(step.seed);
    await renderScreen({ screen: step.section, user: admin });
    await step.reach();
    await step.press();
    // Finding the dialog by its name already checks the title.
    const ask = await screen.findByRole('dialog', { name: step.title });
    for (const text of step.names) expect(ask.textContent).toContain(text);
    await userEvent.click(within(ask).getByRole('button', { name: 'تراجع' }));
    // The declined question has to be gone before the second pass, which would otherwise find the
    // old dialog under the same title.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: step.title })).toBeNull());
    expect(sent(step.line)).toHaveLength(0);

    await step.reach();
    await step.press();
    // The search stays inside the dialog because the confirming button can have the same name as
    // the one that opened it, as with deleting a review.
    await userEvent.click(within(await screen.findByRole('dialog', { name: step.title })).getByRole('button', { name: step.confirm }));
    // The count covers both passes, so 1 means that the yes sent one request and the no sent none.
    await waitFor(() => expect(sent(step.line)).toHaveLength(1));
  });
});
