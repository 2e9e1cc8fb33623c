import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesystem } from '../../platform/filesystem';
import { setupMsw } from '../../test/msw';
import { ImageCache } from '../utils/image_cache';
import { StudioBackgroundPicker, StudioProductImage, textHash } from './studio_product_image';

const server = setupMsw();
const MEDIA = 'https://media.test/p/1.webp';

beforeEach(() => {
  ImageCache.configure({ filesystem: () => new MemoryFilesystem() });
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() }));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('StudioBackgroundPicker', () => {
  it('hashes with one-at-a-time and keeps one backdrop per key', () => {
    expect(textHash('a')).toBe(0xca2e9442);
    expect(textHash('')).toBe(1);
    const picked = StudioBackgroundPicker.forProduct('product-42');
    expect(picked).toMatch(/^assets\/images\/1[1-4]\.webp$/);
    expect(StudioBackgroundPicker.forProduct('product-42')).toBe(picked);
    const all = new Set(Array.from({ length: 40 }, (_, i) => StudioBackgroundPicker.forProduct(`p${i}`)));
    expect(all.size).toBe(4);
  });
});

describe('StudioProductImage', () => {
  it('draws an asset picture without the cache or the network', () => {
    const get = vi.spyOn(ImageCache, 'get');
    const { container } = render(<StudioProductImage imageUrl="assets/images/12.webp" backgroundAsset="assets/images/11.webp" />);
    expect(get).not.toHaveBeenCalled();
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(['/assets/images/11.webp', '/assets/images/12.webp']);
  });

  it('downloads once with the cache version and keeps the picture across redraws', async () => {
    const seen: string[] = [];
    server.use(
      http.get('https://media.test/p/1.webp', ({ request }) => {
        seen.push(request.url);
        return HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer);
      }),
    );
    const { container, rerender } = render(<StudioProductImage imageUrl={MEDIA} />);
    expect(screen.getByTestId('studio-image-pending')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('img[src="blob:picture"]')).not.toBeNull());
    rerender(<StudioProductImage imageUrl={MEDIA} borderRadius={12} />);
    expect(screen.queryByTestId('studio-image-pending')).toBeNull();
    expect(seen).toHaveLength(1);
    expect(new URL(seen[0]).searchParams.get('imgv')).not.toBeNull();
    expect(screen.getByTestId('studio-backdrop').getAttribute('src')).toBe(`/${StudioBackgroundPicker.forProduct(MEDIA)}`);
  });

  it('shows the food look without a backdrop and its icon on failure, then retries on the next view', async () => {
    let calls = 0;
    server.use(
      http.get('https://media.test/p/1.webp', () => {
        calls++;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const first = render(<StudioProductImage imageUrl={MEDIA} isFoodLike />);
    expect(screen.queryByTestId('studio-backdrop')).toBeNull();
    await screen.findByTestId('studio-icon-restaurant');
    first.unmount();
    render(<StudioProductImage imageUrl={MEDIA} />);
    await screen.findByTestId('studio-icon-image');
    expect(calls).toBe(2);
  });
});
