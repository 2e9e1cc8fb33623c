// The pieces of the shopping grids: a product picture that is drawn only near the screen, the round heart over a
// card's picture, a card frame whose open action and heart are separate buttons, and the grid that picks its number
// of columns from the width it is given.
import { styleSheetWriter } from '../../config/base_style_sheet';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ComponentType, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { CARD_BORDER, FOOD_PLACEHOLDER, HEART_DISC, INK_COLOR, ITEM_PLACEHOLDER, MUTED_COLOR, SHOP_ACCENT_STRONG, WHITE } from '../../config/colors';
import { resolveMediaUrl } from '../../core/network/api_helpers';
import type { Product } from '../../data/models/catalog';
import { useScrollerPlace } from './scroll_parent';
import { StudioBackgroundPicker, StudioProductImage } from './studio_product_image';
import { useRangeVirtualizer } from './use_range_virtualizer';

// How far outside the screen a picture starts loading, and how far away it is let go again.
const NEAR_MARGIN = '400px 0px';

type NearListener = (near: boolean) => void;
let sharedObserver: IntersectionObserver | null = null;
const nearListeners = new Map<Element, NearListener>();

// One observer for every picture of every grid: a thousand cards cost one observer, not a thousand.
function observeNear(element: Element, listener: NearListener): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    listener(true);
    return () => undefined;
  }
  sharedObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) nearListeners.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: NEAR_MARGIN },
  );
  nearListeners.set(element, listener);
  sharedObserver.observe(element);
  return () => {
    nearListeners.delete(element);
    sharedObserver?.unobserve(element);
  };
}

// How long a card must stay near the screen before its picture loads: cards that a fling carries past load nothing.
const DWELL_MS = 160;

/** Whether the element has stayed on the screen or close to it for a moment; true where the browser cannot tell. */
function useNearScreen(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = observeNear(element, (isNear) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (!isNear) setNear(false);
      else
        timer = setTimeout(() => {
          timer = null;
          setNear(true);
        }, DWELL_MS);
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  }, [ref]);
  return near;
}

// The card pieces are plain elements with one class each, from one style sheet written once: a grid draws dozens of
// cards at once, and styled components work out and hash their styles again for every card they draw. Only logical
// sides (inline start and end) are used, so the sheet needs no right-to-left flip.
const TILE_CSS = `
.dv-tile-cell{min-width:0;contain:layout style}
.dv-tile-card{position:relative;height:100%;background:${WHITE};border:1px solid ${CARD_BORDER};border-radius:16px;overflow:hidden;display:flex;flex-direction:column;contain:layout paint style}
.dv-tile-open{flex:1;display:flex;flex-direction:column;align-items:stretch;text-align:start;font:inherit;color:inherit;padding:0;margin:0;border:0;background:transparent;cursor:pointer}
.dv-tile-open:disabled{cursor:default}
.dv-tile-open:focus-visible{outline:2px solid ${SHOP_ACCENT_STRONG};outline-offset:-2px;border-radius:16px}
.dv-tile-picture-area{position:relative;width:100%;contain:strict}
.dv-tile-picture{position:absolute;inset:0;overflow:hidden}
.dv-tile-placeholder{height:100%;display:grid;place-items:center}
.dv-tile-lines{padding:8px 10px 10px;display:flex;flex-direction:column;gap:2px;min-width:0}
.dv-tile-line{line-height:1.5;overflow:hidden;font-weight:500;min-height:calc(1.5em * var(--dv-lines, 1))}
.dv-tile-line-bold{font-weight:800}
.dv-tile-line-one{white-space:nowrap;text-overflow:ellipsis}
.dv-tile-line-many{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:var(--dv-lines)}
.dv-tile-heart{position:absolute;top:3px;inset-inline-end:3px;width:44px;height:44px;padding:0;border:0;border-radius:50%;display:grid;place-items:center;cursor:pointer;font-size:20px;background:transparent}
.dv-tile-heart-disc{width:34px;height:34px;border-radius:50%;display:grid;place-items:center;background:${HEART_DISC};box-shadow:0 1px 4px rgba(41,40,39,0.14)}
.dv-tile-icon{width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;user-select:none}
.dv-tile-heart:hover .dv-tile-heart-disc{background:${WHITE}}
.dv-tile-heart:focus-visible{outline:2px solid ${SHOP_ACCENT_STRONG};outline-offset:-2px}
.dv-tile-picture-slot{display:contents}
.dv-tile-pending{border:1px solid ${CARD_BORDER};border-radius:16px;background:${ITEM_PLACEHOLDER}}
`;
/** Writes the cards' style sheet into the document once, before the first card is drawn. */
const writeTileStyles = styleSheetWriter('product-tiles', TILE_CSS);

