import { describe, expect, it } from 'vitest';
import { ACCENT_COLOR } from './colors';
import { appColorScheme, appTheme } from './theme';

describe('appTheme', () => {
  it('is right to left, in the app font, on the warm page background, with the accent as primary', () => {
    expect(appTheme.direction).toBe('rtl');
    expect(appTheme.typography.fontFamily?.startsWith('"NotoNaskhArabic"')).toBe(true);
    expect(appTheme.palette.background.default).toBe('#FCFAF8');
    expect(appTheme.palette.primary.main).toBe(ACCENT_COLOR);
  });

  it('derives its colour roles from the accent as seed', () => {
    // The tonal-spot primary keeps the accent's hue at a darker tone; surfaces are near-white.
    expect(appColorScheme.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(appColorScheme.primary).not.toBe(ACCENT_COLOR.toLowerCase());
    expect(appColorScheme.onPrimary).toBe('#ffffff');
    expect(appTheme.colorRoles).toEqual(appColorScheme);
  });

  it('gives filled buttons 54 pixels of height with white text on the accent', () => {
    const contained = appTheme.components?.MuiButton?.styleOverrides?.contained as Record<string, unknown>;
    expect(contained).toMatchObject({ minHeight: 54, backgroundColor: ACCENT_COLOR, color: '#FFFFFF', borderRadius: 14 });
  });
});
