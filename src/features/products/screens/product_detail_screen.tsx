// One product: pictures, price, store, sizes and colours, reviews, quantity, and the way into the cart.
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ACCENT_COLOR,
  ACCENT_TEXT,
  ACCENT_TINT,
  CARD_BORDER,
  DANGER_COLOR,
  INK_COLOR,
  MUTED_TEXT,
  PAGE_BACKGROUND,
  WHITE,
} from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import { useCurrency } from '../../../core/utils/use_currency';
import type { Product } from '../../../data/models/catalog';
import { linkSharer } from '../../../platform/share';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { BackArrowButton, NARROW_WIDTH, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { heartLabel } from '../../../shared/widgets/product_tile';
import { StudioProductImage } from '../../../shared/widgets/studio_product_image';
import { AddCartItemEvent, CartFailure, CartBloc } from '../../cart/bloc/cart_bloc';
import { addAndAwaitCart } from '../../cart/bloc/cart_outcome';
import { CustomerCatalogService } from '../services/customer_catalog_service';
import { useFavoriteFlag, useFavoriteToggle } from '../../favorites/bloc/use_favorites';
import { ProductService } from '../services/product_service';
import { argbToCss, isLightSwatch, productColorArgb } from '../widgets/product_color';
import { productLink } from '../widgets/product_link';
import { langOf } from '../../../shared/widgets/text_lang';

/** Food-like products are sold by weight or portion: the stock does not cap the quantity. */
const FOOD_MAX_QUANTITY = 50;

/**
 * Falls through on null or undefined only, so a price of 0 is kept. With 75, 80 and 100 the result
 * is 75; without the effective price it is 80. The details and the purchase bar both use it, which
 * keeps their totals equal.
 */
function unitPriceOf(product: Product): number {
  return product.effectivePrice ?? product.discountPrice ?? product.basePrice;
}

/**
 * The bound for raising the quantity. Clothes with 3 in stock stop at 3, while food with 5 in
 * stock may still go to 50. With no stock the bound for clothes is 0, so the starting quantity of
 * 1 cannot be raised.
 */
function maxQuantityOf(product: Product): number {
  return product.isFoodLike ? FOOD_MAX_QUANTITY : product.stockQuantity;
}

/**
 * Stock counts for food too: its limit of 50 does not make it buyable when nothing is in stock.
 */
function canBuy(product: Product): boolean {
  return product.isAvailable && product.stockQuantity > 0;
}

/**
 * The Arabic name comes first and `name` stands in when there is none. An empty result becomes a
 * generic word, so the heading, the picture's alt text, the heart's label and the shared title are
 * not left empty.
 */
function displayName(product: Product): string {
  const name = product.nameAr ?? product.name;
  return name === '' ? 'منتج' : name;
}

/**
 * `required` only adds the visible note; the choice itself is enforced by `addToCart` in the
 * screen.
 */
function SectionHeading({ title, required = false }: { title: string; required?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, mb: 1.25 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 16.5, fontWeight: 800, color: INK_COLOR }}>
        {title}
      </Box>
      {required && <Box sx={{ fontSize: 13, color: MUTED_TEXT }}>(مطلوب)</Box>}
    </Box>
  );
}

/**
 * Shows one picture at a time and moves to the next on a tap. Which picture is shown is local
 * state, while the heart reads and changes the shared favourites.
 */
