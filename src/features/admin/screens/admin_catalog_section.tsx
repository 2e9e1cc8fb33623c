// The dashboard's brands and promotional banners: two panels with a switch per entry, add, edit and a delete that
// asks first.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useId, useState, type ReactNode } from 'react';
import { ADMIN_ACCENT_TEXT, ADMIN_CARD_BORDER, ADMIN_GREY, ADMIN_RED, ADMIN_ROW_LINE, INK_COLOR, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { AdminBanner, AdminBrand } from '../../../data/models/admin';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { AccentButton, useConfirmDialog } from '../widgets/admin_catalog_views';
import { AdminRows } from '../widgets/admin_desk_views';
import { langOf } from '../../../shared/widgets/text_lang';

/**
 * One use of the shared edit dialog. The labels, the starting values and the arrays passed to
 * `check` and `done` are matched by position: 0 is the name or title, 1 its Arabic form and 2 the
 * picture's address.
 */
interface EditRequest {
  title: string;
  labels: readonly string[];
  values: readonly string[];
  /** The message under each field whose trimmed text cannot be saved, or null. */
  check: (texts: readonly string[]) => (string | null)[];
  /**
   * Receives the trimmed texts on saving and null on cancelling. It settles the promise that
   * `editDialog` returned, so each way of closing the dialog must call it, or the caller would
   * wait forever.
   */
  done: (texts: string[] | null) => void;
}

/**
 * The order is fixed, because the check and the save read the texts by index. The labels also
 * serve as React keys in the dialog, so they must differ within one list.
 */
const BRAND_LABELS = ['الاسم', 'الاسم العربي', 'رابط الشعار'] as const;
const BANNER_LABELS = ['العنوان', 'العنوان العربي', 'رابط الصورة'] as const;

/**
 * Only the name is required. The texts arrive trimmed, so a name made of blanks counts as empty
 * too.
 */
function checkBrand(texts: readonly string[]): (string | null)[] {
  return [texts[0] === '' ? 'أدخل اسم العلامة' : null, null, null];
}

/** A banner without a picture cannot be shown: the dialog stays open and says so. */
function checkBanner(texts: readonly string[]): (string | null)[] {
  // For `['Winter', '', '']` the result is null, null and the picture message, so only the third
  // field is marked.
  return [texts[0] === '' ? 'أدخل عنوان البنر' : null, null, texts[2] === '' ? 'أدخل رابط صورة البنر' : null];
}

/**
 * An absent or empty Arabic name drops the separator as well: `Zara` with `زارا` gives `Zara ·
 * زارا`, while `Zara` alone stays `Zara`.
 */
function titled(name: string, arabic: string | undefined): string {
  return arabic ? `${name} · ${arabic}` : name;
}

/**
 * Both panels share one resource, one `change` action and one edit dialog. The form and the delete
 * question are awaited as promises, so each handler reads in order: ask, stop on a no, then run
 * the request through `change`, whose success reloads both lists.
 */
export function AdminCatalogSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  // The request whose dialog is open, or null when none is. There is one slot, so brands and
  // banners never have their forms open together.
  const [edit, setEdit] = useState<EditRequest | null>(null);
  // The two lists are fetched in parallel and succeed or fail as one: if either request is
  // rejected, `Promise.all` rejects and the error view takes the place of both panels.
  const resource = useResource(async () => {
    const [brands, banners] = await Promise.all([admin.listBrands(), admin.listBanners()]);
    return { brands, banners };
  }, [], { errorText: (error) => errorText(error) });

  // Saves and deletions one at a time: a switch turned twice quickly sends one save, not two.
  const change = useAction((work: () => Promise<unknown>) => work(), {
    // Nothing is altered locally after a success; what the panels show next is what the backend
    // returns.
    onSuccess: () => void resource.reload(),
    onError: (message) => snack.error(message),
  });

  // A deleted brand or banner is gone for good: asked first, naming it.
  const confirm = useConfirmDialog();
  const remove = async (kind: 'brand' | 'banner', name: string, work: () => Promise<unknown>) => {
    // Checked before the question opens, so nobody is asked to confirm a deletion while another
    // change is still under way.
    if (change.isRunning()) return;
    // The name can be Latin, Arabic or both. `bdi` isolates its direction so that it does not
    // reorder the sentence and the quotation marks around it.
    const yes = await confirm.ask(
      kind === 'brand' ? 'حذف العلامة' : 'حذف البنر',
      <>
        {kind === 'brand' ? 'ستُحذف العلامة «' : 'سيُحذف البنر «'}
        <bdi lang={langOf(name)}>{name}</bdi>
        {kind === 'brand' ? '» نهائياً ولن تظهر في قائمة العلامات.' : '» نهائياً ولن يظهر للعملاء.'}
      </>,
      'حذف',
      'تراجع',
    );
    // The question can stay open for any length of time, so the section is checked again after the
    // answer; if it has gone, nothing is deleted.
    if (!yes || !change.stillShown()) return;
    await change.run(work);
  };

  // Turns the dialog into something that can be awaited: `setEdit` puts it on screen, and the
  // promise resolves when the dialog calls `done`, with the texts in label order or with null for
  // a cancel.
  const editDialog = (title: string, labels: readonly string[], values: readonly string[], check: EditRequest['check']) =>
    new Promise<string[] | null>((resolve) => setEdit({ title, labels, values, check, done: resolve }));

  // Without a `brand` the form starts empty and the save carries no id; with one, its values are
  // filled in and its id is sent.
  const brandDialog = async (brand?: AdminBrand) => {
    const texts = await editDialog(brand ? 'تعديل علامة' : 'إضافة علامة', BRAND_LABELS, [brand?.name ?? '', brand?.nameAr ?? '', brand?.logoUrl ?? ''], checkBrand);
    // By now the dialog has been closed, so a save that fails is reported by the snack bar of
    // `change` and not inside the form.
    if (!texts || !change.stillShown()) return;
    // The form does not ask for the flag or the sort order. An edit carries both over from the
    // loaded brand; a new brand starts active with sort order 0.
    void change.run(() =>
      admin.saveBrand({ id: brand?.id, name: texts[0], nameAr: texts[1], logoUrl: texts[2], isActive: brand?.isActive ?? true, sortOrder: brand?.sortOrder ?? 0 }),
    );
  };

  // Takes the same path as `brandDialog`, except that `checkBanner` also demands a picture
  // address, so `texts[2]` is not empty once the dialog has been saved.
  const bannerDialog = async (banner?: AdminBanner) => {
    const texts = await editDialog(banner ? 'تعديل بنر' : 'إضافة بنر', BANNER_LABELS, [banner?.title ?? '', banner?.titleAr ?? '', banner?.imageUrl ?? ''], checkBanner);
    if (!texts || !change.stillShown()) return;
    void change.run(() =>
      admin.saveBanner({ id: banner?.id, title: texts[0], titleAr: texts[1], imageUrl: texts[2], isActive: banner?.isActive ?? true, sortOrder: banner?.sortOrder ?? 0 }),
    );
  };

  // The switch sends the whole brand as it was loaded, with only `isActive` replaced. A field
  // added to the brand's form has to be added here too, or the switch would save without it.
  const saveBrand = (brand: AdminBrand, active: boolean) =>
    void change.run(() => admin.saveBrand({ id: brand.id, name: brand.name, nameAr: brand.nameAr ?? null, logoUrl: brand.logoUrl ?? null, isActive: active, sortOrder: brand.sortOrder }));
  // Works like `saveBrand`; the picture address needs no null fallback, unlike a brand's optional
  // logo.
  const saveBanner = (banner: AdminBanner, active: boolean) =>
    void change.run(() => admin.saveBanner({ id: banner.id, title: banner.title, titleAr: banner.titleAr ?? null, imageUrl: banner.imageUrl, isActive: active, sortOrder: banner.sortOrder }));

  let body: ReactNode;
  // A refresh counts as loading too, so the loader replaces both panels after each successful
  // change and the outdated rows cannot be used in the meantime.
  const loading = resource.status === 'loading' || resource.refreshing;
  if (loading) {
    body = <AppLoader />;
  } else if (resource.status === 'error' || resource.data === undefined) {
    // Missing data lands here as well as an error, which lets the last branch read `resource.data`
    // without another check.
    body = (
      <Box role="alert" data-testid="error-view" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8, textAlign: 'center' }}>
        <Box sx={{ fontSize: 16 }}>{resource.error}</Box>
        <Button variant="contained" onClick={() => void resource.reload()} sx={{ bgcolor: ADMIN_ACCENT_TEXT }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    const { brands, banners } = resource.data;
    // One flag locks the switches and the add, edit and delete buttons of both panels, because
    // they all run through the same `change`.
    const busy = change.busy;
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '18px' }}>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 28, fontWeight: 900, color: INK_COLOR }}>
            العلامات والبنرات
          </Box>
          <Tooltip title="تحديث">
            <IconButton aria-label="تحديث" onClick={() => void resource.reload()} sx={{ minWidth: 44, minHeight: 44 }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Panel title="العلامات التجارية" onAdd={() => void brandDialog()} testId="brands-panel" addDisabled={busy} count={brands.length}>
          <AdminRows
            items={brands}
            keyOf={(brand) => brand.id}
            separated={false}
            estimateSize={TILE_HEIGHT}
            row={(brand) => (
              <Tile
                testId="brand-tile"
                active={brand.isActive}
                title={titled(brand.name, brand.nameAr)}
                subtitle={brand.isActive ? 'نشطة' : 'غير نشطة'}
                busy={busy}
                onSwitch={(active) => saveBrand(brand, active)}
                onEdit={() => void brandDialog(brand)}
                onDelete={() => void remove('brand', titled(brand.name, brand.nameAr), () => admin.deleteBrand(brand.id))}
              />
            )}
          />
        </Panel>
        <Box sx={{ height: 18 }} />
        <Panel title="البنرات الترويجية" onAdd={() => void bannerDialog()} testId="banners-panel" addDisabled={busy} count={banners.length}>
          <AdminRows
            items={banners}
            keyOf={(banner) => banner.id}
            separated={false}
            estimateSize={TILE_HEIGHT}
            row={(banner) => (
              <Tile
                testId="banner-tile"
                active={banner.isActive}
                title={titled(banner.title, banner.titleAr)}
                subtitle={banner.imageUrl}
                subtitleLtr
                busy={busy}
                onSwitch={(active) => saveBanner(banner, active)}
                onEdit={() => void bannerDialog(banner)}
                onDelete={() => void remove('banner', titled(banner.title, banner.titleAr), () => admin.deleteBanner(banner.id))}
              />
            )}
          />
        </Panel>
      </>
    );
  }

  // The form and the delete question are drawn beside `body`, not in it, so swapping the panels
  // for the loader does not unmount an open dialog.
  return (
    <Box data-testid="admin-catalog-section">
      {body}
      {edit && (
        <EditDialog
          request={edit}
          onClose={(texts) => {
            // `done` resolves the promise, but the waiting handler continues only in a later
            // microtask, after `setEdit(null)` has been called. The form is thus on its way out
            // before the save starts.
            edit.done(texts);
            setEdit(null);
          }}
        />
      )}
      {confirm.view}
    </Box>
  );
}

