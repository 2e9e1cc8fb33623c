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
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { ADMIN_ACCENT, ADMIN_BLUE, ADMIN_DARK_ORANGE, ADMIN_GREEN, ADMIN_GREEN_TEXT, ADMIN_GREY, ADMIN_RED, ADMIN_SOFT_FILL } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { currencyShortLabel } from '../../../core/utils/money_format';
import type { Category, Product } from '../../../data/models/catalog';
import { useStillShown } from '../../../shared/async/still_shown';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import {
  AccentButton,
  AdminSearchField,
  adminMoney,
  ListRow,
  MetricCard,
  PaginationControls,
  resolveImage,
  RowCell,
  SectionCard,
  SectionEmpty,
  SectionError,
  SectionHeader,
  SectionLoading,
  StatusPill,
  useConfirmDialog,
} from '../widgets/admin_catalog_views';
import { AMBIGUOUS_COMMA_TEXT, numberFieldText, readInteger, readNumber } from '../../../shared/forms/number_input';
import { AdminFormDialog, useFormAnswer } from '../widgets/admin_form_dialog';
import { langOf } from '../../../shared/widgets/text_lang';

export const MAX_PRODUCT_PHOTOS = 12;

/** What the form hands back on "حفظ". */
export interface ProductFormResult {
  name: string;
  price: number;
  stock: number;
  categoryId: string | undefined;
  brand: string | undefined;
  images: File[];
}

/** The upload type of a picked file, by the extension of its name. */
export function photoContentType(fileName: string): string {
  const name = (fileName.split('/').pop() ?? '').toLowerCase();
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? name : name.slice(dot + 1);
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** The price a product sells at, as the list shows it. */
function shownPrice(product: Product): number {
  return product.effectivePrice ?? product.discountPrice ?? product.basePrice;
}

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
  return <Box component="img" src={resolveImage(first)} alt="" onError={() => setFailed(true)} sx={{ width: 44, height: 44, borderRadius: '10px', objectFit: 'cover', flex: 'none' }} />;
}

export function AdminProductsSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const confirm = useConfirmDialog();
  const [page, setPage] = useState(1);
  const [searchText, setSearchText] = useState('');
  const search = searchText.trim();
  const form = useFormAnswer<Product, ProductFormResult>();

  const resource = useResource(
    async () => {
      // One after the other, figures first: a failure of either shows the error in place of both.
      const stats = await admin.getProductStats();
      const list = await admin.listProducts(page, search === '' ? undefined : search);
      return { stats, list };
    },
    [page, search],
    { errorText: (error) => errorText(error) },
  );

  const onSearch = (text: string) => {
    setSearchText(text);
    // New matches start at their first page; keeping the page could strand the list past its end.
    if (text.trim() !== search) setPage(1);
  };

  const uploadPhotos = async (productId: string, files: readonly File[], existing: readonly string[]) => {
    if (files.length === 0 || !stillShown()) return;
    const ids: string[] = [];
    for (const file of files) ids.push(await admin.uploadProductImage(file, photoContentType(file.name)));
    await admin.setProductImages(productId, existing, ids);
  };

  const save = async (product: Product | null) => {
    const result = await form.open(product);
    if (!result || !stillShown()) return;
    try {
      const input = { name: result.name, basePrice: result.price, stockQuantity: result.stock, categoryId: result.categoryId, brand: result.brand };
      if (product === null) {
        const created = await admin.createProduct(input);
        await uploadPhotos(created.id, result.images, []);
      } else {
        await admin.updateProduct(product.id, input);
        await uploadPhotos(product.id, result.images, product.images);
      }
      if (!stillShown()) return;
      snack.success(product === null ? 'تم إنشاء المنتج' : 'تم تحديث المنتج');
      void resource.reload();
    } catch (error) {
      if (stillShown()) snack.error(errorText(error));
    }
  };

  const remove = async (product: Product) => {
    if (!(await confirm.ask('حذف المنتج', `هل تريد حذف "${product.name}"؟`)) || !stillShown()) return;
    try {
      await admin.deleteProduct(product.id);
      if (!stillShown()) return;
      snack.success('تم حذف المنتج');
      void resource.reload();
    } catch (error) {
      if (stillShown()) snack.error(errorText(error));
    }
  };

  const data = resource.data;
  const loading = resource.status === 'loading' || resource.refreshing;
  const total = data?.list.total ?? 0;

  return (
    <Box data-testid="admin-products-section">
      <SectionHeader
        title="المنتجات"
        subtitle={`إدارة المنتجات والمخزون (المجموع: ${total})`}
        action={
          <>
            <AccentButton label="منتج جديد" icon={<AddRounded />} onClick={() => void save(null)} testId="new-product" />
            <Tooltip title="تحديث">
              <IconButton aria-label="تحديث" onClick={() => void resource.reload()}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <AdminSearchField hint="ابحث عن منتج..." value={searchText} onChange={onSearch} />
      {loading ? (
        <SectionLoading />
      ) : resource.status === 'error' || data === undefined ? (
        <SectionError message={resource.error ?? ''} onRetry={() => void resource.reload()} />
      ) : (
        <>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(286px, 1fr))', gap: '14px', mb: 2 }}>
            <MetricCard label="إجمالي المخزون" value={String(data.stats.totalStock)} icon={WarehouseOutlined} colour={ADMIN_BLUE} />
            <MetricCard label="منتجات منخفضة المخزون" value={String(data.stats.lowStockProducts.length)} icon={WarningAmberOutlined} colour={ADMIN_DARK_ORANGE} />
            <MetricCard label="إجمالي المنتجات" value={String(total)} icon={Inventory2Outlined} colour={ADMIN_ACCENT} />
          </Box>
          {data.list.items.length === 0 ? (
            <SectionEmpty message="لا توجد منتجات مطابقة" />
          ) : (
            <>
              <SectionCard inset={0} testId="product-list">
                {data.list.items.map((product) => (
                  <ListRow key={product.id} testId="product-row">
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
                    <Tooltip title="تعديل">
                      <IconButton aria-label="تعديل" onClick={() => void save(product)}>
                        <EditOutlined />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title="حذف">
                      <IconButton aria-label="حذف" onClick={() => void remove(product)} sx={{ color: ADMIN_RED }}>
                        <DeleteOutlined />
                      </IconButton>
                    </Tooltip>
                  </ListRow>
                ))}
              </SectionCard>
              <PaginationControls page={page} total={total} onPage={setPage} />
            </>
          )}
        </>
      )}
      {form.view((product, onClose) => <ProductFormDialog product={product} onClose={onClose} />)}
      {confirm.view}
    </Box>
  );
}

