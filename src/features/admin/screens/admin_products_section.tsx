// The dashboard's products: three stock figures, the searchable list twenty to a page, and the product form with
// up to twelve photos that are uploaded once the product is saved.
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { ADMIN_ACCENT, ADMIN_BLUE, ADMIN_DARK_ORANGE, ADMIN_GREEN, ADMIN_GREEN_TEXT, ADMIN_GREY, ADMIN_RED, ADMIN_SOFT_FILL } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { currencyShortLabel } from '../../../core/utils/money_format';
import type { Category, Product } from '../../../data/models/catalog';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { useForm } from '../../../shared/forms/use_form';
import { required } from '../../../shared/forms/validators';
import { AdminIconButton } from '../widgets/admin_icon_button';
import { fieldValue, numberCheck, type NumberRule } from '../widgets/admin_number_fields';
import { AdminService } from '../services/admin_service';
import { AccentButton, AdminSearchField, adminMoney, ListRow, MetricCard, PaginationControls, resolveImage, RowCell, SectionCard, SectionHeader, StatusPill, useConfirmDialog } from '../widgets/admin_catalog_views';
import { numberFieldText } from '../../../shared/forms/number_input';
import { AdminFormDialog, AdminTextField, useDialog } from '../widgets/admin_form_dialog';
import { langOf } from '../../../shared/widgets/text_lang';
import { AdminRows } from '../widgets/admin_desk_views';
import { EmptyView, ResourceView } from '../../../shared/async/async_views';

/**
 * Applied when files are picked, by keeping the first ones: of 15 chosen photos, 12 stay and the
 * last 3 are dropped without a message.
 */
const MAX_PRODUCT_PHOTOS = 12;

/** What the form hands back on "حفظ". */
export interface ProductFormResult {
  name: string;
  /**
   * The base price, not the discounted one that the list may show.
   */
  price: number;
  stock: number;
  /**
   * Undefined when the admin chose "بدون تصنيف".
   */
  categoryId: string | undefined;
  brand: string | undefined;
  /**
   * Only photos picked in this opening of the form, in the order picked; an empty list leaves the
   * product's present pictures untouched.
   */
  images: File[];
}

/** The upload type of a picked file, by the extension of its name. */
export function photoContentType(fileName: string): string {
  // Takes the part after the last slash and lowers its case, so `shots/Front.PNG` becomes
  // `front.png` and then matches `png` below.
  const name = (fileName.split('/').pop() ?? '').toLowerCase();
  const dot = name.lastIndexOf('.');
  // With no dot the whole name counts as the extension, so a file called just `webp` is still
  // typed as WebP.
  const extension = dot < 0 ? name : name.slice(dot + 1);
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  // The fallback for `jpg`, `jpeg` and every other ending; the function always gives a type and
  // never refuses a file.
  return 'image/jpeg';
}

/** The price a product sells at, as the list shows it. */
function shownPrice(product: Product): number {
  // Uses the first price that is neither null nor undefined. With a base of 100, a discount of 80
  // and no effective price it gives 80; a price of 0 counts as present and is shown as 0.
  return product.effectivePrice ?? product.discountPrice ?? product.basePrice;
}

/**
 * What a save has already done, kept by the form across tries: the photos stored (by file) and the product once
 * created, so that trying again after a failure neither uploads a photo twice nor creates a second product.
 */
export interface ProductSaveProgress {
  /**
   * Null until `createProduct` resolves. `saveProduct` writes to it directly, so the caller must
   * pass the same object on every try.
   */
  created: Product | null;
  /**
   * Keyed by the `File` object itself, not by name. Two photos with the same name stay apart, but
   * picking a file again gives a new object and so a new upload.
   */
  readonly uploaded: Map<File, string>;
}

/**
 * Builds a new map per call, so two openings of the form never share progress.
 */
function newSaveProgress(): ProductSaveProgress {
  return { created: null, uploaded: new Map() };
}