function PictureBlock({ product }: { product: Product }) {
  const pictures = product.mediumImages;
  const [index, setIndex] = useState(0);
  // Keeps the position valid if the product comes back with fewer pictures: index 4 with 2
  // pictures gives 1. With none it gives 0, `url` is undefined and the icon is drawn instead.
  const shown = Math.min(index, Math.max(0, pictures.length - 1));
  const url = pictures[shown];
  // Read from the favourites container and not kept here, so a heart filled at the tap empties
  // again when the backend refuses it.
  const isFavorite = useFavoriteFlag(product.id);
  const toggleFavorite = useFavoriteToggle();
  const foodLike = product.isFoodLike;
  // Steps from the picture actually shown and wraps around: with three pictures, 2 goes to (2 + 1)
  // % 3 = 0. With one picture or none a tap does nothing.
  const cycle = () => {
    if (pictures.length > 1) setIndex((shown + 1) % pictures.length);
  };
  // The fixed aspect ratio reserves the height before a picture has loaded. The heart is a sibling
  // of the tap area and not inside it, so pressing it does not also turn the picture. Keying the
  // image by its address remounts it for another picture, and the dots add their index to the key
  // because one address may occur twice.
  return (
    <Box
      data-testid="product-pictures"
      sx={{ position: 'relative', aspectRatio: '134 / 97', borderRadius: '22px 22px 0 0', overflow: 'hidden', bgcolor: ACCENT_TINT }}
    >
      <Box
        onClick={cycle}
        role={pictures.length > 1 ? 'button' : undefined}
        aria-label={pictures.length > 1 ? 'الصورة التالية' : undefined}
        sx={{ position: 'absolute', inset: 0, cursor: pictures.length > 1 ? 'pointer' : 'default' }}
      >
        {url ? (
          <StudioProductImage key={url} imageUrl={url} fit="cover" isFoodLike={foodLike} cacheWidth={900} alt={displayName(product)} />
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: MUTED_TEXT }}>
            {foodLike ? <RestaurantRounded sx={{ fontSize: 56 }} /> : <ImageOutlined sx={{ fontSize: 56 }} />}
          </Box>
        )}
      </Box>
      <IconButton
        aria-label={heartLabel(isFavorite, displayName(product))}
        aria-pressed={isFavorite}
        onClick={() => toggleFavorite(product)}
        sx={{
          position: 'absolute',
          top: 12,
          left: 12,
          width: 44,
          height: 44,
          bgcolor: WHITE,
          boxShadow: '0 4px 14px rgba(41, 40, 39, 0.14)',
          '&:hover': { bgcolor: WHITE },
        }}
      >
        {isFavorite ? <FavoriteRounded sx={{ color: ACCENT_COLOR }} /> : <FavoriteBorderRounded sx={{ color: INK_COLOR }} />}
      </IconButton>
      {pictures.length > 1 && (
        <Box aria-hidden sx={{ position: 'absolute', bottom: 12, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 0.75 }}>
          {pictures.map((picture, i) => (
            <Box
              key={`${picture}-${i}`}
              data-testid="picture-dot"
              sx={{
                width: i === shown ? 18 : 8,
                height: 8,
                borderRadius: 4,
                bgcolor: i === shown ? ACCENT_COLOR : alpha(WHITE, 0.4),
                boxShadow: '0 0 0 1px rgba(41, 40, 39, 0.12)',
                transition: 'width 200ms, background-color 200ms',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * To be rendered only when `product.hasStore` is true, as Details does: the non-null assertions on
 * the store's id and name lean on that check.
 */
function StoreBanner({ product }: { product: Product }) {
  const navigator = useNavigator();
  // Set when the logo fails to load; the storefront icon then takes its place for as long as the
  // banner stays mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // A missing logo becomes an empty text, so one comparison below covers both cases.
  const logo = product.storeLogoUrl ?? '';
  return (
    <ButtonBase
      onClick={() => void navigator.pushNamed('/store-details', { id: product.storeId!, name: product.storeName! })}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '14px',
        border: `1px solid ${CARD_BORDER}`,
        bgcolor: WHITE,
        textAlign: 'start',
      }}
    >
      <Box sx={{ width: 34, height: 34, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'grid', placeItems: 'center', bgcolor: ACCENT_TINT }}>
        {logo !== '' && !logoFailed ? (
          <img src={logo} alt="" onError={() => setLogoFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <StorefrontOutlined sx={{ fontSize: 20, color: ACCENT_TEXT }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12.5, color: MUTED_TEXT }}>يُباع من</Box>
        <Box lang={langOf(product.storeName)} sx={{ fontSize: 15, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {product.storeName}
        </Box>
      </Box>
      <ChevronLeftRounded sx={{ color: MUTED_TEXT }} />
    </ButtonBase>
  );
}

/**
 * Keeps no quantity of its own. The caller passes the value and decides whether it may go down or
 * up; a disabled button cannot call its handler.
 */
function Stepper({ value, canLower, canRaise, onLower, onRaise }: { value: number; canLower: boolean; canRaise: boolean; onLower: () => void; onRaise: () => void }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, border: `1px solid ${CARD_BORDER}`, borderRadius: '14px', bgcolor: WHITE, p: 0.5 }}>
      <IconButton aria-label="إنقاص الكمية" disabled={!canLower} onClick={onLower} size="small" sx={{ color: ACCENT_COLOR }}>
        <RemoveRounded />
      </IconButton>
      <Box data-testid="quantity" sx={{ minWidth: 32, textAlign: 'center', fontSize: 17, fontWeight: 800 }}>
        {value}
      </Box>
      <IconButton aria-label="زيادة الكمية" disabled={!canRaise} onClick={onRaise} size="small" sx={{ color: ACCENT_COLOR }}>
        <AddRounded />
      </IconButton>
    </Box>
  );
}

function InfoChip({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '999px', bgcolor: ACCENT_TINT, color: INK_COLOR, fontSize: 13.5, fontWeight: 700 }}>
      {icon}
      {label}
    </Box>
  );
}

/**
 * What the customer has picked so far. Size and colour are positions in the product's lists and
 * not their texts, so two equal labels stay apart. Position 0 is a real choice, which is why the
 * checks compare with null and do not test for truthiness.
 */
interface Choices {
  size: number | null;
  color: number | null;
  /**
   * Starts at 1, is kept at 1 or more by the minus button, and goes back to 1 after a successful
   * add.
   */
  quantity: number;
}

/**
 * Draws everything below the pictures and reports changes upwards. The choices live in the screen
 * because the purchase bar and `addToCart` need them too. Changes are passed as update functions,
 * so quick taps build on the latest choices and not on those of the last render.
 */
function Details({ product, choices, setChoices }: { product: Product; choices: Choices; setChoices: (update: (c: Choices) => Choices) => void }) {
  const navigator = useNavigator();
  useCurrency();
  const foodLike = product.isFoodLike;
  // A brand of blanks only counts as none and its row is left out; a blank description is replaced
  // by a sentence saying there is none.
  const brand = product.brand?.trim() ?? '';
  const description = product.description?.trim() ?? '';
  // Plus stays enabled while the quantity is below this, so a limit of 3 allows the step from 2 to
  // 3 and no further. It bounds raising only; lowering has its own floor of 1.
  const max = maxQuantityOf(product);
  // The price for the chosen quantity, not for one piece: 2 pieces at 75 show 150, as in the
  // purchase bar.
  const price = formatPrice(unitPriceOf(product) * choices.quantity);
  // Must agree with the colour check in `addToCart`; otherwise the customer could be asked for a
  // colour the page does not offer.
  const showColors = !foodLike && product.colors.length > 0;
  // The unavailable notice covers both a product switched off and a stock below 1. The preparation
  // time is shown for food only when it is above zero, with a missing value counting as zero, so
  // no chip promises 0 minutes.
  return (
    <Box sx={{ bgcolor: WHITE, borderRadius: '0 0 22px 22px', border: `1px solid ${CARD_BORDER}`, borderTop: 'none', p: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', justifyContent: 'space-between', columnGap: 2, rowGap: 0.5 }}>
        <Box sx={{ minWidth: 0, flex: '1 1 180px' }}>
          <Box component="h2" sx={{ m: 0, fontSize: 21, fontWeight: 800, lineHeight: 1.5, color: INK_COLOR, overflowWrap: 'anywhere' }}>
            {displayName(product)}
          </Box>
          {brand !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, color: MUTED_TEXT, fontSize: 14 }}>
              <StorefrontOutlined sx={{ fontSize: 17 }} />
              {brand}
            </Box>
          )}
        </Box>
        <Box data-testid="product-price" sx={{ flex: 'none', fontSize: 20, fontWeight: 800, color: ACCENT_TEXT, whiteSpace: 'nowrap' }}>
          {price}
        </Box>
      </Box>

      {product.hasStore && <StoreBanner product={product} />}

      {(!product.isAvailable || product.stockQuantity < 1) && (
        <Box role="status" sx={{ color: DANGER_COLOR, fontWeight: 800, fontSize: 15 }}>
          غير متوفر حالياً
        </Box>
      )}

      {foodLike && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {(product.prepTimeMinutes ?? 0) > 0 && <InfoChip icon={<TimerOutlined sx={{ fontSize: 17 }} />} label={`جاهز خلال ${product.prepTimeMinutes} دقيقة`} />}
          <InfoChip icon={<ScaleOutlined sx={{ fontSize: 17 }} />} label={product.unitLabel} />
        </Box>
      )}

      <Box sx={{ fontSize: 15, lineHeight: 1.9, color: description === '' ? MUTED_TEXT : INK_COLOR, whiteSpace: 'pre-line' }}>
        {description === '' ? 'لا يوجد وصف لهذا المنتج.' : description}
      </Box>

      {product.sizes.length > 0 && (
        <>
          <Divider />
          <Box role="group" aria-label="المقاس">
            <SectionHeading title="المقاس" required />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {product.sizes.map((size, i) => {
                // Compared by position, so with two equal size labels only the tapped one is
                // highlighted.
                const chosen = choices.size === i;
                return (
                  <Button
                    key={`${size}-${i}`}
                    variant={chosen ? 'contained' : 'outlined'}
                    aria-pressed={chosen}
                    onClick={() => setChoices((c) => ({ ...c, size: i }))}
                    sx={{
                      minWidth: 70,
                      minHeight: 52,
                      fontSize: 15,
                      fontWeight: 800,
                      borderRadius: '14px',
                      ...(chosen ? { bgcolor: ACCENT_TEXT, color: WHITE } : { color: INK_COLOR, borderColor: CARD_BORDER }),
                    }}
                  >
                    {size}
                  </Button>
                );
              })}
            </Box>
          </Box>
        </>
      )}

      {showColors && (
        <>
          <Divider />
          <Box role="group" aria-label="اللون">
            <SectionHeading title="اللون" required />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {product.colors.map((color, i) => {
                const chosen = choices.color === i;
                // The colour text is turned into a number for the swatch. A light swatch gets a
                // thin border, since it would hardly stand out on the white chip.
                const argb = productColorArgb(color);
                return (
                  <Chip
                    key={`${color}-${i}`}
                    clickable
                    aria-pressed={chosen}
                    onClick={() => setChoices((c) => ({ ...c, color: i }))}
                    label={color}
                    icon={
                      <Box
                        component="span"
                        sx={{
                          width: 22,
                          height: 22,
                          borderRadius: '50%',
                          bgcolor: argbToCss(argb),
                          border: isLightSwatch(argb) ? `1px solid ${CARD_BORDER}` : 'none',
                          flex: 'none',
                        }}
                      />
                    }
                    variant="outlined"
                    sx={{
                      height: 40,
                      px: 0.5,
                      fontSize: 14.5,
                      fontWeight: 700,
                      borderRadius: '999px',
                      borderWidth: chosen ? 2 : 1,
                      borderColor: chosen ? ACCENT_COLOR : CARD_BORDER,
                      bgcolor: chosen ? ACCENT_TINT : WHITE,
                      color: INK_COLOR,
                      '& .MuiChip-icon': { mx: 0.5 },
                    }}
                  />
                );
              })}
            </Box>
          </Box>
        </>
      )}

      <Divider />
      <ButtonBase
        onClick={() => void navigator.pushNamed('/product-reviews', { product_id: product.id })}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5, borderRadius: '12px', textAlign: 'start' }}
      >
        <StarRounded sx={{ color: ACCENT_COLOR }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 16, fontWeight: 800, color: INK_COLOR }}>تقييمات المنتج</Box>
          <Box sx={{ fontSize: 13.5, color: MUTED_TEXT }}>{`${product.reviewCount} تقييم`}</Box>
        </Box>
        <ChevronLeftRounded sx={{ color: MUTED_TEXT }} />
      </ButtonBase>

      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ fontSize: 16, fontWeight: 800, color: INK_COLOR }}>الكمية</Box>
        <Stepper
          value={choices.quantity}
          canLower={choices.quantity >= 2}
          canRaise={choices.quantity < max}
          onLower={() => setChoices((c) => ({ ...c, quantity: Math.max(1, c.quantity - 1) }))}
          onRaise={() => setChoices((c) => ({ ...c, quantity: c.quantity + 1 }))}
        />
      </Box>
    </Box>
  );
}

