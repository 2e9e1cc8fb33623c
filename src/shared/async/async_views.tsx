// The views of a screen that waits for, fails to get, or finds nothing in an answer of the backend, and the list
// that refreshes by pulling it down and pages at its end.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type TouchEvent } from 'react';
import { AppLoader } from '../widgets/app_loader';
import type { Resource } from './use_resource';

type ViewIcon = ComponentType<{ sx?: object }>;

/** The usual busy indicator in the middle of the space it is given. */
export function LoadingView({ minHeight = 120, label = 'جارٍ التحميل' }: { minHeight?: number; label?: string }) {
  return (
    <Box role="status" aria-label={label} data-testid="loading-view" sx={{ minHeight, display: 'grid', placeItems: 'center', py: 2 }}>
      <AppLoader />
    </Box>
  );
}

/** A failure in place of the content, with the way to try again. */
export function ErrorView({
  message,
  onRetry,
  retryLabel = 'إعادة المحاولة',
  compact = false,
}: {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** One line (above content that stays), instead of a block in the middle. */
  compact?: boolean;
}) {
  return (
    <Box
      role="alert"
      data-testid="error-view"
      sx={{
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: compact ? 1 : 1.25,
        py: compact ? 1 : 3,
        px: compact ? 1.5 : 2,
        color: 'error.main',
        ...(compact && { bgcolor: 'background.paper', border: 1, borderColor: 'divider', borderRadius: '14px' }),
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: compact ? 22 : 40, flex: 'none' }} />
      <Box sx={{ flex: compact ? 1 : undefined, fontSize: 15, lineHeight: 1.7, color: 'text.primary', textAlign: compact ? 'start' : 'center' }}>
        {message}
      </Box>
      {onRetry && (
        <Button variant={compact ? 'text' : 'outlined'} startIcon={<RefreshRounded />} onClick={onRetry} sx={{ flex: 'none' }}>
          {retryLabel}
        </Button>
      )}
    </Box>
  );
}

/** Nothing to show: an icon and one sentence. */
export function EmptyView({ text, icon: Icon = InboxOutlined, children }: { text: string; icon?: ViewIcon; children?: ReactNode }) {
  return (
    <Box data-testid="empty-view" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, textAlign: 'center', color: 'text.secondary' }}>
      <Icon sx={{ fontSize: 40, opacity: 0.7 }} />
      <Box sx={{ fontSize: 15 }}>{text}</Box>
      {children}
    </Box>
  );
}

/**
 * The content of a resource, or the view its state calls for: the loader on the first load, the error with a retry
 * when nothing was ever loaded, the empty view when the value is empty. After a failed reload the last good content
 * stays, under a one-line error with its retry.
 */
export function ResourceView<T>({
  resource,
  isEmpty,
  empty,
  children,
  loading,
}: {
  resource: Resource<T>;
  isEmpty?: (data: T) => boolean;
  /** Shown for an empty value. */
  empty?: ReactNode;
  children: (data: T) => ReactNode;
  /** Replaces the default loader. */
  loading?: ReactNode;
}) {
  const { status, data, error, reload } = resource;
  if (data === undefined) {
    if (status === 'error' && error !== null) return <ErrorView message={error} onRetry={() => void reload()} />;
    return <>{loading ?? <LoadingView />}</>;
  }
  return (
    <>
      {status === 'error' && error !== null && <ErrorView compact message={error} onRetry={() => void reload()} />}
      {isEmpty?.(data) ? empty : children(data)}
    </>
  );
}

/** How far the list must be pulled down before it refreshes. */
export const PULL_THRESHOLD_PX = 64;

/**
 * A list that scrolls on its own: pulled down at its top it calls `onRefresh`, and when its end comes into view
 * (or its "more" button is pressed) it asks for the next page.
 */
export function RefreshableList<T>({
  items,
  keyOf,
  renderItem,
  onRefresh,
  hasMore = false,
  onLoadMore,
  loadingMore = false,
  header,
  footer,
  gap = 1.25,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh?: () => Promise<void>;
  hasMore?: boolean;
  onLoadMore?: () => void;
  loadingMore?: boolean;
  header?: ReactNode;
  footer?: ReactNode;
  gap?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // Read when the finger lifts, before the view has drawn the last move.
  const pulled = useRef(0);
  const setPull = (distance: number) => {
    pulled.current = distance;
    setPullState(distance);
  };
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const onTouchStart = (e: TouchEvent) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (e.touches[0]?.clientY ?? 0) - startY.current;
    setPull(Math.max(0, Math.min(distance, PULL_THRESHOLD_PX * 1.5)));
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pulled.current >= PULL_THRESHOLD_PX) void refresh();
    startY.current = null;
    setPull(0);
  };

  const wantMore = useRef(onLoadMore);
  useEffect(() => {
    wantMore.current = onLoadMore;
  });
  useEffect(() => {
    const target = sentinel.current;
    if (!hasMore || loadingMore || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) wantMore.current?.();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasMore, loadingMore, items.length]);

  return (
    <Box
      ref={scroller}
      data-testid="refreshable-list"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{ height: refreshing ? 56 : pull, overflow: 'hidden', display: 'grid', placeItems: 'center', transition: pull === 0 ? 'height 160ms' : 'none' }}
      >
        {(refreshing || pull > 0) && <AppLoader size={28} strokeWidth={2.6} centered={false} />}
      </Box>
      {header}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap }}>
        {items.map((item, i) => (
          <Box key={keyOf(item, i)}>{renderItem(item, i)}</Box>
        ))}
      </Box>
      {hasMore && (
        <Box ref={sentinel} sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          {loadingMore ? (
            <AppLoader size={28} strokeWidth={2.6} centered={false} />
          ) : (
            <Button onClick={() => onLoadMore?.()}>عرض المزيد</Button>
          )}
        </Box>
      )}
      {footer}
    </Box>
  );
}
