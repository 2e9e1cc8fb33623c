// The store's products: the list with search, filter and deletion, and the form that adds one product with up to
// 12 photos (freed from their background for stores that do not sell food).
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ColorLensOutlined from '@mui/icons-material/ColorLensOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StraightenOutlined from '@mui/icons-material/StraightenOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, DANGER_COLOR, INK_COLOR, MUTED_COLOR, PALE_SURFACE, SUCCESS_COLOR, WHITE } from '../../../config/colors';
import { appLog } from '../../../core/logging';
import { cacheBustedMediaUrl, resolveMediaUrl } from '../../../core/network/api_helpers';
import { useLookup } from '../../../core/registry_context';
import { formatPriceAuto } from '../../../core/utils/money_format';
import type { Product } from '../../../data/models/catalog';
import type { Store } from '../../../data/models/store';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { CachedNetworkImage } from '../../../shared/widgets/cached_network_image';
import { StorePhotoTools } from '../services/photo_tools';
import { ProductDraft, productFields, type DraftPhoto, type ProductNumberField } from '../services/product_draft';
import { StoreService } from '../services/store_service';
import { ErrorLine, StoreButton, StoreField, useCloseForm } from '../widgets/store_fields';
import { StoreCard, StorePage, usePlainSnackBar } from '../widgets/store_views';
import { storeErrorText, STORE_READ } from '../widgets/store_text';
import { useResource } from '../../../shared/async/use_resource';
import { StoreWindowedList } from '../widgets/store_windowed_list';
import { EmptyView, ResourceView } from '../../../shared/async/async_views';

/**
 * The value goes to getProducts as the status filter and is compared with the current query to
 * mark the chip, so the values must stay distinct.
 */
const PRODUCT_CHIPS = [
  { label: 'الكل', value: '' },
  { label: 'نشط', value: 'active' },
  { label: 'غير نشط', value: 'inactive' },
] as const;

/**
 * The limit is kept in two places: the add tile disappears at 12 photos, and pickImage counts
 * again once its waiting is over.
 */
export const MAX_PHOTOS = 12;

/**
 * Deleting and editing are left to the list screen through the two callbacks; the card itself
 * keeps nothing but the state of its menu.
 */
