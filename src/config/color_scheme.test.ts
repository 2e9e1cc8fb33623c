/*
 * Derives the roles again from ACCENT_COLOR; changing the accent fails here until the stored
 * values are updated too.
 */
import { describe, expect, it } from 'vitest';
import { deriveColorScheme } from './color_scheme';
import { APP_COLOR_SCHEME } from './color_scheme_values';
import { ACCENT_COLOR } from './colors';

describe('colour scheme', () => {
  it('ships exactly the roles that the seed colour derives', () => {
    expect({ ...APP_COLOR_SCHEME }).toEqual(deriveColorScheme(ACCENT_COLOR));
  });
});
