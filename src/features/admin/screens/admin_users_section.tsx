// The dashboard's people: every account with its role and activation, and the drivers with their vehicle,
// deliveries, availability and approval. A new search or filter starts again at the first page.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import { useCallback, useState, type ReactNode } from 'react';
import { ADMIN_ACCENT, ADMIN_BLUE, ADMIN_GREEN, ADMIN_GREY, ADMIN_PURPLE, ADMIN_RED, ADMIN_SAGE, textShadeOf } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { User } from '../../../data/models/account';
import type { AdminDriverRow } from '../../../data/models/admin';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { AdminSearchField, ListRow, RowCell, SectionHeader, StatusPill, useConfirmDialog } from '../widgets/admin_catalog_views';
import { AdminIconButton } from '../widgets/admin_icon_button';
import { vehicleLabel } from '../widgets/admin_audit_labels';
import { ListBody, useListQuery } from '../widgets/admin_desk_views';
import { FilterChips, RefreshButton, secondaryText, statusColor, type FilterOption } from '../widgets/admin_ops_views';
import { langOf } from '../../../shared/widgets/text_lang';
import { PhoneText } from '../../../shared/widgets/phone_text';

/**
 * Both sections have the same shape: a list query holds the page, filter and search, a resource
 * reads the matching page again when one of them changes, and ListBody draws the rows. Row actions
 * go through one action per section, whose success shows a message and reloads the list, so the
 * rows are never patched locally. Changing a role and rejecting a driver first wait for a dialog's
 * answer, then check that the section is still shown before sending anything.
 */
const USER_FILTERS: readonly FilterOption<string>[] = [
  { value: 'all', label: 'الكل' },
  { value: 'customer', label: 'عملاء' },
  { value: 'driver', label: 'سائقون' },
  { value: 'store', label: 'متاجر' },
  { value: 'admin', label: 'مسؤولون' },
];

/**
 * The chosen value goes to listDrivers as it stands, "all" included. "all" is also the starting
 * filter given to useListQuery, so the two must stay the same.
 */
const DRIVER_FILTERS: readonly FilterOption<string>[] = [
  { value: 'all', label: 'الكل' },
  { value: 'pending', label: 'قيد الانتظار' },
  { value: 'approved', label: 'مقبول' },
  { value: 'rejected', label: 'مرفوض' },
  { value: 'suspended', label: 'موقوف' },
];

/** The pill text and colour of a role; any role not listed is a customer's. */
function roleLabel(role: string | undefined): { label: string; colour: string } {
  // The labels are singular because they describe one account, in its pill and in the role
  // confirmation; the filter chips use plurals for the same values. An undefined role takes the
  // default branch.
  switch (role) {
    case 'admin':
      return { label: 'مسؤول', colour: ADMIN_ACCENT };
    case 'store':
      return { label: 'متجر', colour: ADMIN_BLUE };
    case 'driver':
      return { label: 'سائق', colour: ADMIN_PURPLE };
    default:
      return { label: 'عميل', colour: ADMIN_SAGE };
  }
}

/**
 * "pending" has no entry on purpose of the lookup below, which supplies its text as the fallback.
 */
const DRIVER_STATUS_LABELS: Record<string, string> = { approved: 'مقبول', rejected: 'مرفوض', suspended: 'موقوف' };
/**
 * An unknown status therefore reads as waiting too, yet its row gets the menu and not the two
 * direct buttons, because the row compares with "pending" exactly.
 */
const driverStatusLabel = (status: string) => DRIVER_STATUS_LABELS[status] ?? 'قيد الانتظار';

