import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { AdminCatalogSection } from './admin_catalog_section';
import { AdminOrdersSection } from './admin_orders_section';
import { AdminReviewsSection } from './admin_reviews_section';
import { AdminStoresSection } from './admin_stores_section';
import { AdminDriversSection } from './admin_users_section';

const server = setupMsw();
const admin = new User({ id: '4', email: 'admin@darvelo.test', fullName: 'رنا العلي', role: 'admin' });

type Json = Record<string, unknown>;
let requests: { line: string; body: unknown }[];

beforeEach(() => {
  requests = [];
});

function backend(answers: Record<string, Json>) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      const line = `${request.method} ${url.pathname.replace(/^\/api\/v1/, '')}`;
      requests.push({ line, body: text === '' ? undefined : JSON.parse(text) });
      return HttpResponse.json(answers[line] ?? { success: true, data: null });
    }),
  );
}

const sent = (line: string) => requests.filter((r) => r.line === line);
const list = (items: Json[]) => ({ success: true, data: items, pagination: { total: items.length } });
const unpaidOrder = { id: 31, order_number: 'ORD-20261227-a9898', status: 'pending', payment_status: 'pending', total_amount: 12000, items: [] };

interface Step {
  name: string;
  section: ReactNode;
  answers: Record<string, Json>;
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
const tap = (element: Element) => userEvent.click(element, { pointerEventsCheck: 0 });

const inRow = (testId: string, name: string) => async () => {
  const [row] = await screen.findAllByTestId(testId);
  await tap(within(row!).getByRole('button', { name, ...seen }));
};

const STEPS: readonly Step[] = [
  {
    name: 'cancelling an unpaid order',
    section: <AdminOrdersSection />,
    answers: {
      'GET /admin/orders': list([unpaidOrder]),
      'GET /admin/orders/31': { success: true, data: unpaidOrder },
      'GET /admin/orders/31/payments': { success: true, data: [] },
    },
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
    answers: { 'GET /admin/drivers': list([{ id: 2, status: 'approved', vehicle_type: 'car', user: { full_name: 'خالد المصري', email: 'k@x.test' } }]) },
    reach: inRow('driver-row', 'إجراءات'),
    press: async () => tap(await screen.findByRole('menuitem', { name: 'رفض', ...seen })),
    title: 'سبب رفض السائق',
    names: ['خالد المصري'],
    confirm: 'رفض السائق',
    line: 'PUT /admin/drivers/2/status',
  },
  {
    name: 'suspending a store',
    section: <AdminStoresSection />,
    answers: {
      'GET /admin/stores': list([{ id: 8, name: 'Yasmin', name_ar: 'مطعم الياسمين', status: 'approved' }]),
      'GET /admin/stores/commission': { success: true, data: { platform_default_rate_percent: 10, stores: [] } },
    },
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
    answers: { 'GET /admin/reviews/pending': { success: true, data: [{ id: 3, rating: 2, user: { full_name: 'هدى' }, product: { name: 'قميص كتان' } }] } },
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
    answers: {
      'GET /admin/brands': { success: true, data: [{ id: 2, name: 'Zara', name_ar: 'زارا', is_active: true }] },
      'GET /admin/banners': { success: true, data: [{ id: 5, title: 'تخفيضات الشتاء', image_url: 'https://x.test/b.png', is_active: true }] },
    },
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
    backend(step.answers);
    await renderScreen({ screen: step.section, user: admin });
    await step.reach();
    await step.press();
    const ask = await screen.findByRole('dialog', { name: step.title });
    for (const text of step.names) expect(ask.textContent).toContain(text);
    await userEvent.click(within(ask).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: step.title })).toBeNull());
    expect(sent(step.line)).toHaveLength(0);

    await step.reach();
    await step.press();
    await userEvent.click(within(await screen.findByRole('dialog', { name: step.title })).getByRole('button', { name: step.confirm }));
    await waitFor(() => expect(sent(step.line)).toHaveLength(1));
  });
});
