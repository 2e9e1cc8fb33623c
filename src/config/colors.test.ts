/*
 * Guards the legibility of the palette. Known pairs first pin down the contrast formula, which the
 * later tests then use to measure the small-text colours on their backgrounds. The last group
 * checks that textShadeOf arrives at the hand-written text constants and darkens a colour without
 * shifting its hue, so changing a colour or a background may call for new constants.
 */
import { describe, expect, it } from 'vitest';
import * as C from './colors';

const { contrastRatio, textShadeOf, blend } = C;

describe('contrast ratios', () => {
  // 21 is the top of the scale: white has luminance 1 and black 0, so (1 + 0.05) / (0 + 0.05) =
  // 21.
  it.each<[string, string, string, number]>([
    // Known pairs: black on white is 21:1, a colour on itself 1:1, and the accent as the audit measured it.
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['the accent on white', C.ACCENT_COLOR, C.WHITE, 4.34],
    ['the accent on the page', C.ACCENT_COLOR, C.PAGE_BACKGROUND, 4.17],
    ['the accent on its pale pill', C.ACCENT_COLOR, '#FAEEEB', 3.83],
    ['the dashboard accent on its 12 % tint', C.ADMIN_ACCENT, blend(C.ADMIN_ACCENT, 0.12, C.ADMIN_PAGE_BACKGROUND), 3.27],
  ])('%s', (_label, fg, bg, ratio) => {
    // Two digits means a difference below 0.005, enough to absorb the rounding of the listed
    // ratios.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

// Every small-text colour of the module, with the backgrounds it is drawn on; each pair reaches 4.5:1.
const SMALL_TEXT_PAIRS: [string, string, string[]][] = [
  ['ACCENT_TEXT', C.ACCENT_TEXT, [...C.TEXT_BACKGROUNDS, '#FAEEEB', blend(C.ACCENT_COLOR, 0.15, C.WHITE)]],
  ['ADMIN_ACCENT_TEXT', C.ADMIN_ACCENT_TEXT, [...C.TEXT_BACKGROUNDS, '#F9E4DE', '#FAE8E3']],
  ['DRIVER_ACCENT_TEXT', C.DRIVER_ACCENT_TEXT, [...C.TEXT_BACKGROUNDS, C.DRIVER_TINT]],
  ['ADMIN_GREEN_TEXT', C.ADMIN_GREEN_TEXT, [...C.TEXT_BACKGROUNDS, '#E4F1E9']],
  ['ADMIN_BLUE_TEXT', C.ADMIN_BLUE_TEXT, [...C.TEXT_BACKGROUNDS, '#E0E9F3']],
  ['ADMIN_ORANGE_TEXT', C.ADMIN_ORANGE_TEXT, [...C.TEXT_BACKGROUNDS]],
  ['STORE_BLUE_TEXT', C.STORE_BLUE_TEXT, [...C.TEXT_BACKGROUNDS]],
  ['STORE_GREEN_TEXT', C.STORE_GREEN_TEXT, [...C.TEXT_BACKGROUNDS]],
  ['STORE_TEAL_TEXT', C.STORE_TEAL_TEXT, [...C.TEXT_BACKGROUNDS]],
  ['STORE_ORANGE_TEXT', C.STORE_ORANGE_TEXT, [C.WHITE, blend(C.STORE_ORANGE, 0.12, C.WHITE)]],
  ['SHOP_ACCENT_STRONG', C.SHOP_ACCENT_STRONG, [C.WHITE, C.PAGE_BACKGROUND]],
  ['MUTED_TEXT', C.MUTED_TEXT, [...C.TEXT_BACKGROUNDS, '#EDF0EB']],
  ['MUTED_COLOR', C.MUTED_COLOR, [...C.TEXT_BACKGROUNDS, '#EDF0EB']],
  ['ADMIN_GREY', C.ADMIN_GREY, [...C.TEXT_BACKGROUNDS, '#EEEDEC']],
  ['INK_COLOR', C.INK_COLOR, [...C.TEXT_BACKGROUNDS]],
  ['white on the accents\' text shades', C.WHITE, [C.ACCENT_TEXT, C.ADMIN_ACCENT_TEXT, C.DRIVER_ACCENT_TEXT]],
  // The pills of the driver's pages: amber on the pending and amber fills, the greens on their pale fill.
  ['WARNING_COLOR', C.WARNING_COLOR, [C.WHITE, C.DRIVER_PENDING_FILL, C.DRIVER_AMBER_FILL]],
  ['DRIVER_DELIVERED_GREEN', C.DRIVER_DELIVERED_GREEN, [C.WHITE, C.DRIVER_GREEN_FILL]],
  ['DRIVER_PROGRESS_GREEN', C.DRIVER_PROGRESS_GREEN, [C.WHITE, C.DRIVER_GREEN_FILL]],
  ['DRIVER_GREEN', C.DRIVER_GREEN, [C.WHITE, C.DRIVER_GREEN_FILL]],
  // A chat bubble's time: white at 90 % on the sender's bubble.
  ['the time in one\'s own bubble', blend(C.WHITE, 0.9, C.ACCENT_TEXT), [C.ACCENT_TEXT]],
];

describe('small text reads 4.5:1', () => {
  // Makes one case of each colour and background pair, so a failure names the exact background.
  // The background comes before the text colour in the tuple because the title prints the first
  // two values.
  it.each(SMALL_TEXT_PAIRS.flatMap(([name, fg, grounds]) => grounds.map((bg) => [name, bg, fg] as const)))('%s on %s', (_name, bg, fg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('textShadeOf', () => {
  it.each<[string, string, string]>([
    ['the accent', C.ACCENT_COLOR, C.ACCENT_TEXT],
    ['the dashboard accent', C.ADMIN_ACCENT, C.ADMIN_ACCENT_TEXT],
    ['the driver accent', C.DRIVER_ACCENT_ALT, C.DRIVER_ACCENT_TEXT],
    ['the dashboard green', C.ADMIN_GREEN, C.ADMIN_GREEN_TEXT],
    ['the dashboard blue', C.ADMIN_BLUE, C.ADMIN_BLUE_TEXT],
    ['the dashboard orange', C.ADMIN_ORANGE, C.ADMIN_ORANGE_TEXT],
    ['the store blue', C.STORE_BLUE, C.STORE_BLUE_TEXT],
    ['the store green', C.STORE_GREEN, C.STORE_GREEN_TEXT],
    ['the store teal', C.STORE_TEAL, C.STORE_TEAL_TEXT],
    // Colours that already read keep themselves.
    ['the ink', C.INK_COLOR, C.INK_COLOR],
    ['the dashboard purple', C.ADMIN_PURPLE, C.ADMIN_PURPLE],
  ])('%s gives its token', (_label, colour, shade) => {
    // The constants are written out by hand, so a change to a base colour, to TEXT_BACKGROUNDS or
    // to the target ratio shows up here as a mismatch.
    expect(textShadeOf(colour)).toBe(shade);
  });

  it('darkens only what needs it, keeping the hue: the colour itself falls under 4.5:1 on a cream or its tint', () => {
    for (const colour of [C.ACCENT_COLOR, C.ADMIN_ACCENT, C.DRIVER_ACCENT_ALT, C.ADMIN_GREEN]) {
      const shade = textShadeOf(colour);
      // Shows that the darkening was needed: the plain colour misses 4.5:1 on at least one
      // background. The accent, for example, reaches only 4.34 on white.
      expect([...C.TEXT_BACKGROUNDS, blend(colour, 0.12, C.WHITE)].some((g) => contrastRatio(colour, g) < 4.5)).toBe(true);
      // An upper limit, so that a shade far darker than needed, such as the black fallback, fails.
      expect(contrastRatio(shade, C.WHITE)).toBeLessThan(6.5);
      const hue = (hex: string) => {
        const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
        // The hue as an angle in radians, taken straight from the channels: pure red gives
        // atan2(0, 510) = 0, pure green a third of a turn.
        return Math.atan2(Math.sqrt(3) * (g! - b!), 2 * r! - g! - b!);
      };
      // 0.02 radians is about 1.1 degrees, which leaves room for rounding the channels to whole
      // numbers. Plain subtraction is enough because none of the four hues lies near the jump from
      // π to -π.
      expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(0.02);
    }
  });
});