/** A small menu of actions behind a "more" button. */
function ActionsMenu({ entries, disabled }: { entries: readonly { label: string; onSelect: () => void }[]; disabled?: boolean }) {
  // The clicked button serves both as the menu's position and as its open flag: null means closed.
  // Each row's menu has its own anchor, so opening one leaves the others alone. Labels double as
  // React keys and must differ within one menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <AdminIconButton label="إجراءات" disabled={disabled} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </AdminIconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => {
              // The menu is closed first, so it is not left open behind a dialog that the chosen
              // entry may bring up.
              setAnchor(null);
              entry.onSelect();
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Unlike the filters there is no "all" here, since the chosen value is sent as the account's new
 * role.
 */
const ROLE_CHOICES: readonly FilterOption<string>[] = [
  { value: 'customer', label: 'عميل' },
  { value: 'driver', label: 'سائق' },
  { value: 'store', label: 'متجر' },
  { value: 'admin', label: 'مسؤول' },
];

/** The role chooser: `ask` gives the chosen role, or null when it is closed without a choice. */
function useRoleChooser(): { ask: () => Promise<string | null>; view: ReactNode } {
  // Holds the resolver of the promise now being waited on. It is also the dialog's open flag, so
  // an open dialog and a waiting caller go together.
  const [resolve, setResolve] = useState<((role: string | null) => void) | null>(null);
  // The extra arrow is needed because React treats a function given to a state setter as an
  // updater. Passing `done` directly would call it with the previous state, settling the promise
  // at once and storing undefined. One question at a time: a second `ask` replaces the resolver,
  // and the first promise would then stay unsettled.
  const ask = useCallback(() => new Promise<string | null>((done) => setResolve(() => done)), []);
  const close = (role: string | null) => {
    // Answers the caller, then clears the resolver, which closes the dialog. A further click while
    // the dialog fades out finds null after the redraw and does nothing.
    resolve?.(role);
    setResolve(null);
  };
  // The caller has to render this view; without it `ask` would wait for an answer nobody can give.
  const view = (
    <Dialog open={resolve !== null} onClose={() => close(null)} slotProps={{ paper: { sx: { borderRadius: '18px', minWidth: 320 } } }}>
      <DialogTitle sx={{ fontWeight: 800 }}>تغيير الدور</DialogTitle>
      <List component="div" sx={{ pb: 2 }}>
        {ROLE_CHOICES.map((choice) => (
          <ListItemButton key={choice.value} onClick={() => close(choice.value)} sx={{ px: 3, minHeight: 48, fontSize: 16 }}>
            {choice.label}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
  return { ask, view };
}

/**
 * Lists the accounts and lets an administrator switch one on or off or change its role. Activation
 * is sent straight from the menu, while a role passes through two dialogs, the chooser and a
 * confirmation, before it reaches the same `change` action.
 */
export function AdminUsersSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const roles = useRoleChooser();
  const confirm = useConfirmDialog();
  // `typed` is what the search field shows, and `searchSent` is what the request uses. Only the
  // latter is among the resource's dependencies, so typing alone does not trigger a read.
  const query = useListQuery<string>('all');
  // The second argument repeats the values used in the request; one left out would keep the old
  // rows on screen when it changes.
  const resource = useResource(() => admin.listUsers(query.page, query.filterSent, query.searchSent), [query.page, query.filterSent, query.searchSent], {
    errorText: (error) => errorText(error),
  });
  // One account change at a time: a second tap, on this row or another, sends nothing while one runs.
  const change = useAction((work: () => Promise<void>, _message: string) => work(), {
    // The message travels as the action's second argument: the work ignores it, and it arrives
    // here after the result. That lets activation and role changes share one guard and still
    // report different texts.
    onSuccess: (_result, _work, message) => {
      snack.success(message);
      // The new role or activation appears only through this read, and the total is refreshed with
      // it.
      void resource.reload();
    },
    onError: (message) => snack.error(message),
  });
  // Sends the opposite of the value last loaded, and the message follows the same value: an active
  // account sends false and reports that it was stopped.
  const toggleActive = (user: User) => change.run(() => admin.updateUserStatus(user.id, !user.isActive), user.isActive ? 'تم إيقاف الحساب' : 'تم تفعيل الحساب');
  const changeRole = async (user: User) => {
    // Checked before the dialogs open, so nobody answers two questions for a change that would
    // then be ignored.
    if (change.isRunning()) return;
    const role = await roles.ask();
    // Null means the chooser was closed without a choice. The wait can outlast the section, so
    // being shown is checked again after it.
    if (role === null || !stillShown()) return;
    // A role decides what the account may do; an administrator's may change everything, so it is said plainly.
    const name = user.fullName || user.email;
    // For a customer being made a driver, the text names «سائق» as the new role and «عميل» as the
    // old one. Choosing "admin" takes the longer warning instead, and the dialog below switches
    // its title, button and tone by the same test.
    const text =
      role === 'admin'
        ? `سيحصل «${name}» على صلاحيات المسؤول الكاملة: إدارة الطلبات والمتاجر والمدفوعات والمستخدمين. لا تمنحها إلا لمن تثق به.`
        : `سيصبح دور «${name}» «${roleLabel(role).label}» بدلاً من «${roleLabel(user.role).label}»، وتتغير الشاشات التي يدخلها.`;
    const yes = await confirm.ask(role === 'admin' ? 'منح صلاحيات المسؤول' : 'تغيير الدور', text, role === 'admin' ? 'منح الصلاحيات' : 'تغيير الدور', 'تراجع', role === 'admin' ? 'danger' : 'accent');
    // The confirmation is a second wait, so the earlier check no longer holds and is repeated
    // before the request.
    if (!yes || !stillShown()) return;
    await change.run(() => admin.updateUserRole(user.id, role), 'تم تغيير الدور');
  };
  // Until the first read delivers data the subtitle and the pager get 0.
  const total = resource.data?.total ?? 0;
  const row = (user: User) => {
    // One lookup colours both the initials circle and the role pill, so the two agree. The circle
    // uses the colour at 15 percent, with a text shade derived from the same colour.
    const role = roleLabel(user.role);
    return (
      <ListRow testId="user-row">
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', flex: 'none', display: 'grid', placeItems: 'center', bgcolor: alpha(role.colour, 0.15), color: textShadeOf(role.colour), fontWeight: 800 }}>
          {user.initials}
        </Box>
        <RowCell weight={2}>
          <Box lang={langOf(user.fullName)} sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.fullName}</Box>
          <Box sx={{ ...secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <span dir="ltr" lang="en">{user.email}</span>
          </Box>
        </RowCell>
        <RowCell centred>
          <PhoneText phone={user.phone || '—'} />
        </RowCell>
        <RowCell centred>
          <StatusPill label={role.label} colour={role.colour} />
        </RowCell>
        <RowCell centred>{user.isActive ? <StatusPill label="نشط" colour={ADMIN_GREEN} /> : <StatusPill label="موقوف" colour={ADMIN_RED} />}</RowCell>
        <ActionsMenu
          disabled={change.busy}
          entries={[
            { label: 'تغيير الدور', onSelect: () => void changeRole(user) },
            { label: user.isActive ? 'إيقاف الحساب' : 'تفعيل الحساب', onSelect: () => void toggleActive(user) },
          ]}
        />
      </ListRow>
    );
  };
  // `roles.view` and `confirm.view` belong in this tree, once for the section and not per row; the
  // hooks only return the dialogs.
  return (
    <Box data-testid="admin-users-section">
      <SectionHeader title="العملاء" subtitle={`إدارة مستخدمي المنصة (المجموع: ${total})`} action={<RefreshButton onClick={() => void resource.reload()} />} />
      <AdminSearchField hint="ابحث بالاسم أو البريد أو الهاتف..." value={query.typed} onChange={query.setSearch} />
      <FilterChips label="تصفية حسب الدور" options={USER_FILTERS} selected={query.filter} onSelect={query.setFilter} />
      <ListBody
        resource={resource}
        rowsOf={(data) => data.items}
        empty="لا يوجد مستخدمون مطابقون"
        page={query.page}
        total={total}
        onPage={query.setPage}
        keyOf={(user) => user.id}
        row={row}
      />
      {roles.view}
      {confirm.view}
    </Box>
  );
}

/**
 * Lists the drivers and changes their approval status. A waiting driver gets two direct buttons
 * and any other status gets a menu, but all of them end in the same `statusChange` action. Only a
 * rejection asks first, and only a rejection carries a reason.
 */
export function AdminDriversSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const confirm = useConfirmDialog();
  const query = useListQuery<string>('all');
  // listDrivers takes the search before the filter, while listUsers takes the filter before the
  // search. Both are strings here, so a swapped pair is easy to miss.
  const resource = useResource(() => admin.listDrivers(query.page, query.searchSent, query.filterSent), [query.page, query.filterSent, query.searchSent], {
    errorText: (error) => errorText(error),
  });
  // One driver change at a time, read before the view redraws: a double tap sends one request.
  const statusChange = useAction<[AdminDriverRow, string, string?], void>((driver, status, reason) => admin.updateDriverStatus(driver.id, status, reason), {
    // The action hands back the arguments of its run after the result, so the status that was sent
    // picks the message: "rejected" has its own, and the others share the general one.
    onSuccess: (_result, _driver, status) => {
      snack.success(status === 'rejected' ? 'تم رفض السائق' : 'تم تحديث حالة السائق');
      // The row keeps its old status until this read returns; a driver who no longer matches the
      // filter can then drop out of the list.
      void resource.reload();
    },
    onError: (message) => snack.error(message),
  });
  // For approving, suspending and returning to waiting; no reason is passed, so updateDriverStatus
  // receives undefined for it. Rejections go through `reject` instead.
  const setStatus = (driver: AdminDriverRow, status: string) => void statusChange.run(driver, status);
  // A rejection ends the driver's application: asked first, naming the driver, with the reason the driver is told.
  const reject = async (driver: AdminDriverRow) => {
    // Checked before the dialog, so a reason is not typed for a request that would be ignored.
    if (statusChange.isRunning()) return;
    // The text is built from elements so that the name can sit in a bdi element: a Latin name or
    // e-mail address then keeps its own direction without reordering the Arabic around it. The
    // e-mail stands in when the name is empty.
    const reason = await confirm.askReason(
      'سبب رفض السائق',
      <>
        {'سيُرفض طلب انضمام «'}
        <bdi>{driver.fullName || driver.email}</bdi>
        {'» إلى السائقين فلا يستلم أي طلب، ويصله إشعار بالرفض مع السبب المكتوب هنا.'}
      </>,
      'رفض السائق',
    );
    // Null is the answer without a rejection, and nothing is sent. The second test covers a
    // section left while the dialog was open.
    if (reason === null || !stillShown()) return;
    await statusChange.run(driver, 'rejected', reason);
  };
  const total = resource.data?.total ?? 0;
  const row = (driver: AdminDriverRow) => {
    // The flag belongs to the whole section, so while one driver's change runs the buttons and
    // menus of all rows are disabled.
    const rowBusy = statusChange.busy;
    return (
      <ListRow testId="driver-row">
        <RowCell weight={2}>
          <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{driver.fullName}</Box>
          <Box sx={{ ...secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <span dir="ltr" lang="en">{driver.email}</span>
            {' · '}
            <PhoneText phone={driver.phone || '—'} />
          </Box>
        </RowCell>
        <RowCell centred>
          <Box sx={{ fontSize: 14 }}>{driver.vehiclePlate ? `${vehicleLabel(driver.vehicleType)} · ${driver.vehiclePlate}` : vehicleLabel(driver.vehicleType)}</Box>
        </RowCell>
        <RowCell centred>{`${driver.totalDeliveries} توصيلة`}</RowCell>
        <RowCell centred>{driver.isAvailable ? <StatusPill label="متاح" colour={ADMIN_GREEN} /> : <StatusPill label="غير متاح" colour={ADMIN_GREY} />}</RowCell>
        <RowCell centred>
          <StatusPill label={driverStatusLabel(driver.status)} colour={statusColor(driver.status)} />
        </RowCell>
        {driver.status === 'pending' ? (
          <Box sx={{ display: 'flex', flex: 'none' }}>
            <AdminIconButton label="اعتماد" disabled={rowBusy} onClick={() => setStatus(driver, 'approved')} colour={ADMIN_GREEN}>
              <CheckCircleOutlineRounded />
            </AdminIconButton>
            <AdminIconButton label="رفض" disabled={rowBusy} onClick={() => void reject(driver)} colour={ADMIN_RED}>
              <HighlightOffRounded />
            </AdminIconButton>
          </Box>
        ) : (
          <Box sx={{ flex: 'none', width: 80, display: 'flex', justifyContent: 'center' }}>
            <ActionsMenu
              disabled={rowBusy}
              entries={[
                { label: 'اعتماد', onSelect: () => setStatus(driver, 'approved') },
                { label: 'إيقاف', onSelect: () => setStatus(driver, 'suspended') },
                { label: 'إعادة للانتظار', onSelect: () => setStatus(driver, 'pending') },
                { label: 'رفض', onSelect: () => void reject(driver) },
              ]}
            />
          </Box>
        )}
      </ListRow>
    );
  };
  // One confirmation dialog serves all rows, which is why its text has to name the driver.
  return (
    <Box data-testid="admin-drivers-section">
      <SectionHeader title="السائقون" subtitle={`إدارة السائقين واعتمادهم (المجموع: ${total})`} action={<RefreshButton onClick={() => void resource.reload()} />} />
      <AdminSearchField hint="ابحث عن سائق..." value={query.typed} onChange={query.setSearch} />
      <FilterChips label="تصفية حسب الحالة" options={DRIVER_FILTERS} selected={query.filter} onSelect={query.setFilter} />
      <ListBody
        resource={resource}
        rowsOf={(data) => data.items}
        empty="لا يوجد سائقون مطابقون"
        page={query.page}
        total={total}
        onPage={query.setPage}
        keyOf={(driver) => driver.id}
        row={row}
      />
      {confirm.view}
    </Box>
  );
}
