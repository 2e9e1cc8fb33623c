/*
 * Checks the order and the single insertion of plain style sheets, the contents of the base sheet,
 * and that withOpacity agrees with the toolkit's own alpha.
 */
import { alpha } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCENT_COLOR, INK_COLOR, WARM_GLOW, WHITE, withOpacity } from './colors';
import { BASE_STYLE_SHEET, installStyleSheet } from './base_style_sheet';

afterEach(() => {
  // The tests share one document, and installStyleSheet skips an id that is already there, so a
  // leftover sheet would change the next test.
  document.head.innerHTML = '';
});

describe('plain style sheets', () => {
  it('go in once each, in the order given, ahead of styles already in the head', () => {
    const toolkit = document.createElement('style');
    toolkit.setAttribute('data-emotion', 'muirtl');
    // Already in the head before the first install, so "first" has to move ahead of it and
    // "second" has to land between the two.
    document.head.append(toolkit);
    installStyleSheet('first', '.a{}');
    installStyleSheet('second', '.b{}');
    // A known id is ignored even with new rules, so the text below is still ".a{}".
    installStyleSheet('first', '.changed{}');
    const order = [...document.head.querySelectorAll('style')].map((s) => s.id || s.getAttribute('data-emotion'));
    expect(order).toEqual(['first', 'second', 'muirtl']);
    expect(document.getElementById('first')!.textContent).toBe('.a{}');
  });

  it('declare the app font in its three weights and the page before the baseline', () => {
    expect(BASE_STYLE_SHEET.match(/@font-face/g)).toHaveLength(3);
    for (const weight of [400, 500, 700]) expect(BASE_STYLE_SHEET).toContain(`font-weight: ${weight};`);
    expect(BASE_STYLE_SHEET).toContain('margin: 0;');
    expect(BASE_STYLE_SHEET).toContain(`color: ${INK_COLOR};`);
  });
});

describe('withOpacity', () => {
  it.each([
    [ACCENT_COLOR, 0.12],
    [WARM_GLOW, 0.14],
    [WHITE, 0.5],
    ['#000000', 1],
  ])('%s at %s writes what the toolkit writes', (hex, opacity) => {
    expect(withOpacity(hex, opacity)).toBe(alpha(hex, opacity));
  });
});