function ProductCard({ product, onDelete, onEdit }: { product: Product; onDelete: () => void; onEdit: () => void }) {
  // The button the menu hangs on, which doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const url = resolveMediaUrl(product.image);
  const picture = url === '' ? '' : cacheBustedMediaUrl(url);
  // Stands in for a missing, loading or failed picture in the same 86 by 86 box, so the card keeps
  // its height.
  const stand = (
    <Box sx={{ width: 86, height: 86, display: 'grid', placeItems: 'center', bgcolor: PALE_SURFACE, borderRadius: '14px' }}>
      <ImageOutlined sx={{ color: MUTED_COLOR }} />
    </Box>
  );
  // The chain skips null and undefined but not zero. With no effective price, a discount price of
  // 8 and a base price of 10 the card shows 8; an effective price of 0 is shown as 0.
  const price = product.effectivePrice ?? product.discountPrice ?? product.basePrice;
  return (
    <Box data-testid="store-product-card" sx={{ display: 'flex', gap: 1.5, p: 1.25, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', alignItems: 'center' }}>
      <Box sx={{ flex: 'none' }}>
        {picture === '' ? stand : <CachedNetworkImage imageUrl={picture} width={86} height={86} borderRadius={14} fit="contain" errorWidget={stand} placeholder={stand} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: INK_COLOR, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.nameAr ?? product.name}</Box>
        {product.categoryName !== undefined && product.categoryName !== '' && <Box sx={{ color: MUTED_COLOR, fontSize: 13 }}>{product.categoryName}</Box>}
        <Box sx={{ color: ACCENT_TEXT, fontWeight: 900, mt: 0.25 }}>{formatPriceAuto(price)}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, color: MUTED_COLOR, mt: 0.25 }}>
          {product.isActive ? <CheckCircleRounded sx={{ fontSize: 16, color: SUCCESS_COLOR }} /> : <PauseCircleOutlineRounded sx={{ fontSize: 16 }} />}
          <span>{product.isActive ? 'نشط' : 'موقوف'}</span>
          <Inventory2Outlined sx={{ fontSize: 16, ms: 1 }} />
          <span>{product.stockQuantity}</span>
        </Box>
      </Box>
      <IconButton aria-label="خيارات المنتج" onClick={(e) => setMenu(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // The menu is closed first, so it does not stay open over whatever the callback brings
            // up.
            setMenu(null);
            onEdit();
          }}
        >
          تعديل المنتج
        </MenuItem>
        <MenuItem
          sx={{ color: DANGER_COLOR }}
          onClick={() => {
            setMenu(null);
            onDelete();
          }}
        >
          حذف المنتج
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Typed text and asked query are kept apart: typing changes the field alone, and the list loads
 * when Enter, a chip, the clear button, a retry or a refresh turns the text into a query.
 */
export function StoreProductListScreen() {
  const navigator = useNavigator();
  const service = useLookup(StoreService);
  const snack = usePlainSnackBar();
  const [search, setSearch] = useState('');
  // What the shown list was asked with: a change loads again, and an answer for an earlier query is dropped.
  const [query, setQuery] = useState({ search: '', status: '' });
  // The product waiting for confirmation in the dialog; null keeps the dialog closed.
  const [deleting, setDeleting] = useState<Product | null>(null);
  // The dependencies are the two strings and not the query object, so a new object with the same
  // content does not cause a load. That is why ask has to treat an unchanged query separately.
  const products = useResource(() => service.getProducts(query.search, query.status), [query.search, query.status], STORE_READ);
  const status = query.status;

  // The one way to a new list. An unchanged query is reloaded by hand, and a changed one is stored
  // so that the resource loads it through its dependencies. Asking twice for "milk" with 'active'
  // reloads the second time; switching to 'inactive' sets a new query.
  const ask = (next: { search: string; status: string }) => {
    if (next.search === query.search && next.status === query.status) void products.reload();
    else setQuery(next);
  };
  // The text is trimmed before it is compared, so "milk" and "milk " count as the same query.
  const load = () => ask({ search: search.trim(), status });
  // Takes along text that was typed but not yet sent: typing "milk" and then tapping a chip
  // filters by both.
  const chip = (value: string) => ask({ search: search.trim(), status: value });

  // Waits for the form to close and then loads, so that a product just added can appear. The
  // search text and status used are those from the moment the button was tapped. Nothing is loaded
  // if the list itself has been left meanwhile.
  const add = async () => {
    await navigator.pushNamed('/store-create-product');
    if (products.stillShown()) load();
  };

  // Takes the product as an argument and not from the deleting state, because the dialog has
  // already cleared that state by the time the request answers. A failed deletion leaves the list
  // as it was and shows the message.
  const remove = useAction((product: Product) => service.deleteProduct(product.id), {
    errorText: (error) => storeErrorText(error),
    onSuccess: (_result, product) => {
      // Gone at the backend, so gone here too without waiting for the next load.
      products.replace((products.data ?? []).filter((p) => p.id !== product.id));
      snack.show('تم حذف المنتج');
    },
    onError: (message) => snack.show(message),
  });

  // A retry goes through load and not straight to the resource, so it picks up text typed since
  // the failure. Row keys combine id and position, which keeps them distinct even if a product is
  // listed twice.
  const body = (
    <ResourceView resource={products} look="store" mode="fresh" onRetry={load} isEmpty={(list) => list.length === 0} empty={<EmptyView look="store" icon={Inventory2Outlined} text="لا توجد منتجات بعد، أضف أول منتج" />}>
      {(loaded) => (
        <StoreWindowedList
          testId="store-product-rows"
          items={loaded}
          keyOf={(p, i) => `${p.id}-${i}`}
          onRefresh={async () => load()}
          estimateSize={110}
          renderItem={(p) => <ProductCard product={p} onDelete={() => setDeleting(p)} onEdit={() => void navigator.pushNamed('/store-edit-product')} />}
        />
      )}
    </ResourceView>
  );

  return (
    <StorePage
      title="منتجاتي"
      scroll={false}
      testId="store-product-list"
      action={
        <Tooltip title="إضافة منتج">
          <IconButton aria-label="إضافة منتج" onClick={() => void add()} sx={{ bgcolor: ACCENT_COLOR, color: WHITE, '&:hover': { bgcolor: ACCENT_COLOR } }}>
            <AddRounded />
          </IconButton>
        </Tooltip>
      }
      below={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1.5 }}>
          <TextField
            fullWidth
            placeholder="ابحث عن منتج..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') load();
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'ابحث عن منتج...', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
                endAdornment:
                  search !== '' ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="مسح البحث"
                        onClick={() => {
                          // The empty text is passed to ask directly. Calling load here would
                          // still see the old text, since the new state becomes visible only with
                          // the next render.
                          setSearch('');
                          ask({ search: '', status });
                        }}
                      >
                        <ClearRounded />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: WHITE, height: 48 } }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            {PRODUCT_CHIPS.map((c) => (
              <Chip
                key={c.value}
                label={c.label}
                onClick={() => chip(c.value)}
                aria-pressed={status === c.value}
                sx={{ fontWeight: 700, bgcolor: status === c.value ? ACCENT_TEXT : PALE_SURFACE, color: status === c.value ? WHITE : MUTED_COLOR, '&:hover': { bgcolor: status === c.value ? ACCENT_TEXT : undefined } }}
              />
            ))}
          </Box>
        </Box>
      }
    >
      {body}
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)} dir="rtl">
        <DialogTitle sx={{ fontWeight: 800 }}>حذف المنتج</DialogTitle>
        <DialogContent>هل أنت متأكد من حذف هذا المنتج؟</DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)}>إلغاء</Button>
          <Button
            color="error"
            variant="contained"
            disableElevation
            onClick={() => {
              // Closing the dialog first does not lose the product: deleting is a constant of this
              // render and still holds it on the next line.
              setDeleting(null);
              if (deleting) void remove.run(deleting);
            }}
          >
            حذف
          </Button>
        </DialogActions>
      </Dialog>
      {snack.host}
    </StorePage>
  );
}

