// The views of a screen that waits for, fails to get, or finds nothing in an answer of the backend, each in the look
// of the role whose screen it stands on, and the list that refreshes by pulling it down and pages at its end.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { ADMIN_ACCENT, ADMIN_CARD_BORDER, ADMIN_GREY, DRIVER_CARD_BORDER, INK_COLOR, MUTED_COLOR, PAGE_BACKGROUND, WHITE } from '../../config/colors';
import { useMaybeNavigator } from '../navigation/app_navigator';
import { AppLoader } from '../widgets/app_loader';
import { usePullGesture } from '../widgets/pull_to_refresh';
import type { Resource } from './use_resource';

type ViewIcon = ComponentType<{ sx?: object }>;

/** Whose screen a state view stands on: each role keeps its own colours and frame. */
export type ViewLook = 'customer' | 'driver' | 'store' | 'admin';

// The dashboard draws its states inside a section card.
const ADMIN_CARD_SX = { bgcolor: WHITE, border: `1px solid ${ADMIN_CARD_BORDER}`, borderRadius: '16px', p: '18px', mb: '16px', overflow: 'hidden' } as const;
/** The card look of the driver's pages: white, radius 16, a thin warm border and a soft shadow. */
export const DRIVER_CARD_SX = { bgcolor: WHITE, borderRadius: '16px', border: `1px solid ${DRIVER_CARD_BORDER}`, boxShadow: '0 3px 8px rgba(0, 0, 0, 0.06)' } as const;

function InLook({ look, children }: { look: ViewLook; children: ReactNode }) {
  return look === 'admin' ? <Box sx={ADMIN_CARD_SX}>{children}</Box> : <>{children}</>;
}

