// The dashboard's first page: platform totals, orders and revenue of today, this week and this month, the stock
// situation and the five latest orders. It only reads.
import { ResourceView } from '../../../shared/async/async_views';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DateRangeOutlined from '@mui/icons-material/DateRangeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import type { ComponentType, ReactNode } from 'react';
import { ADMIN_ACCENT, ADMIN_BLUE, ADMIN_DARK_ORANGE, ADMIN_GREEN, ADMIN_GREY, ADMIN_PURPLE, ADMIN_ROW_LINE, ADMIN_SAGE, INK_COLOR } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { AdminOrder } from '../../../data/models/admin';
import { useResource } from '../../../shared/async/use_resource';
import { firstRead } from '../../auth/services/first_reads';
import { AdminService } from '../services/admin_service';
import { ADMIN_HOME_READS, loadAdminHome } from './admin_home_reads';
import { adminMoney, MetricCard, SectionCard, SectionHeader, StatusPill } from '../widgets/admin_catalog_views';
import { cardsPerRow, useElementWidth } from '../widgets/admin_desk_views';
import { statusColor } from '../widgets/admin_ops_views';

/**
 * Narrowed to the one prop used here: size and colour both reach an icon through `sx`.
 */
type Icon = ComponentType<{ sx?: object }>;
/**
 * Pixels between cards, both across and down. It is not passed to `cardsPerRow`, so changing it
 * leaves the number of columns as it is.
 */
const GAP = 14;

/**
 * Lays its cards out in equal columns, with the number taken from the measured width of the
 * section instead of a media query on the window. Cards beyond the last column wrap, so four cards
 * in two columns make two rows. `minmax(0, 1fr)` lets a column become narrower than its content,
 * so one long amount cannot push the others aside. The children are passed as an array, which is
 * why each card needs a key.
 */