/**
 * Photos first, then the product, then its pictures. A failed upload leaves nothing created; a failure after the
 * creation leaves the created product in `progress`, and the next try updates it instead of creating another.
 */
async function saveProduct(admin: AdminService, product: Product | null, result: ProductFormResult, progress: ProductSaveProgress): Promise<void> {
  // Collects the ids in the order of the picked photos, whether an id comes from an earlier try or
  // from a fresh upload, so a retry does not change the order sent to `setProductImages`.
  const ids: string[] = [];
  for (const file of result.images) {
    let id = progress.uploaded.get(file);
    if (id === undefined) {
      id = await admin.uploadProductImage(file, photoContentType(file.name));
      // Recorded right after each upload rather than at the end of the loop. If the third of three
      // photos fails, the next try finds the first two here and sends only the third.
      progress.uploaded.set(file, id);
    }
    ids.push(id);
  }
  const input = { name: result.name, basePrice: result.price, stockQuantity: result.stock, categoryId: result.categoryId, brand: result.brand };
  // Three cases meet here: the product being edited, one created by an earlier try of this form,
  // or null, which alone leads to a creation.
  const target = product ?? progress.created;
  let saved: Product;
  if (target === null) {
    saved = await admin.createProduct(input);
    // Must be set before the pictures are attached: if `setProductImages` then fails, this is what
    // turns the next try into an update.
    progress.created = saved;
  } else {
    // A retry after the creation: the brand and category are sent as the form shows them, empty ones too.
    saved = await admin.updateProduct(target.id, product === null ? { ...input, brand: input.brand ?? '', categoryId: input.categoryId ?? '' } : input);
  }
  // Skipped when no photo was picked. Otherwise the pictures the product already had go along with
  // the new ids; for a new product that first list is empty, also on a retry.
  if (ids.length > 0) await admin.setProductImages(saved.id, product?.images ?? [], ids);
}

/**
 * Shows the first picture, or a placeholder of the same size when there is none, when its address
 * is empty, or when it fails to load, so the rows keep their alignment.
 */
