// The dashboard's performance report over a date range: revenue, new customers, the period, orders by status and
// the best-selling products. The range starts as the last month.
import { ResourceView } from '../../../shared/async/async_views';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DateRangeOutlined from '@mui/icons-material/DateRangeOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { ADMIN_ACCENT, ADMIN_ACCENT_TEXT, ADMIN_BLUE, ADMIN_CARD_BORDER, ADMIN_GREEN, ADMIN_GREY, INK_COLOR, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { formatPriceAuto } from '../../../core/utils/money_format';
import { AdminOrder, type AdminReport } from '../../../data/models/admin';
import { useResource } from '../../../shared/async/use_resource';
import { ArabicDatePickerDialog } from '../../../shared/widgets/arabic_date_picker';
import { AdminService } from '../services/admin_service';
import { adminMoney, MetricCard, SectionCard, SectionHeader } from '../widgets/admin_catalog_views';
import { adminDate, RefreshButton } from '../widgets/admin_ops_views';
import { AdminRows } from '../widgets/admin_desk_views';

/**
 * Months count from zero, so this is 1 January 2020. It is the earliest day the picker offers for
 * either end of the range.
 */
const REPORTS_FIRST_DAY = new Date(2020, 0, 1);

/** The same day number a month before, at midnight; a day past the earlier month's end carries into the next. */
export function monthBefore(now: Date): Date {
  // The constructor normalises what overflows, so no month needs a special case. 15 January 2025
  // asks for month -1 and gives 15 December 2024; 31 March 2025 asks for 31 February and gives 3
  // March 2025.
  return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
}

/** Columns of the figure cards: one per 260 of width, one to three. */
export function metricColumns(width: number): number {
  // The lower bound matters before the first measurement: a width of 0 gives 0 columns, raised to
  // 1, since a grid cannot repeat zero times. 600 gives 2, 800 gives 3, and 1200 would give 4 but
  // is held at 3, the number of cards. The gaps between cards are not counted in.
  return Math.min(3, Math.max(1, Math.floor(width / 260)));
}

/**
 * Returns a ref to attach and the width of the element it lands on. The width is 0 on the first
 * render and is filled in after mounting. The effect runs once, so the element must be in the tree
 * from the first render; one attached later would not be observed.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Measured once directly, so that an environment without ResizeObserver still gets a real
    // width and merely misses later changes.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // The observer would otherwise outlive the component and go on setting its state.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The figure card of the period: two dates do not fit the figures' size in a third of the width. */
function PeriodCard({ text }: { text: string }) {
  return (
    <Box sx={{ bgcolor: WHITE, border: `1px solid ${ADMIN_CARD_BORDER}`, borderRadius: '16px', p: '18px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <DateRangeOutlined sx={{ fontSize: 22, color: ADMIN_ACCENT_TEXT }} />
        <Box sx={{ color: ADMIN_GREY, fontSize: 14 }}>فترات</Box>
      </Box>
      <Box sx={{ fontSize: 21, lineHeight: '39px', fontWeight: 900, mt: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: INK_COLOR }}>{text}</Box>
    </Box>
  );
}

// One line of text, before it is measured.
const LINE_HEIGHT = 45;

/**
 * Lays out a report that has already loaded. The measured grid holds three cards; below it, the
 * two lists each swap to a "no data" line when their array is empty. Rows in both lists are keyed
 * by position, so a row's identity is its place in the report and not the status or product it
 * shows.
 */
function ReportContent({ report }: { report: AdminReport }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const columns = metricColumns(width);
  // Shared by the rows of both lists. The const assertion keeps values such as 'flex' as literal
  // types; widened to string they would not fit the sx property.
  const line = { display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 } as const;
  return (
    <>
      <Box ref={ref} data-testid="report-metrics" sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '14px', mb: '16px' }}>
        <MetricCard label="الإيرادات" value={adminMoney(report.revenue)} icon={PaymentsOutlined} colour={ADMIN_GREEN} />
        <MetricCard label="عملاء جدد" value={String(report.newCustomers)} icon={PersonAddOutlined} colour={ADMIN_BLUE} />
        <PeriodCard text={`${adminDate(report.dateFrom)} ← ${adminDate(report.dateTo)}`} />
      </Box>
      <SectionCard testId="report-statuses">
        <Box sx={{ fontWeight: 800, fontSize: 18, mb: 1 }}>توزيع الطلبات حسب الحالة</Box>
        {report.ordersByStatus.length === 0 ? (
          <Box sx={{ color: ADMIN_GREY, py: 1 }}>لا توجد بيانات</Box>
        ) : (
          <AdminRows
            items={report.ordersByStatus}
            keyOf={(_entry, index) => String(index)}
            estimateSize={LINE_HEIGHT}
            row={(entry) => (
              <Box data-testid="report-status" sx={line}>
                <Box sx={{ flex: 1 }}>{AdminOrder.statusLabelOf(entry.status)}</Box>
                <Box sx={{ fontWeight: 800 }}>{entry.count}</Box>
              </Box>
            )}
          />
        )}
      </SectionCard>
      <SectionCard testId="report-products">
        <Box sx={{ fontWeight: 800, fontSize: 18, mb: 1 }}>أفضل المنتجات مبيعاً</Box>
        {report.topProducts.length === 0 ? (
          <Box sx={{ color: ADMIN_GREY, py: 1 }}>لا توجد بيانات</Box>
        ) : (
          <AdminRows
            items={report.topProducts}
            keyOf={(_product, index) => String(index)}
            estimateSize={LINE_HEIGHT}
            row={(product) => (
              <Box data-testid="report-product" sx={line}>
                <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: INK_COLOR }}>{product.productName}</Box>
                <Box sx={{ color: ADMIN_GREY }}>{`×${product.quantity}`}</Box>
                <Box sx={{ fontWeight: 800, minWidth: 110, textAlign: 'end' }}>{formatPriceAuto(product.sales)}</Box>
              </Box>
            )}
          />
        )}
      </SectionCard>
    </>
  );
}

