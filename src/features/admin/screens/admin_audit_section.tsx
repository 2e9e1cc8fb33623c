// The dashboard's audit log: what administrators and the system did, twenty rows a page, newest as the backend
// sends them. It only reads.
import { ResourceView } from '../../../shared/async/async_views';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { ADMIN_GREY } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { AdminAuditLog } from '../../../data/models/admin';
import { useResource } from '../../../shared/async/use_resource';
import { AdminService } from '../services/admin_service';
import { ListRow, PaginationControls, RowCell, SectionCard, SectionHeader } from '../widgets/admin_catalog_views';
import { auditActionLabel, auditResourceLabel, auditRoleLabel } from '../widgets/admin_audit_labels';
import { adminDate, RefreshButton } from '../widgets/admin_ops_views';
import { AdminRows } from '../widgets/admin_desk_views';

// Two lines of text, before it is measured.
const AUDIT_ROW_HEIGHT = 66;

/**
 * Cuts long text to one line; a wrapped path would make a row taller than the two lines that
 * `AUDIT_ROW_HEIGHT` assumes.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The resource id is appended only when there is one, so an entry without it shows the bare
 * resource label and no dangling separator. The method and path are set left to right, which keeps
 * the method in front of the path beside Arabic text.
 */
function AuditRow({ row }: { row: AdminAuditLog }) {
  return (
    <ListRow testId="audit-row">
      <RowCell>
        <Box sx={{ fontWeight: 700, ...ellipsis }} dir="auto">
          {auditActionLabel(row.action)}
        </Box>
        <Box sx={{ color: ADMIN_GREY, fontSize: 13, ...ellipsis }}>{row.resourceId ? `${auditResourceLabel(row.resourceType)} · ${row.resourceId}` : auditResourceLabel(row.resourceType)}</Box>
      </RowCell>
      <RowCell centred>
        <Box dir="ltr" sx={{ color: ADMIN_GREY, fontSize: 13, ...ellipsis }}>{`${row.method} ${row.path}`}</Box>
      </RowCell>
      <RowCell centred>
        <Box sx={{ fontWeight: 700 }}>{auditRoleLabel(row.actorRole)}</Box>
      </RowCell>
      <RowCell centred>
        <Box sx={{ color: ADMIN_GREY, fontSize: 13 }}>{adminDate(row.createdAt)}</Box>
      </RowCell>
    </ListRow>
  );
}

/**
 * `page` drives the section: the pager sets it, the changed value starts a load, and the answer
 * supplies both the rows and the total from which the pager works.
 */
export function AdminAuditSection() {
  const admin = useLookup(AdminService);
  // Pages count from 1.
  const [page, setPage] = useState(1);
  // Having `page` in the dependencies is what makes the pager load; without it the first page
  // would stay on show. The refresh button calls `reload` and leaves the page number as it is.
  const resource = useResource(() => admin.auditLogs(page), [page], { errorText: (error) => errorText(error) });
  // The last answer stays through later loads and failures, so the header keeps the last known total.
  const total = resource.data?.total ?? 0;
  // Rows are keyed by their position, which is enough here because `AuditRow` keeps no state that
  // could end up with another entry.
  return (
    <Box data-testid="admin-audit-section">
      <SectionHeader title="سجل التدقيق" subtitle={`سجل إجراءات النظام (المجموع: ${total})`} action={<RefreshButton filled onClick={() => void resource.reload()} />} />
      <ResourceView look="admin" mode="fresh" resource={resource} isEmpty={(data) => data.items.length === 0} empty="لا توجد سجلات تدقيق">
        {(data) => (
          <>
            <SectionCard inset={0}>
              <AdminRows items={data.items} keyOf={(_row, index) => String(index)} row={(row) => <AuditRow row={row} />} estimateSize={AUDIT_ROW_HEIGHT} />
            </SectionCard>
            <PaginationControls page={page} total={total} onPage={setPage} />
          </>
        )}
      </ResourceView>
    </Box>
  );
}