type Icon = ComponentType<{ sx?: object }>;

/**
 * The section owns the text being typed, while the list of tags belongs to the form. Tags are
 * removed by position, which matches the index the form filters by.
 */
function TagsSection({ title, hint, icon, tags, onAdd, onRemove, disabled }: { title: string; hint: string; icon: Icon; tags: readonly string[]; onAdd: (text: string) => boolean; onRemove: (index: number) => void; disabled: boolean }) {
  const [text, setText] = useState('');
  const add = () => {
    // The field is emptied only when the tag was taken. A refused one, blank or already in the
    // list, stays there to be corrected.
    if (onAdd(text)) setText('');
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ fontWeight: 800, color: INK_COLOR }}>{title}</Box>
      <StoreField
        hint={hint}
        icon={icon}
        value={text}
        onChange={setText}
        onSubmit={add}
        disabled={disabled}
        trailing={
          <Tooltip title="إضافة">
            <IconButton aria-label={`إضافة ${title}`} onClick={add} disabled={disabled}>
              <AddRounded />
            </IconButton>
          </Tooltip>
        }
      />
      {tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {tags.map((tag, i) => (
            <Chip key={`${tag}-${i}`} label={tag} onDelete={() => onRemove(i)} sx={{ fontWeight: 700 }} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Adds the object URL of the preview to what the draft needs for the upload. Such a URL holds its
 * data in memory until it is revoked, so whoever drops a photo must also release its URL.
 */
interface FormPhoto extends DraftPhoto {
  url: string;
}

/**
 * The values go into the saved product and the labels are for display. 'piece' is the starting
 * choice and the fallback of the select, so it must remain in this list.
 */
const UNITS = [
  { value: 'piece', label: 'قطعة' },
  { value: 'meal', label: 'وجبة' },
  { value: 'kg', label: 'كيلوغرام' },
  { value: 'g', label: 'غرام' },
];

/**
 * The form collects text, photos and tags, lets productFields check and convert them, and gives
 * the result to one ProductDraft that carries out the save. Whether the store sells food decides
 * which fields are shown, how they are read and whether photos lose their background.
 */
export function StoreCreateProductScreen() {
  const service = useLookup(StoreService);
  const tools = useLookup(StorePhotoTools);
  const closeForm = useCloseForm();
  const stillShown = useStillShown();
  // Numbers are kept as typed text too, so half-finished input stays in the field as it is; they
  // are converted when the form is saved.
  const [values, setValues] = useState({ name: '', nameAr: '', description: '', price: '', salePrice: '', stock: '', sku: '', brand: '', prepTime: '' });
  const [store, setStore] = useState<Store | null>(null);
  const [photos, setPhotos] = useState<FormPhoto[]>([]);
  // The save reads the photos at each of its steps, before the view redraws.
  const photosRef = useRef<FormPhoto[]>([]);
  const [colors, setColors] = useState<string[]>([]);
  const [sizes, setSizes] = useState<string[]>([]);
  const [unit, setUnit] = useState('piece');
  const [isAvailable, setIsAvailable] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Messages shown at their own field. The name has its own key because it is checked in this form
  // and is not among the number fields.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<ProductNumberField | 'name', string>>>({});
  // The initializer function runs once, so the same draft lasts as long as the screen. It has to,
  // because it remembers whether the product was already created: a draft made anew on each render
  // would lose that between a failed save and the next attempt.
  const [draft] = useState(() => new ProductDraft(service));
  // Photo keys are counted upwards and not reused. They tie a photo to what the draft holds for
  // it, which a position in the list could not do once an earlier photo is removed.
  const nextKey = useRef(1);
  // Until the profile has arrived the store counts as one that does not sell food, so the general
  // form is shown first and may change when the answer comes.
  const isFood = store !== null && store.isFood;

  // A profile that cannot be loaded is passed over in silence: store stays null and the general
  // form remains usable.
  useEffect(() => {
    service.getProfile().then(
      (profile) => {
        if (stillShown()) setStore(profile);
      },
      () => undefined,
    );
  }, [service, stillShown]);

  // Previews go with the screen.
  useEffect(() => () => photosRef.current.forEach((p) => URL.revokeObjectURL(p.url)), []);

  // The one place that writes the list, so that the ref and the state cannot drift apart. The ref
  // has the new list at once for work already under way, and the state triggers the redraw.
  const setPhotoList = (next: FormPhoto[]) => {
    photosRef.current = next;
    setPhotos(next);
  };

  // Gives the change handler for one field. The update starts from the latest values, so quick
  // changes to different fields do not overwrite each other. Typing also clears that field's
  // message, and the same errors object is returned when there is none, which spares a render.
  const set = (key: keyof typeof values) => (text: string) => {
    setValues((v) => ({ ...v, [key]: text }));
    setFieldErrors((e) => (key in e ? { ...e, [key]: undefined } : e));
  };

  /** The picture without its background, or none; the temporary folder is removed in every case. */
  const cutout = async (jpeg: Uint8Array): Promise<Uint8Array | null> => {
    // Declared outside the try so that the finally block can see it. It stays null when the folder
    // could not be created, and then there is nothing to remove.
    let folder: string | null = null;
    try {
      folder = await tools.temp.createFolder('cutout');
      const path = await tools.temp.write(folder, 'input.jpg', jpeg);
      // The await matters: without it the finally block would remove the folder while the cutout
      // may still be reading the file, and a rejection would pass by the catch.
      return await tools.cutout(path);
    } catch (failure) {
      // A failed cutout is not an error for the user. It is logged and answered with null, and the
      // caller goes on with the picture as it was.
      appLog(`Cutout failed: ${String(failure)}`);
      return null;
    } finally {
      // A failure to remove the folder is swallowed, because an error thrown here would replace
      // the picture already being returned.
      if (folder !== null) await tools.temp.removeFolder(folder).catch(() => undefined);
    }
  };

  // Picks, prepares, cuts out where needed and then adds one photo. Leaving the picker, or a
  // picture that cannot be prepared, ends the run without a change to the form.
  const pickImage = async () => {
    const picked = await tools.pickPhoto();
    if (!picked) return;
    const jpeg = await tools.preparePhoto(picked);
    if (!jpeg) return;
    const food = store !== null && store.isFood;
    // Food stores keep the photo with its background. In the other case, which includes a profile
    // not loaded yet, the cutout is used, and the prepared JPEG takes its place when the cutout
    // gives null.
    const bytes = food ? jpeg : ((await cutout(jpeg)) ?? jpeg);
    // Checked after the waiting, because much can change meanwhile. With 11 photos and two picks
    // under way, the first to finish makes 12 and the second is dropped here. No object URL exists
    // yet at this point, so there is nothing to release.
    if (!stillShown() || photosRef.current.length >= MAX_PHOTOS) return;
    // The type is read from the first byte: a PNG file starts with 0x89 and a JPEG with 0xff.
    // Anything else is taken for WebP.
    const type = bytes[0] === 0x89 ? 'image/png' : bytes[0] === 0xff ? 'image/jpeg' : 'image/webp';
    // The first photo gets key 1, the next one 2, and so on; the counter moves on with each photo
    // added.
    const photo = { key: nextKey.current++, bytes, url: URL.createObjectURL(new Blob([bytes.slice()], { type })) };
    setPhotoList([...photosRef.current, photo]);
  };

  // Releases the preview, lets the draft forget what it holds under this key, then shortens the
  // list. The other keys stay as they are: removing 2 from 1, 2, 3 leaves 1 and 3, and the next
  // photo gets 4.
  const removePhoto = (key: number) => {
    const gone = photosRef.current.find((p) => p.key === key);
    if (gone) URL.revokeObjectURL(gone.url);
    draft.forget(key);
    setPhotoList(photosRef.current.filter((p) => p.key !== key));
  };

  // Shared by colours and sizes: the first call binds the list and its setter, the second takes
  // the text. The result tells the section whether to empty its field. Duplicates are compared
  // exactly after trimming, so a second "M" is refused while "m" is accepted.
  const addTag = (list: string[], setList: (l: string[]) => void) => (text: string) => {
    const tag = text.trim();
    if (tag === '' || list.includes(tag)) return false;
    setList([...list, tag]);
    return true;
  };

  // The draft gets a function and not a list, so it sees a photo removed while the save is
  // running. The form stays busy after success, which keeps it locked until it has closed. On
  // failure, closing dots, commas and spaces are cut from the message before the hint is added, so
  // the two sentences join properly.
  const saving = useAction((fields: Record<string, unknown>) => draft.save(fields, () => photosRef.current), {
    keepBusyOnSuccess: true,
    errorText: (failure) => storeErrorText(failure),
    onSuccess: () => closeForm(true),
    // The product may already stand at the backend without its pictures: say so, and how to finish.
    onError: (message) => setError(draft.created ? `${message.replace(/[.،\s]+$/, '')}. أُضيف المنتج دون صوره، اضغط «${texts.save}» مرة أخرى لإكمال الحفظ` : message),
  });

  const save = () => {
    // Asks the action itself and not the busy value of the last render, so a second tap before the
    // redraw does not start another save.
    if (saving.isRunning()) return;
    // Gives back either the converted fields or the errors by field. The food flag goes along
    // because the two kinds of store fill in different parts of the form.
    const reading = productFields({ ...values, colors, sizes, unit, isAvailable }, isFood);
    // Copied so that adding the message for the name leaves the result of productFields untouched.
    const errors: Partial<Record<ProductNumberField | 'name', string>> = 'errors' in reading ? { ...reading.errors } : {};
    if (values.name.trim() === '') errors.name = 'أدخل اسم المنتج';
    setFieldErrors(errors);
    // Name and price are required, so trouble with either is also told in the line above the save
    // button. Both are marked in one go, since the name is checked before this point whatever the
    // numbers gave.
    if (errors.name !== undefined || errors.price !== undefined) {
      setError('أدخل اسم المنتج وسعره بشكل صحيح');
      return;
    }
    // Another field, such as the stock, was refused: its own message is enough, and a general line
    // left from an earlier attempt is cleared. Past this test TypeScript also knows that reading
    // has fields.
    if (!('fields' in reading)) {
      setError(null);
      return;
    }
    setError(null);
    void saving.run(reading.fields);
  };
  const busy = saving.busy;

  // The wording follows the kind of store. The error callback of the save quotes the label of the
  // save button from here, so the hint and the button keep matching.
  const texts = isFood
    ? { title: 'إضافة طبق', photos: 'صور الطبق', hint: 'أضف صوراً للطبق كما سيظهر للزبون', save: 'إضافة الطبق' }
    : { title: 'إضافة منتج', photos: 'صور المنتج', hint: 'اختر صورة واحدة أو أكثر من المعرض', save: 'إضافة المنتج' };
  // Called as a function and not used as a component. A component defined inside the render would
  // be a new type each time, so React would mount the input again and it would lose focus while
  // typing.
  const numberField = (key: ProductNumberField, hint: string, inputMode: 'decimal' | 'numeric' = 'decimal') => (
    <StoreField hint={hint} label={hint} inputMode={inputMode} value={values[key]} onChange={set(key)} ltr disabled={busy} error={fieldErrors[key] ?? null} />
  );

  // SKU, brand, colours and sizes are drawn for general stores; unit, preparation time and
  // availability for food stores. Hiding a field does not clear its state, so the food flag passed
  // to productFields has to agree with what is drawn here.
  return (
    <StorePage title={texts.title} testId="store-create-product">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, pb: 2 }}>
        <StoreField hint="اسم المنتج" label="اسم المنتج" value={values.name} onChange={set('name')} disabled={busy} error={fieldErrors.name ?? null} />
        <StoreField hint="الاسم بالعربية (اختياري)" label="الاسم بالعربية (اختياري)" value={values.nameAr} onChange={set('nameAr')} disabled={busy} />
        <StoreField hint="الوصف" label="الوصف" value={values.description} onChange={set('description')} multiline={4} disabled={busy} />
        {numberField('price', 'السعر')}
        {numberField('salePrice', 'سعر التخفيض (اختياري)')}
        {numberField('stock', 'الكمية في المخزون', 'numeric')}
        {!isFood && <StoreField hint="SKU (اختياري)" label="SKU (اختياري)" value={values.sku} onChange={set('sku')} disabled={busy} />}
        {!isFood && <StoreField hint="العلامة التجارية (اختياري)" label="العلامة التجارية (اختياري)" value={values.brand} onChange={set('brand')} disabled={busy} />}

        <StoreCard sx={{ p: 1.75 }}>
          <Box sx={{ fontWeight: 800, color: INK_COLOR }}>{texts.photos}</Box>
          <Box sx={{ color: MUTED_COLOR, fontSize: 13.5, mb: 1.25 }}>{texts.hint}</Box>
          {photos.length === 0 ? (
            <ButtonBase
              onClick={() => void pickImage()}
              disabled={busy}
              aria-label="اضغط لإضافة صورة"
              sx={{ width: '100%', height: 120, borderRadius: '14px', border: `1.5px dashed ${CARD_BORDER}`, bgcolor: PALE_SURFACE, display: 'flex', flexDirection: 'column', gap: 0.75, color: MUTED_COLOR }}
            >
              <AddAPhotoOutlined sx={{ fontSize: 32, color: ACCENT_COLOR }} />
              <span>اضغط لإضافة صورة</span>
            </ButtonBase>
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
              {photos.map((photo) => (
                <Box key={photo.key} data-testid="product-photo" sx={{ position: 'relative', aspectRatio: '1', borderRadius: '12px', overflow: 'hidden', border: `1px solid ${CARD_BORDER}`, bgcolor: PALE_SURFACE }}>
                  <PhotoPreview url={photo.url} />
                  <ButtonBase
                    aria-label="إزالة الصورة"
                    onClick={() => removePhoto(photo.key)}
                    sx={{ position: 'absolute', top: 6, insetInlineEnd: 6, width: 24, height: 24, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.6)', color: WHITE }}
                  >
                    <CloseRounded sx={{ fontSize: 16 }} />
                  </ButtonBase>
                </Box>
              ))}
              {photos.length < MAX_PHOTOS && (
                <ButtonBase
                  aria-label="إضافة صورة"
                  onClick={() => void pickImage()}
                  disabled={busy}
                  sx={{ aspectRatio: '1', borderRadius: '12px', border: `1.5px dashed ${CARD_BORDER}`, bgcolor: PALE_SURFACE }}
                >
                  <AddRounded sx={{ fontSize: 30, color: ACCENT_COLOR }} />
                </ButtonBase>
              )}
            </Box>
          )}
        </StoreCard>

        {isFood && (
          <StoreCard sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ fontWeight: 800, color: INK_COLOR }}>تفاصيل الطبق</Box>
            <FormControl fullWidth disabled={busy}>
              <InputLabel id="unit-label">وحدة البيع</InputLabel>
              <Select labelId="unit-label" label="وحدة البيع" value={unit} onChange={(e) => setUnit(String(e.target.value || 'piece'))} sx={{ borderRadius: '14px', bgcolor: WHITE }}>
                {UNITS.map((u) => (
                  <MenuItem key={u.value} value={u.value}>
                    {u.label}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            {numberField('prepTime', 'مدة التحضير (بالدقائق) - اختياري', 'numeric')}
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Box sx={{ fontWeight: 700 }}>متوفر في المينيو</Box>
              <Switch checked={isAvailable} disabled={busy} onChange={(e) => setIsAvailable(e.target.checked)} slotProps={{ input: { 'aria-label': 'متوفر في المينيو' } }} />
            </Box>
          </StoreCard>
        )}

        {!isFood && <TagsSection title="الألوان المتوفرة" hint="مثال: أحمر، أسود، أزرق" icon={ColorLensOutlined} tags={colors} onAdd={addTag(colors, setColors)} onRemove={(i) => setColors(colors.filter((_, j) => j !== i))} disabled={busy} />}
        {!isFood && <TagsSection title="المقاسات المتوفرة" hint="مثال: S, M, L, XL" icon={StraightenOutlined} tags={sizes} onAdd={addTag(sizes, setSizes)} onRemove={(i) => setSizes(sizes.filter((_, j) => j !== i))} disabled={busy} />}

        <ErrorLine text={error} />
        <StoreButton label={texts.save} icon={AddRounded} busy={busy} onClick={save} />
      </Box>
    </StorePage>
  );
}

/**
 * Each preview is mounted under its photo's key, so the broken mark stays with the right picture
 * when another one is removed.
 */
function PhotoPreview({ url }: { url: string }) {
  // Set when the browser cannot decode the picture and not reset afterwards. The photo remains in
  // the form, with an icon in its place, and can still be removed.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
        <BrokenImageOutlined sx={{ color: MUTED_COLOR }} />
      </Box>
    );
  }
  // The empty alt marks the picture as decorative for screen readers; contain shows the whole
  // photo within the square tile instead of cropping it.
  return <img src={url} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
}
