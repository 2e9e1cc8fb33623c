import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState, type PointerEvent } from 'react';
import { ACCENT_COLOR, PAGE_BACKGROUND } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { PreferencesStore } from '../../../platform/preferences';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AccentButton } from '../widgets/auth_buttons';
import { PICTURE_FALLBACK } from '../widgets/hero_sheet_layout';
import { useStillShown } from '../../../shared/async/still_shown';
import { ONBOARDING_COMPLETED_KEY } from './splash_routing';

interface OnboardingPageData {
  image: string;
  title: string;
  body: string;
}

export const ONBOARDING_PAGES: readonly OnboardingPageData[] = [
  {
    image: '/assets/images/home_banner.webp',
    title: 'اكتشف أفضل المتاجر بسهولة',
    body: 'تصفح منتجات الملابس، الأحذية، والحقائب من متاجر متعددة في مكان واحد وبطريقة سهلة وسريعة.',
  },
  {
    image: '/assets/images/checkout_leather_shoes.webp',
    title: 'اطلب بثقة وتابع كل التفاصيل',
    body: 'أضف المنتجات للسلة، اختر العنوان، راجع السعر النهائي، وأنشئ طلبك بخطوات واضحة.',
  },
  {
    image: '/assets/images/delivery_driver.webp',
    title: 'توصيل واضح من المتجر إلى بابك',
    body: 'تابع حالة الطلب والتوصيل لحظة بلحظة، مع إشعارات تساعدك تعرف أين وصل طلبك.',
  },
];

/** Puts the pages' pictures in the browser's cache ahead of the first page. */
export function preloadOnboardingPictures(): void {
  for (const page of ONBOARDING_PAGES) new Image().src = page.image;
}

const LAST_PAGE = ONBOARDING_PAGES.length - 1;
const PAGE_MS = 360;
/** A drag longer than this turns the page. */
const SWIPE_PX = 48;

/** Three pages that introduce the app on a first start; finishing or skipping them is remembered. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const preferences = useLookup(PreferencesStore);
  const stillShown = useStillShown();
  const [currentPage, setCurrentPage] = useState(0);
  const [dragX, setDragX] = useState(0);
  const dragStart = useRef<{ x: number; y: number } | null>(null);

  const finish = async () => {
    await preferences.setBool(ONBOARDING_COMPLETED_KEY, true);
    if (stillShown()) void navigator.pushReplacementNamed('/select-role');
  };

  const next = () => {
    if (currentPage === LAST_PAGE) void finish();
    else setCurrentPage(currentPage + 1);
  };

  // Right to left: the next page lies to the left, so it is pulled in by dragging to the right.
  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!dragStart.current) return;
    const dx = e.clientX - dragStart.current.x;
    const atEdge = (dx > 0 && currentPage === LAST_PAGE) || (dx < 0 && currentPage === 0);
    setDragX(atEdge ? dx / 4 : dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (!dragStart.current) return;
    const dx = e.clientX - dragStart.current.x;
    dragStart.current = null;
    setDragX(0);
    if (dx > SWIPE_PX && currentPage < LAST_PAGE) setCurrentPage(currentPage + 1);
    else if (dx < -SWIPE_PX && currentPage > 0) setCurrentPage(currentPage - 1);
  };

  return (
    <Box
      dir="rtl"
      data-testid="onboarding"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: PAGE_BACKGROUND,
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ maxWidth: 720, width: '100%', mx: 'auto', px: '14px', minHeight: 56, display: 'flex', alignItems: 'center' }}>
        <Button variant="text" onClick={() => void finish()}>
          تخطي
        </Button>
      </Box>
      <Box
        data-testid="onboarding-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
          // The pictures take their height from the room left to the pages, not from the whole screen.
          '@supports (height: 1cqh)': { containerType: 'size' },
        }}
      >
        <Box
          style={{ transform: `translateX(calc(${currentPage * 100}% + ${dragX}px))` }}
          sx={{
            display: 'flex',
            height: '100%',
            transition: dragX === 0 ? `transform ${PAGE_MS}ms cubic-bezier(0.33, 1, 0.68, 1)` : 'none',
          }}
        >
          {ONBOARDING_PAGES.map((page, index) => (
            <OnboardingPage key={page.image} page={page} current={index === currentPage} />
          ))}
        </Box>
      </Box>
      <Box sx={{ maxWidth: 720, width: '100%', mx: 'auto', px: '22px', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, my: 2.5 }} aria-hidden>
          {ONBOARDING_PAGES.map((page, index) => (
            <Box
              key={page.image}
              data-current={index === currentPage || undefined}
              sx={{
                width: index === currentPage ? 28 : 9,
                height: 9,
                borderRadius: 9,
                bgcolor: index === currentPage ? ACCENT_COLOR : 'divider',
                transition: 'width 240ms, background-color 240ms',
              }}
            />
          ))}
        </Box>
        <AccentButton label={currentPage === LAST_PAGE ? 'ابدأ الآن' : 'التالي'} onClick={next} height={56} />
      </Box>
    </Box>
  );
}

function OnboardingPage({ page, current }: { page: OnboardingPageData; current: boolean }) {
  return (
    <Box
      aria-hidden={current ? undefined : true}
      sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto', px: '22px', textAlign: 'center' }}>
        <Box
          role="img"
          aria-label={page.title}
          sx={{
            height: 'clamp(260px, 48vh, 430px)',
            '@supports (height: 1cqh)': { height: 'clamp(260px, 48cqh, 430px)' },
            borderRadius: '28px',
            backgroundImage: `url("${page.image}"), ${PICTURE_FALLBACK}`,
            backgroundSize: 'cover, cover',
            backgroundPosition: 'center',
            mb: 3,
          }}
        />
        <Box component="h2" sx={{ m: 0, fontSize: 24, fontWeight: 800, lineHeight: 1.5 }}>
          {page.title}
        </Box>
        <Box component="p" sx={{ m: 0, mt: 1.25, color: 'text.secondary', fontSize: 16, lineHeight: 1.8 }}>
          {page.body}
        </Box>
      </Box>
    </Box>
  );
}