function ProductPicture({ product }: { product: Product }) {
  const [failed, setFailed] = useState(false);
  const first = product.images[0];
  if (first === undefined || first === '' || failed) {
    return (
      <Box data-testid="product-placeholder" sx={{ width: 44, height: 44, borderRadius: '10px', bgcolor: ADMIN_SOFT_FILL, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <CheckroomOutlined sx={{ color: ADMIN_GREY, fontSize: 24 }} />
      </Box>
    );
  }
  // A load error sets `failed`, and the next render takes the placeholder branch instead of
  // leaving a broken image.
  return <Box component="img" src={resolveImage(first)} alt="" onError={() => setFailed(true)} sx={{ width: 44, height: 44, borderRadius: '10px', objectFit: 'cover', flex: 'none' }} />;
}

/**
 * The page and the trimmed search drive the load; the form and the delete question sit beside the
 * list and end in a reload of it. Figures and rows therefore come from the service after each
 * change and are not edited in place.
 */
export function AdminProductsSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const confirm = useConfirmDialog();
  const [page, setPage] = useState(1);
  const [searchText, setSearchText] = useState('');
  // The load depends on this trimmed text, not on what is in the field. Typing a space after
  // `shoe` changes `searchText` but leaves `search` the same, so nothing is fetched again.
  const search = searchText.trim();
  // Opened with null for a new product and with the row's product for an edit; the form tells the
  // two apart by that value.
  const dialog = useDialog<Product>();

  const resource = useResource(
    async () => {
      // One after the other, figures first: a failure of either shows the error in place of both.
      const stats = await admin.getProductStats();
      // A search of nothing but spaces is sent as undefined, which asks for the list without a
      // filter.
      const list = await admin.listProducts(page, search === '' ? undefined : search);
      return { stats, list };
    },
    [page, search],
    { errorText: (error) => errorText(error) },
  );

  const onSearch = (text: string) => {
    // Keeps the text exactly as typed; storing the trimmed form would swallow the space between
    // two words while it is being typed.
    setSearchText(text);
    // New matches start at their first page; keeping the page could strand the list past its end.
    if (text.trim() !== search) setPage(1);
  };

  // Passed to the form as its `onSave`. A failure is not caught, so it reaches the form's
  // `useAction`, which shows it and keeps the form open with its progress; the message and the
  // reload happen only after every step has succeeded.
  const save = async (product: Product | null, result: ProductFormResult, progress: ProductSaveProgress) => {
    await saveProduct(admin, product, result, progress);
    if (!stillShown()) return;
    snack.success(product === null ? 'تم إنشاء المنتج' : 'تم تحديث المنتج');
    void resource.reload();
  };

  const remove = async (product: Product) => {
    // The order matters: the question is answered first, and only then is it checked that the
    // section is still there, since it may have closed during the wait.
    if (!(await confirm.ask('حذف المنتج', `هل تريد حذف "${product.name}"؟`)) || !stillShown()) return;
    try {
      await admin.deleteProduct(product.id);
      if (!stillShown()) return;
      snack.success('تم حذف المنتج');
      void resource.reload();
    } catch (error) {
      // The button calls `remove` without waiting for it, so a failure has to be handled here or
      // it would become an unhandled rejection. There is no form to hold the sentence, so it goes
      // to the snack bar.
      if (stillShown()) snack.error(errorText(error));
    }
  };

  // Comes from the list call and not from the stock figures, so it is the total reported for the
  // current search. It reads 0 until data has arrived, because the header is drawn outside the
  // `ResourceView`.
  const total = resource.data?.list.total ?? 0;

  return (
    <Box data-testid="admin-products-section">
      <SectionHeader
        title="المنتجات"
        subtitle={`إدارة المنتجات والمخزون (المجموع: ${total})`}
        action={
          <>
            <AccentButton label="منتج جديد" icon={<AddRounded />} onClick={() => dialog.open(null)} testId="new-product" />
            <AdminIconButton label="تحديث" onClick={() => void resource.reload()}>
              <RefreshRounded />
            </AdminIconButton>
          </>
        }
      />
      <AdminSearchField hint="ابحث عن منتج..." value={searchText} onChange={onSearch} />
      <ResourceView look="admin" mode="fresh" resource={resource}>
        {(data) => (
          <>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(286px, 1fr))', gap: '14px', mb: 2 }}>
              <MetricCard label="إجمالي المخزون" value={String(data.stats.totalStock)} icon={WarehouseOutlined} colour={ADMIN_BLUE} />
              <MetricCard label="منتجات منخفضة المخزون" value={String(data.stats.lowStockProducts.length)} icon={WarningAmberOutlined} colour={ADMIN_DARK_ORANGE} />
              <MetricCard label="إجمالي المنتجات" value={String(total)} icon={Inventory2Outlined} colour={ADMIN_ACCENT} />
            </Box>
            {data.list.items.length === 0 ? (
              <EmptyView look="admin" text="لا توجد منتجات مطابقة" />
            ) : (
              <>
                <SectionCard inset={0} testId="product-list">
                  <AdminRows
                    items={data.list.items}
                    keyOf={(product) => product.id}
                    row={(product) => (
                      <ListRow testId="product-row">
                        <ProductPicture product={product} />
                        <RowCell>
                          <Box lang={langOf(product.name)} sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{product.name}</Box>
                          <Box sx={{ color: ADMIN_GREY, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                            {[product.nameAr && product.nameAr !== product.name ? product.nameAr : '', product.categoryName || 'بدون تصنيف'].filter(Boolean).join(' · ')}
                          </Box>
                        </RowCell>
                        <RowCell centred>{adminMoney(shownPrice(product))}</RowCell>
                        <RowCell centred>
                          <Box component="span" sx={{ color: product.stockQuantity >= 10 ? ADMIN_GREEN_TEXT : ADMIN_DARK_ORANGE, fontWeight: 700 }}>{`${product.stockQuantity} قطعة`}</Box>
                        </RowCell>
                        <RowCell centred>{product.isActive ? <StatusPill label="مفعل" colour={ADMIN_GREEN} /> : <StatusPill label="موقف" colour={ADMIN_GREY} />}</RowCell>
                        <AdminIconButton label="تعديل" onClick={() => dialog.open(product)}>
                          <EditOutlined />
                        </AdminIconButton>
                        <AdminIconButton label="حذف" onClick={() => void remove(product)} colour={ADMIN_RED}>
                          <DeleteOutlined />
                        </AdminIconButton>
                      </ListRow>
                    )}
                  />
                </SectionCard>
                <PaginationControls page={page} total={total} onPage={setPage} />
              </>
            )}
          </>
        )}
      </ResourceView>
      {dialog.view((product, close) => (
        <ProductFormDialog product={product} onSave={(result, progress) => save(product, result, progress)} onClose={close} />
      ))}
      {confirm.view}
    </Box>
  );
}

/**
 * Both the check and the reading in `submit` take this rule; they must stay the same one, since
 * `submit` relies on a checked value being readable.
 */
const PRODUCT_PRICE: NumberRule = { name: 'السعر', kind: 'money', positive: true, invalid: 'أدخل سعراً صالحاً' };
/**
 * Zero is allowed, so a product that has run out can still be saved; negative numbers are not.
 */
const PRODUCT_STOCK: NumberRule = { name: 'المخزون', kind: 'integer', min: 0 };

/** The product form: stays open, busy, until the product and its photos are saved; a refusal is shown in it. */
function ProductFormDialog({
  product,
  onSave,
  onClose,
}: {
  product: Product | null;
  /**
   * Must reject on failure: resolving is what closes the form.
   */
  onSave: (result: ProductFormResult, progress: ProductSaveProgress) => Promise<void>;
  onClose: () => void;
}) {
  const admin = useLookup(AdminService);
  const stillShown = useStillShown();
  // The function itself is passed, so React calls it once per opened form and keeps that one
  // object across renders. No setter is taken because `saveProduct` changes the object in place
  // and nothing on screen depends on it.
  const [progress] = useState(newSaveProgress);
  // Adds the form's progress to each try. Staying busy after a success keeps the form locked until
  // it has closed, so a late tap cannot start another save.
  const saving = useAction((result: ProductFormResult) => onSave(result, progress), { onSuccess: onClose, keepBusyOnSuccess: true });
  const form = useForm({
    // The form edits the base price: a discount stays as it is, and the selling price is shown beside it.
    initial: { name: product?.name ?? '', price: product ? numberFieldText(product.basePrice) : '', stock: product ? String(product.stockQuantity) : '', brand: product?.brand ?? '' },
    checks: { name: required('أدخل اسم المنتج'), price: numberCheck(PRODUCT_PRICE), stock: numberCheck(PRODUCT_STOCK) },
  });
  // Kept outside `useForm`, as it has no check; `submit` reads it directly, and undefined stands
  // for no category.
  const [categoryId, setCategoryId] = useState<string | undefined>(product?.categoryId);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [images, setImages] = useState<File[]>([]);
  const fileInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // A failed load is swallowed on purpose of keeping the form usable: the list stays empty, and
    // the product can still be saved with its present category or none.
    admin.listCategories().then(
      (list) => {
        // The list may arrive after the form was closed, and then it is dropped.
        if (stillShown()) setCategories(list);
      },
      () => undefined,
    );
  }, [admin, stillShown]);

  const submit = () => {
    // Stops a second submit while a save runs, then checks the fields; past this line the name is
    // filled in and both numbers can be read, which the `!` marks below depend on.
    if (saving.isRunning() || !form.validate()) return;
    const { values } = form;
    // Spaces alone count as no brand and are handed on as undefined rather than as an empty
    // string.
    const trimmedBrand = values.brand.trim();
    void saving.run({
      name: values.name.trim(),
      price: fieldValue(values.price, PRODUCT_PRICE)!,
      stock: fieldValue(values.stock, PRODUCT_STOCK)!,
      categoryId,
      brand: trimmedBrand === '' ? undefined : trimmedBrand,
      images,
    });
  };

  // Undefined for a new product or one without a reduced price. The note under the price appears
  // only when this differs from the base: a base of 100 with an effective 80 shows it, an
  // effective 100 does not, and a field error takes its place.
  const selling = product ? (product.effectivePrice ?? product.discountPrice) : undefined;
  // The chosen category stays selectable while the list is not there (yet).
  const options = categoryId !== undefined && !categories.some((c) => c.id === categoryId) ? [{ id: categoryId, label: product?.categoryName || 'التصنيف الحالي' }] : [];
  // Bound by hand to a plain `TextField`, because this field shows the selling price as helper
  // text when it has no error.
  const price = form.bind('price');
  const off = saving.busy;

  return (
    <AdminFormDialog
      title={product ? 'تعديل المنتج' : 'منتج جديد'}
      testId="product-form"
      maxWidth={520}
      scrollBody
      spacedActions
      busy={off}
      error={saving.error}
      onCancel={onClose}
      onSubmit={submit}
    >
      <AdminTextField field={form.bind('name')} label="اسم المنتج" disabled={off} />
      <Button variant="outlined" disabled={off} startIcon={<AddPhotoAlternateOutlined />} onClick={() => fileInput.current?.click()} sx={{ justifyContent: 'center', py: 1.25 }}>
        {images.length === 0 ? 'إضافة صور المنتج' : `تم اختيار ${images.length} صورة`}
      </Button>
      <input
        ref={fileInput}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="product-photos-input"
        onChange={(e) => {
          // Copied into an array before the input is cleared, since clearing it also empties its
          // file selection.
          const picked = Array.from(e.target.files ?? []);
          // Browsers fire no change event when the same files are chosen again, so the input is
          // emptied to let a repeated choice count.
          e.target.value = '';
          // A new choice replaces the earlier photos and does not add to them, while an empty one
          // keeps them.
          if (picked.length > 0) setImages(picked.slice(0, MAX_PRODUCT_PHOTOS));
        }}
      />
      <TextField
        label={`السعر (${currencyShortLabel()})`}
        name={price.name}
        value={price.value}
        disabled={off}
        onChange={(e) => price.onChange(e.target.value)}
        inputRef={price.inputRef}
        error={price.error !== null}
        helperText={price.error ?? (selling !== undefined && selling !== product?.basePrice ? `سعر البيع الحالي بعد الخصم: ${adminMoney(selling)}` : undefined)}
        slotProps={{ htmlInput: { dir: 'rtl', inputMode: 'decimal' } }}
      />
      <AdminTextField field={form.bind('stock')} label="المخزون" inputMode="numeric" disabled={off} />
      <AdminTextField field={form.bind('brand')} label="الماركة (اختياري)" disabled={off} />
      <TextField
        select
        label="التصنيف"
        value={categoryId ?? ''}
        disabled={off}
        onChange={(e) => setCategoryId(e.target.value === '' ? undefined : e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'product-category' } }}
      >
        <MenuItem value="">بدون تصنيف</MenuItem>
        {options.map((o) => (
          <MenuItem key={o.id} value={o.id}>
            {o.label}
          </MenuItem>
        ))}
        {categories.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.nameAr ?? c.name}
          </MenuItem>
        ))}
      </TextField>
    </AdminFormDialog>
  );
}
