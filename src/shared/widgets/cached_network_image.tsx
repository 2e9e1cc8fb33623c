import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { resolveMediaUrl } from '../../core/network/api_helpers';
import { networkImageCache, type NetworkImageCache } from '../utils/network_image_cache';
import { useObjectUrl } from '../utils/object_url';
import { usePromiseState } from '../utils/promise_state';

// A network picture kept on disk between runs (driver avatars), with a placeholder while it loads and a fallback
// when it cannot be had.

export interface CachedNetworkImageProps {
  /** An absolute address, or a media path starting with "/" on the backend's origin. */
  imageUrl: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  borderRadius?: number | string;
  alt?: string;
  /** Shown while the picture loads; nothing by default. */
  placeholder?: ReactNode;
  /** Shown without an address or when the picture cannot be loaded; the placeholder by default. */
  errorWidget?: ReactNode;
  /** The cache to use; the app's shared one by default. */
  cache?: NetworkImageCache;
  className?: string;
  style?: CSSProperties;
}

export function CachedNetworkImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius,
  alt = '',
  placeholder = null,
  errorWidget,
  cache,
  className,
  style,
}: CachedNetworkImageProps) {
  const url = resolveMediaUrl(imageUrl?.trim());
  const promise = useMemo(() => (url === '' ? null : (cache ?? networkImageCache()).get(url)), [url, cache]);
  const state = usePromiseState(promise);
  const src = useObjectUrl(state?.status === 'fulfilled' ? state.value : null);
  const box: CSSProperties = { width, height, borderRadius, overflow: 'hidden', display: 'inline-block', ...style };

  let body: ReactNode;
  if (promise === null || state?.status === 'rejected') body = errorWidget ?? placeholder;
  else if (src === null) body = placeholder;
  else body = <img src={src} alt={alt} style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }} />;

  return (
    <span className={className} style={box} data-state={state?.status ?? 'empty'}>
      {body}
    </span>
  );
}