/**
 * `count` is passed separately because the panel gets its rows as ready-made children and cannot
 * tell from them whether the list is empty.
 */
function Panel({ title, onAdd, addDisabled, children, count, testId }: { title: string; onAdd: () => void; addDisabled: boolean; children: ReactNode; count: number; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: WHITE, border: `1px solid ${ADMIN_CARD_BORDER}`, borderRadius: '16px', p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 19, fontWeight: 700 }}>
          {title}
        </Box>
        <AccentButton label="إضافة" icon={<AddRounded />} onClick={onAdd} disabled={addDisabled} />
      </Box>
      {count === 0 ? <Box sx={{ m: 3, textAlign: 'center', color: ADMIN_GREY }}>لا توجد بيانات</Box> : children}
    </Box>
  );
}

// A tile's two lines beside its 44 high buttons, with the line above it, before it is measured.
const TILE_HEIGHT = 63;

/**
 * Draws a brand or a banner. The switch is controlled by `active`: a tap only reports the wanted
 * state through `onSwitch`, and the switch moves once the reloaded list brings the new value.
 */
function Tile(props: {
  active: boolean;
  title: string;
  subtitle: string;
  /**
   * Meant for addresses: the text runs left to right but stays aligned to the right, under the
   * title.
   */
  subtitleLtr?: boolean;
  busy: boolean;
  onSwitch: (active: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
  testId: string;
}) {
  // Each tile needs an id of its own, or a tap on its texts could turn the switch of another tile.
  const switchId = useId();
  // The edit and delete buttons are wrapped in a `span` because a disabled button fires no pointer
  // events, and the tooltip needs an element that still does.
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderTop: `1px solid ${ADMIN_ROW_LINE}` }}>
      <Switch checked={props.active} disabled={props.busy} onChange={(e) => props.onSwitch(e.target.checked)} slotProps={{ input: { 'aria-label': props.title, id: switchId } }} />
      {/* The texts are the switch's label: a tap on them switches too. */}
      <Box component="label" htmlFor={switchId} sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <Box lang={langOf(props.title)} sx={{ fontWeight: 700, fontSize: 16 }}>{props.title}</Box>
        <Box
          dir={props.subtitleLtr ? 'ltr' : undefined}
          lang={langOf(props.subtitle)}
          sx={{ color: ADMIN_GREY, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: props.subtitleLtr ? 'right' : undefined }}
        >
          {props.subtitle}
        </Box>
      </Box>
      <Tooltip title="تعديل">
        <span>
          <IconButton aria-label="تعديل" disabled={props.busy} onClick={props.onEdit} sx={{ minWidth: 44, minHeight: 44 }}>
            <EditOutlined />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="حذف">
        <span>
          <IconButton aria-label="حذف" disabled={props.busy} onClick={props.onDelete} sx={{ minWidth: 44, minHeight: 44, color: ADMIN_RED }}>
            <DeleteOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** The generic dialog of labelled one-line fields; "حفظ" gives the trimmed texts once every check passes. */
