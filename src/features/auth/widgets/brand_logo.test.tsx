/*
 * Renders the logo, fires the picture's error event by hand, and checks that the bag mark takes
 * over under the same accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrandLogo } from './brand_logo';

describe('BrandLogo', () => {
  it('shows the picture, and the bag mark once the picture cannot be loaded', async () => {
    render(<BrandLogo size={72} />);
    const picture = screen.getByRole('img', { name: 'دارفيلو' });
    expect(picture.tagName).toBe('IMG');
    fireEvent.error(picture);
    // `findByTestId` waits, because the mark's code is loaded only after the failure.
    expect((await screen.findByTestId('ShoppingBagRoundedIcon')).getAttribute('aria-label')).toBe('دارفيلو');
    expect(screen.queryByRole('img', { name: 'دارفيلو' })?.tagName).not.toBe('IMG');
  });
});
