import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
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
  const store = cache ?? networkImageCache();
  const promise = useMemo(() => (url === '' ? null : store.get(url)), [url, store]);
  const state = usePromiseState(promise);
  const src = useObjectUrl(state?.status === 'fulfilled' ? state.value : null);
  // The object URL whose picture the browser could not draw.
  const [broken, setBroken] = useState<string | null>(null);
  const box: CSSProperties = { width, height, borderRadius, overflow: 'hidden', display: 'inline-block', ...style };

  const failed = promise === null || state?.status === 'rejected' || (src !== null && broken === src);
  let body: ReactNode;
  if (failed) body = errorWidget ?? placeholder;
  else if (src === null) body = placeholder;
  else {
    const onError = () => {
      setBroken(src);
      // The next view downloads it again instead of being handed the same bytes.
      void store.forget(url);
    };
    body = <img src={src} alt={alt} onError={onError} style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }} />;
  }

  return (
    <span className={className} style={box} data-state={failed ? 'rejected' : (state?.status ?? 'empty')}>
      {body}
    </span>
  );
}
