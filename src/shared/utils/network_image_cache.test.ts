import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fnv1a64Hex } from '../../data/models/fnv1a';
import { MemoryFilesystem } from '../../platform/filesystem';
import { NetworkImageCache, type NetworkImageCacheOptions } from './network_image_cache';
import { loadNodeSqlJs } from './sqljs_node';

let fs: MemoryFilesystem;
let clock: number;
const fetcher = vi.fn(async (url: string) => new Uint8Array(url.length).fill(url.length));

function cache(options: NetworkImageCacheOptions = {}) {
  return new NetworkImageCache({ filesystem: fs, fetcher, loadSql: loadNodeSqlJs, now: () => clock, ...options });
}

beforeEach(() => {
  fs = new MemoryFilesystem();
  clock = 1_000;
  fetcher.mockClear();
});

describe('NetworkImageCache', () => {
  it('stores a fetched picture with its index row and serves it after a restart without fetching', async () => {
    const first = cache();
    const url = 'https://cdn.test/avatars/7.jpg';
    const [a, b] = [first.get(url), first.get(url)];
    expect(a).toBe(b);
    expect((await a).byteLength).toBe(url.length);
    await first.flush();
    expect(fs.files.get(`network_images/${fnv1a64Hex(url)}`)?.byteLength).toBe(url.length);
    const index = fs.files.get('network_images/index.sqlite')!;
    expect(new TextDecoder().decode(index.subarray(0, 15))).toBe('SQLite format 3');

    clock = 5_000;
    const restarted = cache();
    expect(await restarted.get(url)).toEqual(await a);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(await restarted.entries()).toEqual([
      { url, file: fnv1a64Hex(url), size: url.length, fetchedAt: 1_000, lastUsedAt: 5_000 },
    ]);
  });

  it('evicts the least recently used pictures beyond the size cap; a hit counts as a use', async () => {
    // Every picture here is 11 bytes (the fetcher returns the URL's length), so three fill the cap.
    const c = cache({ maxBytes: 33 });
    const [a, b, cc, d] = ['https://x/a', 'https://x/b', 'https://x/c', 'https://x/d'];
    for (const url of [a, b, cc]) {
      clock += 10;
      await c.get(url);
    }
    clock += 10;
    await c.get(a);
    await c.flush();
    clock += 10;
    await c.get(d);
    expect((await c.entries()).map((e) => e.url)).toEqual([cc, a, d]);
    expect(fs.files.has(`network_images/${fnv1a64Hex(b)}`)).toBe(false);
    expect(fs.files.has(`network_images/${fnv1a64Hex(a)}`)).toBe(true);
    await c.flush();
    expect((await cache({ maxBytes: 33 }).entries()).map((e) => e.url)).not.toContain(b);
  });

  it('fetches again when a picture is too old, its file is gone, or the index is damaged', async () => {
    const url = 'https://x/old.png';
    const c = cache({ maxAgeMs: 100 });
    await c.get(url);
    await c.flush();
    clock += 101;
    await cache({ maxAgeMs: 100 }).get(url);
    expect(fetcher).toHaveBeenCalledTimes(2);

    await fs.remove(`network_images/${fnv1a64Hex(url)}`);
    await cache().get(url);
    expect(fetcher).toHaveBeenCalledTimes(3);

    fs.files.set('network_images/index.sqlite', new TextEncoder().encode('garbage'));
    const fresh = cache();
    await fresh.get(url);
    expect(fetcher).toHaveBeenCalledTimes(4);
    expect((await fresh.entries()).map((e) => e.url)).toEqual([url]);
  });

  it('does not keep a failed fetch', async () => {
    const c = cache();
    fetcher.mockRejectedValueOnce(new Error('offline'));
    await expect(c.get('https://x/f')).rejects.toThrow('offline');
    expect(await c.entries()).toEqual([]);
    expect((await c.get('https://x/f')).byteLength).toBe(11);
  });
});