const LOADING_SX: Record<ViewLook, (minHeight: number) => object> = {
  customer: (minHeight) => ({ minHeight, display: 'grid', placeItems: 'center', py: 2 }),
  store: () => ({ display: 'flex', flex: 1, width: '100%', height: '100%' }),
  driver: () => ({ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center', bgcolor: PAGE_BACKGROUND }),
  admin: () => ({ display: 'grid', placeItems: 'center', py: '60px' }),
};

/** The usual busy indicator in the middle of the space it is given. */
export function LoadingView({ minHeight = 120, label = 'جارٍ التحميل', look = 'customer' }: { minHeight?: number; label?: string; look?: ViewLook }) {
  return (
    <InLook look={look}>
      <Box role="status" aria-label={label} data-testid="loading-view" sx={LOADING_SX[look](minHeight)}>
        {look === 'admin' ? <AppLoader centered={false} size={20} strokeWidth={2.4} color={ADMIN_ACCENT} /> : <AppLoader />}
      </Box>
    </InLook>
  );
}

const ERROR_LOOKS = {
  driver: { testId: 'error-view', icon: CloudOffOutlined, iconSx: { fontSize: 54, color: MUTED_COLOR }, box: { minHeight: '60vh', justifyContent: 'center', gap: 1.5, px: 3 }, text: { color: MUTED_COLOR, fontSize: 15, lineHeight: 1.7 }, retry: { variant: 'contained', sx: { borderRadius: '12px', px: 3, minHeight: 44 } } },
  store: { testId: 'store-retry-view', icon: CloudOffOutlined, iconSx: { fontSize: 52, color: MUTED_COLOR }, box: { gap: 1.5, py: 6, px: 3 }, text: { color: MUTED_COLOR, fontSize: 15, lineHeight: 1.7 }, retry: { variant: 'contained', disableElevation: true, sx: { borderRadius: '12px', fontWeight: 700 } } },
  admin: { testId: 'error-view', icon: ErrorOutlineRounded, iconSx: { fontSize: 42, color: ADMIN_GREY }, box: { gap: 1.5, py: 2 }, text: { fontSize: 16, color: INK_COLOR }, retry: { variant: 'outlined' } },
} as const;

/** A way out of a failure, beside its retry. */
type ErrorExit = { label: string; onTap: () => void };

/** A failure in place of the content, with the way to try again. */
export function ErrorView({
  message,
  onRetry,
  retryLabel = 'إعادة المحاولة',
  compact = false,
  look = 'customer',
  exit,
}: {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** One line (above content that stays), instead of a block in the middle. */
  compact?: boolean;
  look?: ViewLook;
  /** The way on when trying again cannot help (the driver's pages). */
  exit?: ErrorExit;
}) {
  if (look !== 'customer' && !compact) return <RoleErrorView look={look} message={message} onRetry={onRetry} retryLabel={retryLabel} exit={exit} />;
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

function RoleErrorView({
  look,
  message,
  onRetry,
  retryLabel,
  exit,
}: {
  look: Exclude<ViewLook, 'customer'>;
  message: string;
  onRetry?: () => void;
  retryLabel: string;
  exit?: { label: string; onTap: () => void };
}) {
  const navigator = useMaybeNavigator();
  const { testId, icon: Icon, iconSx, box, text, retry } = ERROR_LOOKS[look];
  // A driver's page that failed offers the way back when a page lies beneath it.
  const canGoBack = look === 'driver' && !exit && (navigator?.canPop() ?? false);
  return (
    <InLook look={look}>
      <Box role="alert" data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', ...box }}>
        <Icon sx={iconSx} />
        <Box sx={text}>{message}</Box>
        {onRetry && (
          <Button {...retry} startIcon={<RefreshRounded />} onClick={onRetry}>
            {retryLabel}
          </Button>
        )}
        {exit && (
          <Button variant={onRetry ? 'outlined' : 'contained'} data-testid="error-exit" onClick={exit.onTap} sx={{ borderRadius: '12px', px: 3, minHeight: 44, fontWeight: 700 }}>
            {exit.label}
          </Button>
        )}
        {canGoBack && (
          <Button variant="text" startIcon={<ArrowForwardRounded />} onClick={() => navigator?.pop()} sx={{ color: MUTED_COLOR, fontWeight: 700, minHeight: 44 }}>
            رجوع
          </Button>
        )}
      </Box>
    </InLook>
  );
}

const EMPTY_LOOKS: Record<ViewLook, { testId: string; box: object; iconSx: object; text: object }> = {
  customer: { testId: 'empty-view', box: { gap: 1, py: 3, color: 'text.secondary' }, iconSx: { fontSize: 40, opacity: 0.7 }, text: { fontSize: 15 } },
  driver: { testId: 'status-empty', box: { ...DRIVER_CARD_SX, p: 3, gap: 1, color: MUTED_COLOR }, iconSx: { fontSize: 40, opacity: 0.75 }, text: { fontSize: 15 } },
  store: { testId: 'store-empty-view', box: { gap: 1.25, py: 6, color: MUTED_COLOR }, iconSx: { fontSize: 48, color: MUTED_COLOR }, text: { fontSize: 15 } },
  admin: { testId: 'empty-view', box: { gap: 1, py: 2, color: ADMIN_GREY }, iconSx: { fontSize: 42 }, text: { fontSize: 16 } },
};

/** Nothing to show: an icon and one sentence. */
export function EmptyView({
  text,
  icon: Icon = InboxOutlined,
  children,
  look = 'customer',
}: {
  text: string;
  icon?: ViewIcon;
  children?: ReactNode;
  look?: ViewLook;
}) {
  const { testId, box, iconSx, text: textSx } = EMPTY_LOOKS[look];
  return (
    <InLook look={look}>
      <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', ...box }}>
        <Icon sx={iconSx} />
        <Box sx={textSx}>{text}</Box>
        {children}
      </Box>
    </InLook>
  );
}

/** How a resource's view treats a reload and a failure over content already shown. */
export type ResourceViewMode =
  /** The content stays through a reload, and after a failed one under a one-line error with its retry. */
  | 'keep'
  /** As `keep`, without the line: the screen tells a failed reload itself (a message that passes). */
  | 'keepSilently'
  /** The content stays through a reload; a failure takes its place. */
  | 'replace'
  /** Only what the last load brought: the loader while any load runs (a silent refresh aside), a failure in place
   * of the content (pages whose figures must not pass for current while they are read again). */
  | 'fresh';

/**
 * The content of a resource, or the view its state calls for: the loader on the first load (and on a retry when
 * nothing is shown), the error with a retry when nothing was loaded, the empty view when the value is empty; a
 * reload and a failure over shown content as `mode` says.
 */
export function ResourceView<T>({
  resource,
  isEmpty,
  empty,
  children,
  loading,
  look = 'customer',
  mode = 'keep',
  onRetry,
  exit,
}: {
  resource: Resource<T>;
  isEmpty?: (data: T) => boolean;
  /** Shown for an empty value. */
  empty?: ReactNode;
  children: (data: T) => ReactNode;
  /** Replaces the default loader. */
  loading?: ReactNode;
  look?: ViewLook;
  mode?: ResourceViewMode;
  /** The retry, where it is more than reading the same again. */
  onRetry?: () => void;
  /** A way out beside the retry of a failure that takes the page's place. */
  exit?: ErrorExit;
}) {
  const { status, data, error, refreshing } = resource;
  const retry = onRetry ?? (() => void resource.reload());
  const loader = <>{loading ?? <LoadingView look={look} />}</>;
  const content = (shown: T) => <>{isEmpty?.(shown) ? empty : children(shown)}</>;
  if (mode === 'replace' || mode === 'fresh') {
    if (status === 'loading' || (refreshing && (mode === 'fresh' || data === undefined))) return loader;
    if (error !== null || data === undefined) return <ErrorView look={look} message={error ?? ''} onRetry={retry} exit={exit} />;
    return content(data);
  }
  if (data === undefined) {
    if (status === 'error' && error !== null) return <ErrorView look={look} message={error} onRetry={retry} exit={exit} />;
    return loader;
  }
  return (
    <>
      {mode === 'keep' && status === 'error' && error !== null && <ErrorView look={look} compact message={error} onRetry={retry} />}
      {content(data)}
    </>
  );
}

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
  const { handlers, indicator } = usePullGesture(onRefresh, () => (scroller.current?.scrollTop ?? 0) <= 0);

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
      {...handlers}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {indicator}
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
