import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { NEUTRAL_BAR, SHOP_ACCENT_STRONG } from '../../../config/colors';

const ADVANCE_MS = 4000;

/** Where an address of a banner picture leads: an asset of the app, or a media address as given. */
function pictureSrc(src: string): string {
  return src.startsWith('assets/') ? `${import.meta.env.BASE_URL}${src}` : src;
}

/**
 * A pager over banner pictures (154:69), one page the full width, turning every 4 s to the next (from the last back
 * to the first) over 500 ms; a swipe turns it too. `resetKey` brings it back to the first page at once.
 */
export function BannerCarousel({ pictures, resetKey, active }: { pictures: readonly string[]; resetKey: string; active: boolean }) {
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [lastReset, setLastReset] = useState(resetKey);
  if (resetKey !== lastReset) {
    setLastReset(resetKey);
    setIndex(0);
    setAnimate(false);
  }
  const count = pictures.length;
  const shown = count === 0 ? 0 : Math.min(index, count - 1);

  useEffect(() => {
    if (!active || count < 2) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setIndex((i) => (i + 1) % count);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [active, count]);

  const startX = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    startX.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = startX.current;
    startX.current = null;
    const to = e.changedTouches[0]?.clientX;
    if (from === null || to === undefined || count < 2) return;
    const dx = to - from;
    if (Math.abs(dx) < 40) return;
    setAnimate(true);
    // Right to left: the next page lies to the left, brought in by a swipe towards the left.
    setIndex((i) => (dx < 0 ? Math.min(count - 1, i + 1) : Math.max(0, i - 1)));
  };

  return (
    <Box data-testid="banner-carousel" data-index={shown}>
      <Box
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ position: 'relative', aspectRatio: '154 / 69', overflow: 'hidden', borderRadius: '18px', bgcolor: NEUTRAL_BAR }}
      >
        <Box
          // The track's offset is written directly: the right-to-left style pass must not mirror it.
          style={{
            transform: `translateX(${shown * 100}%)`,
            transition: animate ? 'transform 500ms ease-in-out' : 'none',
          }}
          sx={{ display: 'flex', height: '100%' }}
        >
          {pictures.map((src, i) => (
            <Box key={`${src}-${i}`} aria-hidden={i !== shown} sx={{ flex: '0 0 100%', height: '100%' }}>
              <img
                src={pictureSrc(src)}
                alt=""
                loading={i === 0 ? 'eager' : 'lazy'}
                decoding="async"
                style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
              />
            </Box>
          ))}
        </Box>
      </Box>
      {count > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1 }}>
          {pictures.map((src, i) => (
            <Box
              key={`${src}-${i}`}
              data-testid="banner-dot"
              data-current={i === shown ? 'true' : 'false'}
              sx={{ height: 7, width: i === shown ? 20 : 7, borderRadius: 4, bgcolor: i === shown ? SHOP_ACCENT_STRONG : NEUTRAL_BAR, transition: 'width 200ms, background-color 200ms' }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
