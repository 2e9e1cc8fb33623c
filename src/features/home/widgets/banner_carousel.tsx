import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { writeHomeStyles } from './home_styles';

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

  writeHomeStyles();
  return (
    <div data-testid="banner-carousel" data-index={shown}>
      <div onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} className="dv-home-banner-frame">
        <div
          // The track's offset is written directly: the right-to-left style pass must not mirror it.
          className="dv-home-banner-track"
          style={{
            transform: `translateX(${shown * 100}%)`,
            transition: animate ? 'transform 500ms ease-in-out' : 'none',
          }}
        >
          {pictures.map((src, i) => (
            <div key={`${src}-${i}`} aria-hidden={i !== shown} className="dv-home-banner-page">
              <img src={pictureSrc(src)} alt="" loading={i === 0 ? 'eager' : 'lazy'} decoding="async" />
            </div>
          ))}
        </div>
      </div>
      {count > 1 && (
        <div className="dv-home-banner-dots">
          {pictures.map((src, i) => (
            <div key={`${src}-${i}`} data-testid="banner-dot" data-current={i === shown ? 'true' : 'false'} className="dv-home-banner-dot" />
          ))}
        </div>
      )}
    </div>
  );
}
