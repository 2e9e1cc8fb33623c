import { styleSheetWriter } from '../../config/base_style_sheet';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import { cacheBustedMediaUrl } from '../../core/network/api_helpers';
import { appLog } from '../../core/logging';
import { fetchImageBytes } from '../utils/fetch_image_bytes';
import { ImageCache } from '../utils/image_cache';
import { checkedPictureSize, pictureDecoder, sniffPictureType, type DecodedPicture } from '../utils/picture_decode';
import { useObjectUrl } from '../utils/object_url';
import { usePromiseState } from '../utils/promise_state';

// Product pictures on the customer's side. Clothing cut-outs sit on a studio backdrop; food photographs are drawn
// without one, on a warmer fill.

const NEUTRAL_FILL = '#FBF8F5';
const WARM_FILL = '#FFF6EF';
const FAILURE_ICON = '#777270';

const BACKDROPS = [
  'assets/images/11.webp',
  'assets/images/12.webp',
  'assets/images/13.webp',
  'assets/images/14.webp',
] as const;

/** Jenkins's one-at-a-time hash over UTF-16 code units, 32-bit; never 0. */
export function textHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) {
    h = (h + key.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h === 0 ? 1 : h;
}

export const StudioBackgroundPicker = {
  /** One backdrop per key, the same every time: callers pass the product id. */
  forProduct(key: string): string {
    return BACKDROPS[(textHash(key) & 0x7fffffff) % BACKDROPS.length];
  },
};

type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface StudioProductImageProps {
  /** An asset path beginning "assets/", or a media URL. */
  imageUrl: string;
  /** Backdrop asset; without one it is chosen from the image URL. */
  backgroundAsset?: string | null;
  /** Fit of the backdrop and of asset pictures. */
  fit?: ImageFit;
  /** Clip of the whole view; CSS length or pixels. */
  borderRadius?: number | string | null;
  isFoodLike?: boolean;
  /** Downloaded pictures are decoded at most this many pixels wide. */
  cacheWidth?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

function assetSrc(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

// Plain classes from one sheet written once: a grid draws dozens of these at a time, and every inline style is set
// property by property on each element drawn.
const STUDIO_CSS = `
.dv-studio{position:relative;width:100%;height:100%}
.dv-studio-fill{position:absolute;inset:0}
.dv-studio-cover{position:absolute;inset:0;width:100%;height:100%}
.dv-studio-placeholder{position:absolute;inset:0;display:grid;place-items:center;background:${NEUTRAL_FILL}}
.dv-studio-placeholder-warm{background:${WARM_FILL}}
.dv-studio-centre{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
.dv-studio-picture{display:block;max-width:100%;max-height:100%;width:auto;height:auto}
`;
const writeStudioStyles = styleSheetWriter('studio-pictures', STUDIO_CSS);

function Placeholder({ foodLike, failed }: { foodLike: boolean; failed: boolean }) {
  const Icon = foodLike ? RestaurantIcon : ImageOutlinedIcon;
  return (
    <div data-testid={failed ? 'studio-image-failed' : 'studio-image-pending'} className={foodLike ? 'dv-studio-placeholder dv-studio-placeholder-warm' : 'dv-studio-placeholder'}>
      {failed && <Icon data-testid={foodLike ? 'studio-icon-restaurant' : 'studio-icon-image'} sx={{ fontSize: 32, color: FAILURE_ICON }} />}
    </div>
  );
}

// Decodes the cached bytes at most `maxWidth` wide for this view; the pixels go when the view does.
function useDecodedPicture(bytes: Uint8Array | null, maxWidth: number): Promise<DecodedPicture> | null {
  const decoding = useMemo(() => (bytes === null ? null : pictureDecoder()(bytes, maxWidth)), [bytes, maxWidth]);
  useEffect(() => {
    return () => void decoding?.then((picture) => picture.close(), () => undefined);
  }, [decoding]);
  return decoding;
}

function PictureCanvas({ picture, alt }: { picture: DecodedPicture; alt: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (ref.current) picture.paint(ref.current);
  }, [picture]);
  return (
    <canvas
      ref={ref}
      width={picture.width}
      height={picture.height}
      // A picture without a name is decoration (its product is named beside it), not an image without a name.
      {...(alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt })}
      data-testid="studio-image"
      // Its own aspect ratio, shrunk to fit the area, never enlarged, stretched or cropped.
      className="dv-studio-picture"
      style={{ aspectRatio: `${picture.width} / ${picture.height}` }}
    />
  );
}

// A picture at its own size is drawn from its file: the page paints it with what lies around it, where a canvas is a
// layer of its own (and what lies over it another), all composed again on every frame of a scroll. Pixels decoded
// only to learn that the file draws and how large it is go at once.
function FilePicture({ src, width, height, decoded, alt }: { src: string; width: number; height: number; decoded?: DecodedPicture; alt: string }) {
  useLayoutEffect(() => decoded?.close(), [decoded]);
  return (
    <img
      src={src}
      alt={alt}
      {...(alt === '' ? { 'aria-hidden': true } : {})}
      decoding="async"
      data-testid="studio-image"
      className="dv-studio-picture"
      style={{ aspectRatio: `${width} / ${height}` }}
    />
  );
}

function NetworkPicture({ imageUrl, isFoodLike, cacheWidth, alt }: { imageUrl: string; isFoodLike: boolean; cacheWidth: number; alt: string }) {
  const url = cacheBustedMediaUrl(imageUrl);
  // Asked once per shown view: the cache hands back the same result while it holds the URL, so a view shown again
  // draws at once; after a failure the next view shown asks again.
  const promise = useMemo(() => ImageCache.get(url, () => fetchImageBytes(url)), [url]);
  const state = usePromiseState(promise);
  const bytes = state?.status === 'fulfilled' ? state.value : null;
  // Bytes downloaded by this page were decoded once already, by the cache's check: at their own size they are shown
  // from the file as they are. Bytes kept from an earlier run, and wider pictures, are decoded here.
  const checked = bytes === null ? undefined : checkedPictureSize(bytes);
  const fitsChecked = checked !== undefined && checked.width <= cacheWidth;
  const decoding = useDecodedPicture(fitsChecked ? null : bytes, cacheWidth);
  const decoded = usePromiseState(decoding);
  const picture = decoded?.status === 'fulfilled' ? decoded.value : null;
  const fileSize = fitsChecked ? checked : picture !== null && !picture.scaled ? picture : null;
  const file = useObjectUrl(fileSize === null ? null : bytes, bytes === null ? '' : `image/${sniffPictureType(bytes) ?? 'png'}`);
  const error = state?.status === 'rejected' ? state.error : decoded?.status === 'rejected' ? decoded.error : null;

  useEffect(() => {
    if (error === null) return;
    appLog(`IMG FAIL ${url} => ${error instanceof Error ? error.message : String(error)}`);
    // Bytes that do not draw are not handed to the next view again.
    if (decoded?.status === 'rejected') void ImageCache.forget(url);
  }, [error, url, decoded?.status]);

  if (error !== null) return <Placeholder foodLike={isFoodLike} failed />;
  if (file !== null && fileSize !== null) {
    return (
      <div className="dv-studio-centre">
        <FilePicture src={file} width={fileSize.width} height={fileSize.height} decoded={picture ?? undefined} alt={alt} />
      </div>
    );
  }
  if (picture === null) return <Placeholder foodLike={isFoodLike} failed={false} />;
  return (
    <div className="dv-studio-centre">
      <PictureCanvas picture={picture} alt={alt} />
    </div>
  );
}

function Backdrop({ asset, fit }: { asset: string; fit: ImageFit }) {
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  if (failedAsset === asset) return null;
  return (
    <img
      src={assetSrc(asset)}
      alt=""
      aria-hidden
      data-testid="studio-backdrop"
      decoding="async"
      onError={() => setFailedAsset(asset)}
      className="dv-studio-cover"
      style={fit === 'fill' ? undefined : { objectFit: fit }}
    />
  );
}

export function StudioProductImage({
  imageUrl,
  backgroundAsset = null,
  fit = 'cover',
  borderRadius = null,
  isFoodLike = false,
  cacheWidth = 900,
  alt = '',
  className,
  style,
}: StudioProductImageProps) {
  const content = imageUrl.startsWith('assets/') ? (
    <img src={assetSrc(imageUrl)} alt={alt} decoding="async" className="dv-studio-cover" style={fit === 'fill' ? undefined : { objectFit: fit }} />
  ) : (
    <NetworkPicture imageUrl={imageUrl} isFoodLike={isFoodLike} cacheWidth={cacheWidth} alt={alt} />
  );
  writeStudioStyles();
  // Only what differs from the plain case is set on the element.
  const own: CSSProperties = {};
  if (borderRadius !== null) {
    own.overflow = 'hidden';
    own.borderRadius = borderRadius;
  }
  // Shows when the backdrop cannot be loaded.
  if (!isFoodLike) own.background = NEUTRAL_FILL;
  return (
    <div className={className ? `dv-studio ${className}` : 'dv-studio'} style={style ? { ...own, ...style } : own}>
      {!isFoodLike && <Backdrop asset={backgroundAsset ?? StudioBackgroundPicker.forProduct(imageUrl)} fit={fit} />}
      {content}
    </div>
  );
}