function Grid({ width, cardWidth, max, children }: { width: number; cardWidth: number; max: number; children: ReactNode[] }) {
  const columns = cardsPerRow(width, cardWidth, max);
  return (
    <Box data-columns={columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GAP}px`, mb: '16px' }}>
      {children}
    </Box>
  );
}

/**
 * The icon is renamed because JSX treats a lowercase tag as an HTML element. `value` arrives as
 * finished text, so the caller chooses between a plain count and money. The label takes the free
 * space and pushes the value to the far end.
 */
function SummaryLine({ icon: IconView, label, value, colour = ADMIN_SAGE }: { icon: Icon; label: string; value: string; colour?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <IconView sx={{ fontSize: 20, color: colour }} />
      <Box sx={{ flex: 1, color: ADMIN_GREY }}>{label}</Box>
      <Box sx={{ fontWeight: 800, color: INK_COLOR }}>{value}</Box>
    </Box>
  );
}

/**
 * Gives the cards of one row the same height. The outer box reaches into its direct child `div`,
 * removes the bottom margin, since the grid already provides the spacing, and stretches it. This
 * depends on `SectionCard` having a `div` as its root; with another element the rule would no
 * longer match.
 */
function SummaryCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ '& > div': { mb: 0, height: '100%', boxSizing: 'border-box' } }}>
      <SectionCard>
        <Box sx={{ fontWeight: 800, fontSize: 17, mb: 1 }}>{title}</Box>
        {children}
      </SectionCard>
    </Box>
  );
}

/**
 * The order number is forced left to right so that a code such as ORD-5 keeps its order inside
 * Arabic text. `minWidth: 0` lets the name shrink and end in an ellipsis instead of widening the
 * row, and an empty name becomes a dash.
 */
function LatestOrder({ order }: { order: AdminOrder }) {
  return (
    <Box data-testid="home-latest-order" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, borderBottom: `1px solid ${ADMIN_ROW_LINE}`, '&:last-of-type': { borderBottom: 0 } }}>
      <Box sx={{ fontWeight: 800, flex: 'none' }} dir="ltr">
        {order.orderNumber}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: ADMIN_GREY }}>{order.customerName || '—'}</Box>
      <Box sx={{ fontWeight: 700, flex: 'none' }}>{adminMoney(order.totalAmount)}</Box>
      <StatusPill label={AdminOrder.statusLabelOf(order.status)} colour={statusColor(order.status)} />
    </Box>
  );
}

/**
 * The figures and the latest orders arrive as one result, so the page shows all of them or none.
 * In `fresh` mode a retry shows the loader in place of earlier content.
 */
export function AdminHomeSection() {
  const admin = useLookup(AdminService);
  const [measure, measured] = useElementWidth<HTMLDivElement>();
  // Until the box has been measured, 1000 pixels are assumed so that the first drawing has a
  // column count. A measured 0 is kept, because `??` replaces only null and undefined.
  const width = measured ?? 1000;
  // The first load takes what the sign-in already asked for; a retry asks anew.
  const home = useResource(() => firstRead(ADMIN_HOME_READS, () => loadAdminHome(admin)), [admin], { errorText: (error) => errorText(error) });
  // Drops any fraction and adds no thousands separators: 1234.9 becomes "1234". Amounts of money
  // go through `adminMoney` instead.
  const count = (n: number) => String(Math.trunc(n));
  // The measured box stands outside `ResourceView`, so it is there during loading and after an
  // error too, and the width does not depend on the data having arrived.
  return (
    <Box ref={measure} data-testid="admin-home-section">
      <SectionHeader title="نظرة عامة" subtitle="ملخص أداء المنصة في الوقت الفعلي" />
      <ResourceView look="admin" mode="fresh" resource={home}>
        {(data) => (
          <>
            <Grid width={width} cardWidth={250} max={4}>
              {[
                <MetricCard key="users" label="إجمالي المستخدمين" value={count(data.overview.totalUsers)} icon={PeopleOutlined} colour={ADMIN_BLUE} />,
                <MetricCard key="orders" label="إجمالي الطلبات" value={count(data.overview.totalOrders)} icon={ReceiptLongOutlined} colour={ADMIN_ACCENT} />,
                <MetricCard key="products" label="إجمالي المنتجات" value={count(data.overview.totalProducts)} icon={Inventory2Outlined} colour={ADMIN_PURPLE} />,
                <MetricCard key="revenue" label="إجمالي الإيرادات" value={adminMoney(data.overview.totalRevenue)} icon={PaymentsOutlined} colour={ADMIN_GREEN} />,
              ]}
            </Grid>
            <Grid width={width} cardWidth={300} max={3}>
              {[
                <SummaryCard key="orders" title="الطلبات">
                  <SummaryLine icon={TodayOutlined} label="اليوم" value={count(data.orders.todayOrders)} />
                  <SummaryLine icon={DateRangeOutlined} label="هذا الأسبوع" value={count(data.orders.weekOrders)} />
                  <SummaryLine icon={CalendarMonthOutlined} label="هذا الشهر" value={count(data.orders.monthOrders)} />
                </SummaryCard>,
                <SummaryCard key="revenue" title="الإيرادات">
                  <SummaryLine icon={TodayOutlined} label="اليوم" value={adminMoney(data.revenue.todayRevenue)} />
                  <SummaryLine icon={DateRangeOutlined} label="هذا الأسبوع" value={adminMoney(data.revenue.weekRevenue)} />
                  <SummaryLine icon={CalendarMonthOutlined} label="هذا الشهر" value={adminMoney(data.revenue.monthRevenue)} />
                </SummaryCard>,
                <SummaryCard key="stock" title="المخزون">
                  <SummaryLine icon={WarehouseOutlined} label="إجمالي المخزون" value={count(data.products.totalStock)} />
                  <SummaryLine icon={WarningAmberOutlined} label="منتجات بمخزون منخفض" value={count(data.products.lowStockProducts.length)} colour={ADMIN_DARK_ORANGE} />
                </SummaryCard>,
              ]}
            </Grid>
            <SectionCard testId="home-latest-orders">
              <Box sx={{ fontWeight: 800, fontSize: 17, mb: 1 }}>أحدث الطلبات</Box>
              {data.latest.length === 0 ? (
                <Box sx={{ textAlign: 'center', color: ADMIN_GREY, py: 2 }}>لا توجد طلبات بعد</Box>
              ) : (
                data.latest.map((order) => <LatestOrder key={order.id} order={order} />)
              )}
            </SectionCard>
          </>
        )}
      </ResourceView>
    </Box>
  );
}