/** The product form: a modal that hands back the values on "حفظ" and nothing otherwise. */
export function ProductFormDialog({ product, onClose }: { product: Product | null; onClose: (result: ProductFormResult | null) => void }) {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const [name, setName] = useState(product?.name ?? '');
  // The form edits the base price: a discount stays as it is, and the selling price is shown beside it.
  const [price, setPrice] = useState(product ? numberFieldText(product.basePrice) : '');
  const [stock, setStock] = useState(product ? String(product.stockQuantity) : '');
  const [brand, setBrand] = useState(product?.brand ?? '');
  const [categoryId, setCategoryId] = useState<string | undefined>(product?.categoryId);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [images, setImages] = useState<File[]>([]);
  const fileInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    admin.listCategories().then(
      (list) => {
        if (stillShown()) setCategories(list);
      },
      () => undefined,
    );
  }, [admin, stillShown]);

  const submit = () => {
    const trimmedName = name.trim();
    if (trimmedName === '') return snack.error('أدخل اسم المنتج');
    const readPrice = readNumber(price);
    if (readPrice.kind === 'ambiguousComma') return snack.error(AMBIGUOUS_COMMA_TEXT);
    if (readPrice.kind !== 'number' || readPrice.value <= 0) return snack.error('أدخل سعراً صالحاً');
    const readStock = readInteger(stock);
    if (readStock.kind === 'ambiguousComma') return snack.error(AMBIGUOUS_COMMA_TEXT);
    const trimmedBrand = brand.trim();
    onClose({
      name: trimmedName,
      price: readPrice.value,
      stock: readStock.kind === 'number' ? readStock.value : 0,
      categoryId,
      brand: trimmedBrand === '' ? undefined : trimmedBrand,
      images,
    });
  };

  const selling = product ? (product.effectivePrice ?? product.discountPrice) : undefined;
  // The chosen category stays selectable while the list is not there (yet).
  const options = categoryId !== undefined && !categories.some((c) => c.id === categoryId) ? [{ id: categoryId, label: product?.categoryName || 'التصنيف الحالي' }] : [];

  return (
    <AdminFormDialog title={product ? 'تعديل المنتج' : 'منتج جديد'} testId="product-form" maxWidth={520} scrollBody spacedActions onCancel={() => onClose(null)} onSubmit={submit}>
      <TextField label="اسم المنتج" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl' } }} />
      <Button variant="outlined" startIcon={<AddPhotoAlternateOutlined />} onClick={() => fileInput.current?.click()} sx={{ justifyContent: 'center', py: 1.25 }}>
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
          const picked = Array.from(e.target.files ?? []);
          e.target.value = '';
          if (picked.length > 0) setImages(picked.slice(0, MAX_PRODUCT_PHOTOS));
        }}
      />
      <TextField
        label={`السعر (${currencyShortLabel()})`}
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        helperText={selling !== undefined && selling !== product?.basePrice ? `سعر البيع الحالي بعد الخصم: ${adminMoney(selling)}` : undefined}
        slotProps={{ htmlInput: { dir: 'rtl', inputMode: 'decimal' } }}
      />
      <TextField label="المخزون" value={stock} onChange={(e) => setStock(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl', inputMode: 'numeric' } }} />
      <TextField label="الماركة (اختياري)" value={brand} onChange={(e) => setBrand(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl' } }} />
      <TextField select label="التصنيف" value={categoryId ?? ''} onChange={(e) => setCategoryId(e.target.value === '' ? undefined : e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'product-category' } }}>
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
