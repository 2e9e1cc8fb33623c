/*
 * Checks what the picture component shows while loading, on success, on failure and without an
 * address, and how often it downloads. Each test builds its own cache over an in-memory filesystem
 * with a counting fetcher, so no bytes carry over between tests. Object URLs are replaced by one
 * fixed address, which the assertions can compare.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesystem } from '../../platform/filesystem';
import { NetworkImageCache } from '../utils/network_image_cache';
import { loadNodeSqlJs } from '../utils/sqljs_node';
import { CachedNetworkImage } from './cached_network_image';

beforeEach(() => {
  // Assigning onto the existing `URL` keeps it usable as a constructor while its two object URL
  // functions are replaced.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:avatar'), revokeObjectURL: vi.fn() }));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CachedNetworkImage', () => {
  it('shows the placeholder, then the cached picture; the fallback without an address or on failure', async () => {
    const fetcher = vi.fn(async (url: string) => {
      if (url.endsWith('/broken.jpg')) throw new Error('404');
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
    });
    const cache = new NetworkImageCache({ filesystem: new MemoryFilesystem(), fetcher, check: async () => undefined, loadSql: loadNodeSqlJs });
    const placeholder = <i data-testid="wait" />;
    const fallback = <i data-testid="fallback" />;
    const { container } = render(
      <>
        <CachedNetworkImage imageUrl="https://cdn.test/a.jpg" cache={cache} placeholder={placeholder} errorWidget={fallback} />
        <CachedNetworkImage imageUrl="https://cdn.test/broken.jpg" cache={cache} placeholder={placeholder} errorWidget={fallback} />
        <CachedNetworkImage imageUrl="  " cache={cache} placeholder={placeholder} errorWidget={fallback} />
      </>,
    );
    // Read right after the render, before any fetch settles: two pictures wait, and the blank
    // address already shows its fallback.
    expect(screen.getAllByTestId('wait')).toHaveLength(2);
    // The failed download joins the blank address, which makes two.
    await waitFor(() => expect(screen.getAllByTestId('fallback')).toHaveLength(2));
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:avatar'));
    // One call for each real address; the blank one never reaches the fetcher.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('shows the fallback when the browser cannot draw the bytes, and the next view fetches them again', async () => {
    const fetcher = vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0]));
    const cache = new NetworkImageCache({ filesystem: new MemoryFilesystem(), fetcher, check: async () => undefined, loadSql: loadNodeSqlJs });
    const view = <CachedNetworkImage imageUrl="https://cdn.test/cut.jpg" cache={cache} errorWidget={<i data-testid="fallback" />} />;
    const first = render(view);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    // The test raises the image's error event itself to stand for a failed decode.
    fireEvent.error(first.container.querySelector('img')!);
    await screen.findByTestId('fallback');
    first.unmount();
    // The component drops the bytes without awaiting it, so the test polls. Mounting earlier could
    // find the old entry and leave the count at one.
    await waitFor(async () => expect(await cache.entries()).toEqual([]));
    // A fresh mount also clears the remembered broken address; the stub returns the same address
    // again, so kept state would still show the fallback.
    const second = render(view);
    await waitFor(() => expect(second.container.querySelector('img')).not.toBeNull());
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