/** A product's picture filling its box: the studio picture while the box is near the screen (decoded pixels of
 * cards far away are let go), a plain fill otherwise, and an icon when the product has no picture. */
export function ProductPicture({
  product,
  imageUrl = product.thumbnailImage,
  foodLook = product.isFoodLike,
  placeholderIcon,
  placeholderFill,
  radius,
}: {
  product: Product;
  imageUrl?: string;
  foodLook?: boolean;
  placeholderIcon?: ComponentType<{ sx?: object }>;
  placeholderFill?: string;
  radius?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref);
  const url = imageUrl ? resolveMediaUrl(imageUrl) : '';
  const fill = placeholderFill ?? (product.isFoodLike ? FOOD_PLACEHOLDER : ITEM_PLACEHOLDER);
  const Icon = placeholderIcon ?? (product.isFoodLike ? RestaurantRounded : ImageOutlined);
  writeTileStyles();
  return (
    <div ref={ref} className="dv-tile-picture" style={{ background: fill, borderRadius: radius !== undefined ? radius : undefined }}>
      {url === '' ? (
        <div className="dv-tile-placeholder" data-testid="product-picture-none">
          <Icon sx={{ fontSize: 40, color: MUTED_COLOR }} />
        </div>
      ) : (
        near && (
          <StudioProductImage
            imageUrl={url}
            backgroundAsset={StudioBackgroundPicker.forProduct(product.id)}
            fit="cover"
            isFoodLike={foodLook}
            cacheWidth={900}
            alt={product.nameAr ?? product.name}
          />
        )
      )}
    </div>
  );
}

// The rounded heart icons as plain paths: an icon component would work out and insert its styles again for every card.
const HEART_FULL =
  'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z';
const HEART_LINE =
  'M19.66 3.99c-2.64-1.8-5.9-.96-7.66 1.1-1.76-2.06-5.02-2.91-7.66-1.1-1.4.96-2.28 2.58-2.34 4.29-.14 3.88 3.3 6.99 8.55 11.76l.1.09c.76.69 1.93.69 2.69-.01l.11-.1c5.25-4.76 8.68-7.87 8.55-11.75-.06-1.7-.94-3.32-2.34-4.28M12.1 18.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05';

/** A 24-unit icon path drawn 1em square in the given colour. */
export function TileIcon({ path, color }: { path: string; color: string }) {
  writeTileStyles();
  return (
    <svg className="dv-tile-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color }}>
      <path d={path} />
    </svg>
  );
}

/** A heart's name: what a tap does, and to which product (without a name, the action alone). */
export function heartLabel(isFavorite: boolean, productName: string): string {
  const name = productName.trim();
  if (name === '') return isFavorite ? 'إزالة من المفضلة' : 'إضافة للمفضلة';
  return isFavorite ? `إزالة ${name} من المفضلة` : `إضافة ${name} للمفضلة`;
}

// The name of the card's product, for the heart inside it: a list of hearts read alone says which is which.
const CardProductName = createContext('');

/** The heart over a card's picture, at its top left (the end corner). */
export function HeartButton({ isFavorite, onToggle }: { isFavorite: boolean; onToggle: () => void }) {
  const label = heartLabel(isFavorite, useContext(CardProductName));
  writeTileStyles();
  return (
    <button
      className="dv-tile-heart"
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={isFavorite}
      data-testid="favorite-button"
      data-favorite={isFavorite ? 'true' : 'false'}
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
    >
      {/* A 34 px disc in a 44 px target: a thumb that lands near the heart hits the heart, not the card. */}
      <span className="dv-tile-heart-disc">
        {isFavorite ? <TileIcon path={HEART_FULL} color={SHOP_ACCENT_STRONG} /> : <TileIcon path={HEART_LINE} color={INK_COLOR} />}
      </span>
    </button>
  );
}

/**
 * A white product card: the picture area (`pictureAspect`, width to height) with whatever lies over it, then the
 * lines under it. The card opens the product; the heart (over the picture) is a button of its own beside it, not
 * inside it.
 */