function EditDialog({ request, onClose }: { request: EditRequest; onClose: (texts: string[] | null) => void }) {
  // The starting values are read only on mount. That is enough because the dialog is unmounted
  // whenever `edit` is null, so the texts of one entry do not turn up in the form of the next.
  const [texts, setTexts] = useState<string[]>([...request.values]);
  // Empty until the first try to save, so no field is marked beforehand; the `?? null` at the
  // fields covers the missing entries. A message then stays until the next try, even while its
  // field is being corrected.
  const [errors, setErrors] = useState<(string | null)[]>([]);
  // The check sees trimmed copies: `' Zara '` is handed on as `'Zara'`. If a check fails, the
  // fields keep the text exactly as it was typed.
  const save = () => {
    const trimmed = texts.map((t) => t.trim());
    const found = request.check(trimmed);
    // Stored even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    if (found.every((e) => e === null)) onClose(trimmed);
  };
  // Escape and a click on the backdrop end in `onClose(null)` like the cancel button, so the
  // waiting promise is settled on those ways out too. The visible save button lies outside the
  // form and calls `save` itself; the hidden submit button is there so that Enter in one of the
  // several fields submits the form.
  return (
    <Dialog open onClose={() => onClose(null)} slotProps={{ paper: { sx: { borderRadius: '18px' } } }}>
      <DialogTitle sx={{ fontWeight: 800 }}>{request.title}</DialogTitle>
      <DialogContent>
        <Box component="form" data-testid="catalog-edit-form" onSubmit={(e) => (e.preventDefault(), save())} sx={{ width: 480, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '10px', pt: 1 }}>
          {request.labels.map((label, index) => (
            <TextField
              key={label}
              label={label}
              value={texts[index]}
              error={(errors[index] ?? null) !== null}
              helperText={errors[index] ?? undefined}
              onChange={(e) => setTexts((current) => current.map((t, i) => (i === index ? e.target.value : t)))}
            />
          ))}
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={save} sx={{ bgcolor: ADMIN_ACCENT_TEXT }}>
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}
