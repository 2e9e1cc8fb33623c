import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesystem } from '../../platform/filesystem';
import { NetworkImageCache } from '../utils/network_image_cache';
import { loadNodeSqlJs } from '../utils/sqljs_node';
import { CachedNetworkImage } from './cached_network_image';

beforeEach(() => {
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
      return new Uint8Array([1, 2]);
    });
    const cache = new NetworkImageCache({ filesystem: new MemoryFilesystem(), fetcher, loadSql: loadNodeSqlJs });
    const placeholder = <i data-testid="wait" />;
    const fallback = <i data-testid="fallback" />;
    const { container } = render(
      <>
        <CachedNetworkImage imageUrl="https://cdn.test/a.jpg" cache={cache} placeholder={placeholder} errorWidget={fallback} />
        <CachedNetworkImage imageUrl="https://cdn.test/broken.jpg" cache={cache} placeholder={placeholder} errorWidget={fallback} />
        <CachedNetworkImage imageUrl="  " cache={cache} placeholder={placeholder} errorWidget={fallback} />
      </>,
    );
    expect(screen.getAllByTestId('wait')).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByTestId('fallback')).toHaveLength(2));
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:avatar'));
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