export function ProductCardFrame({
  product,
  onOpen,
  picture,
  pictureAspect,
  overPicture,
  heart,
  children,
  disabled = false,
  cardAspect,
}: {
  product: Product;
  onOpen: () => void;
  picture: ReactNode;
  pictureAspect?: number;
  /** Badges and veils drawn over the picture. */
  overPicture?: ReactNode;
  heart?: ReactNode;
  children: ReactNode;
  disabled?: boolean;
  /** The whole card's width to height, the picture taking what the lines leave; grows when the lines need more. */
  cardAspect?: number;
}) {
  writeTileStyles();
  return (
    <article
      className="dv-tile-card"
      data-testid="product-card"
      data-product-id={product.id}
      style={cardAspect !== undefined ? { aspectRatio: String(cardAspect) } : undefined}
    >
      {/* Named by its content, so the price, the rating and the discount are read with the name; the picture only
          repeats the name and is left out of it. */}
      <button className="dv-tile-open" type="button" onClick={onOpen} disabled={disabled}>
        {/* Its size never depends on the picture: a picture that arrives or goes lays out only this box, not the grid. */}
        <div className="dv-tile-picture-area" style={pictureAspect !== undefined ? { aspectRatio: String(pictureAspect) } : { flex: 1, minHeight: 96 }}>
          <div className="dv-tile-picture-slot" aria-hidden="true">
            {picture}
          </div>
          {overPicture}
        </div>
        <div className="dv-tile-lines">{children}</div>
      </button>
      <CardProductName.Provider value={product.nameAr || product.name}>{heart}</CardProductName.Provider>
    </article>
  );
}

/** One line of a card, cut with an ellipsis. */
export function CardLine({ children, bold = false, color = INK_COLOR, size = 14, lines = 1 }: { children: ReactNode; bold?: boolean; color?: string; size?: number; lines?: number }) {
  writeTileStyles();
  const className = `dv-tile-line${bold ? ' dv-tile-line-bold' : ''}${lines === 1 ? ' dv-tile-line-one' : ' dv-tile-line-many'}`;
  return (
    <div className={className} style={lines === 1 ? { fontSize: size, color } : ({ fontSize: size, color, '--dv-lines': lines } as CSSProperties)}>
      {children}
    </div>
  );
}

/** The width of an element as laid out, followed as it changes; 0 until measured. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Where the observer reports after layout, reading the width here would force a layout of the whole page first.
    if (typeof ResizeObserver === 'undefined') {
      setWidth(element.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

// Grids longer than this draw only the rows near the screen, with the space of the others kept above and below.
const WINDOWED_FROM = 60;
// Rows drawn beyond the screen on either side.
const ROW_OVERSCAN = 3;
// A row's height before the first card is measured.
const ROW_GUESS_PX = 320;
// New cards drawn in a frame while the grid scrolls: a fling brings more rows a frame than a frame can draw, and the
// others show an empty card until a following frame draws them, those on the screen first.
const NEW_CARDS_PER_FRAME = 1;

/** The cards not drawn yet, those of the rows on the screen first, then the nearest to them. */
function drawingOrder(fresh: number[], columns: number, shownStart: number, shownEnd: number): number[] {
  const distance = (index: number) => {
    const row = Math.floor(index / columns);
    return row < shownStart ? shownStart - row : row >= shownEnd ? row - shownEnd + 1 : 0;
  };
  return fresh.sort((a, b) => distance(a) - distance(b) || a - b);
}

/** The rows of the grid near the screen, from the list virtualizer over rows of one height (the first card's,
 * measured; a hidden grid measures 0 and keeps the height it had, so its scroll position survives). */
function useGridRows(grid: RefObject<HTMLDivElement | null>, firstCell: RefObject<HTMLDivElement | null>, rows: number, rowGap: number, enabled: boolean) {
  const [stride, setStride] = useState(0);
  // The rows' height is the first card's, measured with the grid's place.
  const measureStride = useCallback(() => {
    const height = firstCell.current?.getBoundingClientRect().height ?? 0;
    if (height > 0) setStride((s) => (Math.abs(height + rowGap - s) >= 0.5 ? height + rowGap : s));
  }, [firstCell, rowGap]);
  const { scroller, margin } = useScrollerPlace(grid, enabled, measureStride);
  const virtualizer = useRangeVirtualizer({
    count: enabled && scroller ? rows : 0,
    getScrollElement: () => scroller,
    estimateSize: () => (stride > 0 ? stride : ROW_GUESS_PX),
    overscan: ROW_OVERSCAN,
    scrollMargin: margin,
  });
  useLayoutEffect(() => {
    if (stride > 0) virtualizer.measure();
  }, [virtualizer, stride]);
  const items = virtualizer.getVirtualItems();
  if (!enabled || !scroller || items.length === 0) return null;
  const shown = virtualizer.range;
  return {
    start: items[0]!.index,
    end: items[items.length - 1]!.index + 1,
    // The rows on the screen itself, drawn before those beyond it.
    shownStart: shown?.startIndex ?? items[0]!.index,
    shownEnd: (shown?.endIndex ?? items[items.length - 1]!.index) + 1,
    stride: stride > 0 ? stride : ROW_GUESS_PX,
    scrolling: virtualizer.isScrolling,
  };
}