/**
 * Holds the range and hands it to the report request. The two date buttons and the single picker
 * dialog edit one end at a time, and the refresh button repeats the request for the range as it
 * stands.
 */
export function AdminReportsSection() {
  const admin = useLookup(AdminService);
  // The initialiser runs once, so the default range does not drift while the section is open. From
  // starts at midnight a month back, while to keeps the current time of day. The casts widen both
  // ends to allow null, the type the state is then held to.
  const [range, setRange] = useState(() => {
    const now = new Date();
    return { from: monthBefore(now) as Date | null, to: now as Date | null };
  });
  // Which end the dialog is editing; null means it is closed. One value serves as the open flag,
  // the key into the range and the choice of title.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // The dependency is the range object itself, and a picked date builds a new one, so the request
  // follows the range without an explicit reload.
  const resource = useResource(() => admin.getReports(range.from, range.to), [range], { errorText: (error) => errorText(error) });
  // Read again on each render, so the latest day that can be picked moves on if the section stays
  // open past midnight. It also stands in as the picker's value when there is no date to show.
  const today = new Date();
  const dateButton = (which: 'from' | 'to') => (
    <Button
      variant="outlined"
      startIcon={<CalendarMonthOutlined />}
      onClick={() => setPicking(which)}
      data-testid={`report-${which}`}
      sx={{ borderRadius: '12px', fontSize: 15, fontWeight: 700, px: 2 }}
    >
      {`${which === 'from' ? 'من: ' : 'إلى: '}${adminDate(range[which])}`}
    </Button>
  );
  return (
    <Box data-testid="admin-reports-section">
      <SectionHeader title="التقارير" subtitle="تقرير الأداء حسب الفترة الزمنية" />
      <SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <BarChartRounded sx={{ color: ADMIN_ACCENT }} />
          {dateButton('from')}
          {dateButton('to')}
          <Box sx={{ flex: 1 }} />
          <RefreshButton onClick={() => void resource.reload()} />
        </Box>
      </SectionCard>
      <ResourceView look="admin" mode="fresh" resource={resource}>{(report) => <ReportContent report={report} />}</ResourceView>
      <ArabicDatePickerDialog
        open={picking !== null}
        value={(picking === null ? null : range[picking]) ?? today}
        minDate={REPORTS_FIRST_DAY}
        maxDate={today}
        title={picking === 'to' ? 'إلى تاريخ' : 'من تاريخ'}
        onClose={(picked) => {
          // Both dates share this handler, so the end being edited is kept before the dialog is
          // told to close. A null result means nothing was picked and leaves the range alone,
          // which also avoids a needless request.
          const which = picking;
          setPicking(null);
          if (picked === null || which === null) return;
          // Only the picked end is replaced. With 5 May to 5 June, picking 20 May as the start
          // gives 20 May to 5 June, in a new object that the report request depends on.
          setRange((current) => ({ ...current, [which]: picked }));
        }}
      />
    </Box>
  );
}
