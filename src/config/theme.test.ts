/*
 * Checks the shared theme from three sides: values read from the theme object, computed styles of
 * components drawn under it, and accessible names found in the document. The drawn checks go
 * through `themed`, which supplies the theme but no mirroring style cache, so they look at sizes
 * and colours, not at left and right. Computed colours come back as `rgb(...)`, which is why the
 * same colour appears as hex in one test and as numbers in another.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Pagination from '@mui/material/Pagination';
import Rating from '@mui/material/Rating';
import Slider from '@mui/material/Slider';
import { ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { cleanup, render, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCENT_COLOR, ACCENT_TEXT } from './colors';
import { appColorScheme, getAppTheme } from './theme';

/**
 * Created once while the tests load and shared by them all, so no test may change it.
 */
const appTheme = getAppTheme();

// Several tests search the whole document. A button left over from the previous row would make
// `getByRole` find two and throw.
afterEach(cleanup);

const themed = (child: ReactNode) => render(createElement(ThemeProvider, { theme: appTheme }, child));

describe('appTheme', () => {
  it('is right to left, in the app font, on the warm page background, with the accent as primary', () => {
    expect(appTheme.direction).toBe('rtl');
    // Only the first family is pinned; the fallbacks behind it may change.
    expect(appTheme.typography.fontFamily?.startsWith('"NotoNaskhArabic"')).toBe(true);
    expect(appTheme.palette.background.default).toBe('#FCFAF8');
    expect(appTheme.palette.primary.main).toBe(ACCENT_COLOR);
  });

  it('derives its colour roles from the accent as seed', () => {
    // The tonal-spot primary keeps the accent's hue at a darker tone; surfaces are near-white.
    expect(appColorScheme.primary).toMatch(/^#[0-9a-f]{6}$/);
    // The scheme writes its hex in lower case, so the accent is lowered as well. Otherwise a mere
    // difference in case would satisfy the check.
    expect(appColorScheme.primary).not.toBe(ACCENT_COLOR.toLowerCase());
    expect(appColorScheme.onPrimary).toBe('#ffffff');
    expect(appTheme.colorRoles).toEqual(appColorScheme);
  });

  it('gives filled buttons 54 pixels of height with white text on the accent\'s text shade (4.5:1 under a 17 px label)', () => {
    // Reads the override itself without drawing a button. `toMatchObject` ignores the keys not
    // listed, such as the padding and the minimum width.
    const contained = appTheme.components?.MuiButton?.styleOverrides?.contained as Record<string, unknown>;
    expect(contained).toMatchObject({ minHeight: 54, backgroundColor: ACCENT_TEXT, color: '#FFFFFF', borderRadius: 14 });
  });

  it('draws a plain text field as a white filled box without an underline', () => {
    const { container } = themed(createElement(TextField, { label: 'الاسم' }));
    const box = container.querySelector<HTMLElement>('.MuiInputBase-root')!;
    // No variant is passed, so the filled class proves that the theme's default props took effect.
    expect(box.classList.contains('MuiFilledInput-root')).toBe(true);
    expect(box.classList.contains('MuiFilledInput-underline')).toBe(false);
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('outlines a text field on a white dialog, where a white box would not show', () => {
    themed(createElement(Dialog, { open: true }, createElement(TextField, { label: 'العنوان' })));
    // A dialog is drawn through a portal at the end of the body, outside the render container, so
    // the search starts from the document.
    const box = document.querySelector<HTMLElement>('.MuiDialog-paper .MuiInputBase-root')!;
    expect(getComputedStyle(box).boxShadow.toLowerCase()).toContain('#d9d4d0');
    // Inside a dialog the more specific selector replaces the white fill with the page background.
    expect(getComputedStyle(box).backgroundColor).not.toBe('rgb(255, 255, 255)');
  });

  // Without a colour the button falls back to `default`, the one value the theme's ink variant
  // matches. `primary` misses that variant and keeps the palette's accent.
  it.each([
    ['without a colour of its own', undefined, 'rgb(41, 40, 39)'],
    ['in the primary colour', 'primary' as const, 'rgb(201, 85, 53)'],
  ])('draws an icon button %s in the right colour', (_label, color, expected) => {
    themed(createElement(IconButton, { 'aria-label': 'رجوع', color }, createElement(ArrowForwardRounded)));
    expect(getComputedStyle(screen.getByRole('button', { name: 'رجوع' })).color).toBe(expected);
  });
});

describe('thumb-sized controls', () => {
  // The sizes are the declared ones, since the check reads computed styles and measures no layout.
  // The chip needs its `onClick`: the 44 px minimum belongs to the `clickable` override, which a
  // plain chip does not get.
  it.each<[string, ReactNode, string, Record<string, string>]>([
    ['a switch', createElement(Switch, { slotProps: { input: { 'aria-label': 'x' } } }), '.MuiSwitch-root', { height: '48px' }],
    ['a chip that reacts', createElement(Chip, { label: 'الكل', onClick: () => undefined }), '.MuiChip-root', { minHeight: '44px' }],
    ['a slider thumb', createElement(Slider, { defaultValue: 3, min: 1, max: 5, 'aria-label': 'x' }), '.MuiSlider-thumb', { width: '44px', height: '44px' }],
    ['a field', createElement(InputBase, { inputProps: { 'aria-label': 'x' } }), '.MuiInputBase-root', { minHeight: '44px' }],
    ['an icon button', createElement(IconButton, { 'aria-label': 'x' }, createElement(ArrowForwardRounded)), '.MuiIconButton-root', { minWidth: '48px', minHeight: '48px' }],
    ['a text button, in the accent\'s text shade', createElement(Button, { variant: 'text' }, 'إلغاء'), '.MuiButton-root', { minHeight: '48px', color: 'rgb(169, 71, 44)' }],
  ])('%s', (_label, element, selector, sizes) => {
    const { container } = themed(element);
    const style = getComputedStyle(container.querySelector<HTMLElement>(selector)!);
    // The property name is passed as the message, so a failing row tells which size or colour was
    // off. The cast only satisfies the type of the style's keys.
    for (const [property, value] of Object.entries(sizes)) expect(style[property as 'height'], property).toBe(value);
  });
});

describe('component texts', () => {
  it('reach the screen in Arabic, not in the toolkit\'s English', () => {
    themed(
      createElement('div', null, [
        createElement(Alert, { key: 'a', severity: 'info', onClose: () => undefined }, 'x'),
        createElement(Pagination, { key: 'p', count: 3, page: 2 }),
        createElement(Rating, { key: 'r', value: 2, readOnly: true }),
      ]),
    );
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeTruthy();
    expect(screen.getByRole('navigation', { name: 'التنقل عبر الصفحات' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'انتقل إلى الصفحة التالية' })).toBeTruthy();
    // The selected page drops the "go to" prefix, so page 2 of 3 is named just by its number. A
    // string name must match in full.
    expect(screen.getByRole('button', { name: 'صفحة 2' })).toBeTruthy();
    // Being read-only, the rating is exposed as one image with one label. The value 2 is not 1, so
    // the label takes the plural word.
    expect(screen.getByRole('img', { name: '2 نجوم' })).toBeTruthy();
  });
});