/** Cards in rows, in reading order; `columnsFor` turns the width given into a number of columns. A long grid draws
 * only the rows near the screen (cards of one grid are all of one height): the cards drawn stay in reading order in
 * one grid, between the space of the rows above and below, so keyboard, screen reader and right-to-left layout
 * see a plain grid. */
export function ProductGrid<T>({
  items,
  keyOf,
  renderItem,
  columnsFor,
  columnGap,
  rowGap = columnGap,
  testId = 'product-grid',
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  columnsFor: (width: number) => number;
  columnGap: number;
  rowGap?: number;
  testId?: string;
}) {
  writeTileStyles();
  const ref = useRef<HTMLDivElement>(null);
  const firstCell = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const columns = columnsFor(width);
  const rows = Math.ceil(items.length / columns);
  const windowed = items.length > WINDOWED_FROM && typeof window !== 'undefined';
  const range = useGridRows(ref, firstCell, rows, rowGap, windowed);
  const start = range ? range.start : -1;
  const end = range ? range.end : -1;
  const stride = range ? range.stride : 0;
  const inWindow = start >= 0 && end >= 0;
  const from = inWindow ? start * columns : 0;
  const to = inWindow ? Math.min(items.length, end * columns) : windowed ? Math.min(items.length, 2 * ROW_OVERSCAN * columns) : items.length;
  const padTop = inWindow ? start * stride : 0;
  const padBottom = inWindow ? Math.max(0, (rows - end) * stride) : 0;
  // The cards already drawn are handed back as they are while only the window moves, so React leaves them alone;
  // cards that left the window are let go, so what is kept does not grow with the list.
  const drawn = useRef<{ items: readonly T[]; render: typeof renderItem; cells: Map<number, ReactNode>; waiting: boolean } | null>(null);
  if (!drawn.current || drawn.current.items !== items || drawn.current.render !== renderItem) {
    drawn.current = { items, render: renderItem, cells: new Map(), waiting: false };
  }
  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  // What is left of this frame's new cards: the draws of a frame (the window moving, then what it left) share it.
  const budget = useRef(NEW_CARDS_PER_FRAME);
  const kept = drawn.current.cells;
  const cells = new Map<number, ReactNode>();
  const fresh: number[] = [];
  for (let index = from; index < to; index++) {
    const held = kept.get(index);
    if (held === undefined) fresh.push(index);
    else cells.set(index, held);
  }
  // A grid drawn afresh, or standing still, draws every card at once; a scroll, and what it left to draw, a few a
  // frame.
  const paced = range !== null && (range.scrolling || drawn.current.waiting);
  const order = paced && fresh.length > budget.current ? drawingOrder(fresh, columns, range.shownStart, range.shownEnd) : fresh;
  const now = paced ? order.slice(0, budget.current) : order;
  if (paced) budget.current -= now.length;
  for (const index of now) cells.set(index, renderItem(items[index]!, index));
  const waiting = now.length < order.length;
  drawn.current.cells = cells;
  drawn.current.waiting = waiting;
  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(() => {
      budget.current = NEW_CARDS_PER_FRAME;
      drawMore();
    });
    return () => cancelAnimationFrame(frame);
  });
  const pendingHeight = Math.max(0, stride - rowGap);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-columns={columns}
      data-count={items.length}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap,
        rowGap,
        paddingTop: padTop,
        paddingBottom: padBottom,
      }}
    >
      {items.slice(from, to).map((item, i) => {
        const index = from + i;
        return (
          // A plain element: the window moves every few frames, and a styled box would work out its style again. Its
          // layout is its own, so a row coming or going lays out only that row's cards.
          <div key={keyOf(item, index)} ref={i === 0 ? firstCell : undefined} className="dv-tile-cell">
            {cells.get(index) ?? <div className="dv-tile-pending" data-testid="product-card-pending" style={{ height: pendingHeight }} />}
          </div>
        );
      })}
    </div>
  );
}

/** Columns by the least widths at which 3 and 4 columns start. */
export function columnsByWidth(threeFrom: number, fourFrom = Infinity): (width: number) => number {
  return (width) => (width >= fourFrom ? 4 : width >= threeFrom ? 3 : 2);
}
