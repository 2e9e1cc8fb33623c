import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { installStyleSheet } from '../../../config/base_style_sheet';
import { ACCENT_COLOR, PAGE_BACKGROUND } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { PreferencesStore } from '../../../platform/preferences';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AccentButton } from '../widgets/auth_buttons';
import { PICTURE_FALLBACK } from '../widgets/hero_sheet_layout';
import { useStillShown } from '../../../shared/async/still_shown';
import { ONBOARDING_COMPLETED_KEY } from './splash_routing';
import ONBOARDING_RULES from './onboarding_screen.css?inline';

// The layout is one plain style sheet, in place from the module's loading (the splash loads it ahead): the first
// drawing of the pages inserts only the buttons' styles, which on a slow phone held the thread in one long task.
installStyleSheet('onboarding-style-sheet', ONBOARDING_RULES);

interface OnboardingPageData {
  image: string;
  title: string;
  body: string;
}

const ONBOARDING_PAGES: readonly OnboardingPageData[] = [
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
// Held until the onboarding has drawn them, so the decoded pictures stay in the memory cache.
const preloaded: HTMLImageElement[] = [];

export function preloadOnboardingPictures(): void {
  if (preloaded.length > 0) return;
  for (const page of ONBOARDING_PAGES) {
    const picture = new Image();
    picture.src = page.image;
    // Decoded while the splash shows, so the first page paints with its picture at once.
    if (typeof picture.decode === 'function') void picture.decode().catch(() => undefined);
    preloaded.push(picture);
  }
}

const LAST_PAGE = ONBOARDING_PAGES.length - 1;
/** A drag longer than this turns the page. */
const SWIPE_PX = 48;

/** Three pages that introduce the app on a first start; finishing or skipping them is remembered. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const preferences = useLookup(PreferencesStore);
  const stillShown = useStillShown();
  const theme = useTheme();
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

  const colours = {
    '--onboarding-page': PAGE_BACKGROUND,
    '--onboarding-accent': ACCENT_COLOR,
    '--onboarding-divider': theme.palette.divider,
    '--onboarding-muted': theme.palette.text.secondary,
  } as CSSProperties;

  return (
    <div dir="rtl" data-testid="onboarding" className="onboarding" style={colours}>
      <div className="onboarding-top">
        <Button variant="text" onClick={() => void finish()}>
          تخطي
        </Button>
      </div>
      <div
        data-testid="onboarding-pages"
        className="onboarding-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="onboarding-track"
          data-dragging={dragX === 0 ? undefined : true}
          style={{ transform: `translateX(calc(${currentPage * 100}% + ${dragX}px))` }}
        >
          {ONBOARDING_PAGES.map((page, index) => (
            <OnboardingPage key={page.image} page={page} current={index === currentPage} />
          ))}
        </div>
      </div>
      <div className="onboarding-bottom">
        <div className="onboarding-dots" aria-hidden>
          {ONBOARDING_PAGES.map((page, index) => (
            <div key={page.image} className="onboarding-dot" data-current={index === currentPage || undefined} />
          ))}
        </div>
        <AccentButton label={currentPage === LAST_PAGE ? 'ابدأ الآن' : 'التالي'} onClick={next} height={56} />
      </div>
    </div>
  );
}

// The moment the picture is painted, read by the start-up benchmark.
const PAINT_TIMING = { elementtiming: 'onboarding-picture' };

function OnboardingPage({ page, current }: { page: OnboardingPageData; current: boolean }) {
  return (
    <div aria-hidden={current ? undefined : true} className="onboarding-page">
      <div className="onboarding-page-body">
        <div
          role="img"
          aria-label={page.title}
          {...PAINT_TIMING}
          className="onboarding-picture"
          style={{ backgroundImage: `url("${page.image}"), ${PICTURE_FALLBACK}` }}
        />
        <h2 className="onboarding-title">{page.title}</h2>
        <p className="onboarding-text">{page.body}</p>
      </div>
    </div>
  );
}