/**
 * The bar with the add button and the total. The screen places it outside the scrolling box, so it
 * stays in view however long the details are. It decides nothing about size or colour: `onAdd`
 * checks those at the press.
 */
function PurchaseBar({ product, quantity, adding, onAdd }: { product: Product; quantity: number; adding: boolean; onAdd: () => void }) {
  useCurrency();
  const buyable = canBuy(product);
  // Being unavailable wins over a running add, so the text fits a button that would stay disabled
  // after the add ends.
  let label = 'إضافة إلى السلة';
  if (!buyable) label = 'غير متوفر';
  else if (adding) label = 'جارٍ الإضافة...';
  // The media query stops 0.02px short of the narrow width, so at exactly that width the wide
  // padding applies and just under it the narrow one. The total is cut with an ellipsis instead of
  // wrapping, which keeps the bar's height steady for large amounts.
  return (
    <Box
      sx={{
        flex: 'none',
        bgcolor: WHITE,
        borderTop: `1px solid ${CARD_BORDER}`,
        boxShadow: '0 -6px 18px rgba(41, 40, 39, 0.06)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: '22px', [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '16px' }, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Button
          variant="contained"
          disabled={adding || !buyable}
          onClick={onAdd}
          startIcon={buyable ? adding ? <AppLoader centered={false} size={20} strokeWidth={2.2} color={WHITE} /> : <ShoppingBagOutlined /> : undefined}
          sx={{ flex: 2, minHeight: 54, borderRadius: '16px', fontSize: 16, fontWeight: 800, gap: 0.5 }}
        >
          {label}
        </Button>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Box sx={{ fontSize: 13, color: MUTED_TEXT }}>الإجمالي</Box>
          <Box data-testid="purchase-total" sx={{ fontSize: 17, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {formatPrice(unitPriceOf(product) * quantity)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function ShareButton({ product }: { product: Product }) {
  const snack = useAppSnackBar();
  // The sharer is looked up at the press and not at rendering, so one set in the meantime is used.
  const share = useAction(() => linkSharer().shareLink(displayName(product), productLink(product.id)), {
    // Only what really happened is told; a closed share sheet says nothing.
    onSuccess: (outcome) => {
      if (outcome === 'copied') snack.success('تم نسخ رابط المنتج');
      else if (outcome === 'shared') snack.success('تمت مشاركة رابط المنتج');
      else if (outcome === 'failed') snack.error('تعذر نسخ رابط المنتج');
    },
    // A sharer that throws is told the same way as one that answers 'failed'.
    onError: () => snack.error('تعذر نسخ رابط المنتج'),
  });
  return (
    <IconButton aria-label="مشاركة المنتج" onClick={() => void share.run()} sx={{ color: INK_COLOR }}>
      <ShareOutlined />
    </IconButton>
  );
}

/**
 * The two 48px side columns keep the title centred while the product is still undefined and the
 * share cell is empty, so nothing shifts once it loads.
 */
function Header({ product, onBack }: { product: Product | undefined; onBack?: () => void }) {
  return (
    <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56, mb: 1 }}>
      <BackArrowButton onBack={onBack} />
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
        تفاصيل المنتج
      </Box>
      <Box>{product && <ShareButton product={product} />}</Box>
    </Box>
  );
}

/**
 * One shared object is enough as a starting value, because the updates copy the choices with a
 * spread and leave it unchanged.
 */
const INITIAL_CHOICES: Choices = { size: null, color: null, quantity: 1 };

/** The product page, opened by "/product" or embedded in the shell's second tab (with `onBack`). */
export function ProductDetailScreen({ id, onBack }: { id: unknown; onBack?: () => void }) {
  // The id may come as a number or as text; both become the same key, so 7 and "7" load the same
  // product and do not count as a change for the resource below.
  const productId = String(id);
  const products = useLookup(ProductService);
  const catalog = useLookup(CustomerCatalogService);
  const cart = useLookup(CartBloc);
  const snack = useAppSnackBar();
  // An id the link or push carried may name nothing that can be asked for ("." or ".."): the page's own sentence.
  const resource = useResource(() => products.getProduct(productId), [products, productId], {
    errorText: (error) => errorText(error, 'تعذر تحميل المنتج'),
  });
  const product = resource.data;
  // Held here and not in Details, since Details edits the choices while the purchase bar and
  // `addToCart` read them.
  const [choices, setChoices] = useState<Choices>(INITIAL_CHOICES);

  // A view is recorded once per loaded product; its failures are not the customer's concern.
  const recorded = useRef<string | null>(null);
  // Waits for the product itself, so an id that fails to load records no view.
  useEffect(() => {
    // Compares ids and not objects: a reload brings a new Product with the same id and must not
    // count as another view.
    if (!product || recorded.current === product.id) return;
    // Marked before the request goes out, so the effect running again meanwhile sends no second
    // one. A failed recording is therefore not tried again for this product.
    recorded.current = product.id;
    // Without the catch, a failure would surface as an unhandled promise rejection.
    void catalog.recordView(product.id).catch(() => undefined);
  }, [product, catalog]);

  // One tap, one request: a second tap before the page has redrawn finds the add running and sends nothing.
  const add = useAction((item: AddCartItemEvent) => addAndAwaitCart(cart, item), {
    // Reaching this callback means the wait ended, not that the cart took the item: a CartFailure
    // arrives here as an ordinary result and has to be told apart.
    onSuccess: (outcome) => {
      // No outcome to report: nothing is said, and the quantity stays as it was.
      if (outcome === null) return;
      if (outcome instanceof CartFailure) {
        // The refusal is shown in its own words, and the choices are kept so the customer can
        // change them and press again.
        snack.error(outcome.message);
        return;
      }
      // Taken from the cart in the outcome, so it speaks of the cart as a whole and not just of
      // this add. At 0 the message leaves the number out.
      const pieces = outcome.cart.itemCount;
      snack.success(pieces > 0 ? `تمت الإضافة للسلة — لديك ${pieces} قطعة في الطلب` : 'تمت الإضافة للسلة');
      // Only the quantity starts again; the size and colour stay chosen for a further add.
      setChoices((c) => ({ ...c, quantity: 1 }));
    },
    onError: (message) => snack.error(message),
  });

  // Checks in a fixed order and stops at the first missing choice, so one press gives one warning:
  // the size first, then the colour. Nothing is sent until both checks pass.
  const addToCart = () => {
    // `isRunning()` is asked at the moment of the tap, while the `busy` value given to the bar is
    // only as fresh as the last render.
    if (!product || add.isRunning()) return;
    if (product.sizes.length > 0 && choices.size === null) {
      snack.warning('اختر المقاس أولاً');
      return;
    }
    // Food is let through even when it lists colours, because Details does not show them for food.
    if (!product.isFoodLike && product.colors.length > 0 && choices.color === null) {
      snack.warning('اختر اللون أولاً');
      return;
    }
    // Turns the position back into its text: with M and L, position 1 sends L. A position beyond
    // the end of the list gives null, the same as no size.
    const size = product.sizes.length > 0 && choices.size !== null ? (product.sizes[choices.size] ?? null) : null;
    // Stays null for food, matching the colour group that is hidden there.
    const color = !product.isFoodLike && choices.color !== null ? (product.colors[choices.color] ?? null) : null;
    // Not awaited: the result is handled by the callbacks given to `useAction` above.
    void add.run(new AddCartItemEvent(product.id, choices.quantity, size, color));
  };

  // One of three bodies: loading, failure or the product. A product already at hand wins over both
  // others, so a reload does not take the page away.
  let body: ReactNode;
  // `refreshing` covers the retry after a failure: there is still no product, and the loader
  // replaces the old error while the new request runs.
  if (product === undefined && (resource.status === 'loading' || resource.refreshing)) {
    body = (
      <Box role="status" aria-label="جارٍ التحميل" sx={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>
        <AppLoader />
      </Box>
    );
  } else if (product === undefined) {
    // Shown when loading has ended without a product. The button repeats the same request, and a
    // fixed sentence fills in if the resource carries no error text.
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 8, textAlign: 'center' }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: DANGER_COLOR }} />
        <Box sx={{ fontSize: 15.5, lineHeight: 1.8, color: INK_COLOR }}>{resource.error ?? 'تعذر تحميل المنتج'}</Box>
        <Button variant="contained" onClick={() => void resource.reload()} sx={{ minWidth: 160, minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    // The delays of 70 and 140 bring the pictures in ahead of the details.
    body = (
      <>
        <AnimatedEntrance delay={70}>
          <PictureBlock product={product} />
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <Details product={product} choices={choices} setChoices={setChoices} />
        </AnimatedEntrance>
      </>
    );
  }

  // A column of a scrolling box and the purchase bar. `minHeight: 0` lets the box shrink below the
  // height of its content; without it the content could push the bar out of view. The bar appears
  // only with a loaded product, so there is nothing to press during loading or after a failure.
  return (
    <Box data-screen="ProductDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overflowX: 'hidden' }}>
        <Box
          sx={{
            maxWidth: PAGE_MAX_WIDTH,
            mx: 'auto',
            px: '22px',
            [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '16px' },
            pt: 'calc(10px + env(safe-area-inset-top, 0px))',
            pb: 3,
          }}
        >
          <AnimatedEntrance>
            <Header product={product} onBack={onBack} />
          </AnimatedEntrance>
          {body}
        </Box>
      </Box>
      {product && <PurchaseBar product={product} quantity={choices.quantity} adding={add.busy} onAdd={addToCart} />}
    </Box>
  );
}
