/*
 * Runs the cache against a filesystem held in memory, a clock set by hand and a fetcher whose
 * calls are counted, so a hit shows as a count that does not grow. Caches built within one test
 * share that filesystem, so building another one stands for an app restart: its memory starts
 * empty while picture files and the saved index remain. The index is written in the background,
 * hence a flush where a test then depends on the saved copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fnv1a64Hex } from '../../data/models/fnv1a';
import { MemoryFilesystem } from '../../platform/filesystem';
import { NetworkImageCache, type NetworkImageCacheOptions } from './network_image_cache';
import { NotAPictureError, sniffPictureType } from './picture_decode';
import { loadNodeSqlJs } from './sqljs_node';

let fs: MemoryFilesystem;
let clock: number;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// A picture as long as its URL, as far as its signature goes.
const fetcher = vi.fn(async (url: string) => {
  const bytes = new Uint8Array(url.length).fill(url.length);
  bytes.set(PNG);
  return bytes;
});
const check = async (bytes: Uint8Array) => {
  if (sniffPictureType(bytes) === null) throw new NotAPictureError('unknown signature');
};

function cache(options: NetworkImageCacheOptions = {}) {
  // The clock is read anew at every call of now, so moving it also affects caches already built. A
  // test's own options come last and win.
  return new NetworkImageCache({ filesystem: fs, fetcher, check, loadSql: loadNodeSqlJs, now: () => clock, ...options });
}

beforeEach(() => {
  fs = new MemoryFilesystem();
  clock = 1_000;
  // Drops the recorded calls but keeps the implementation, so fetch counts start from zero.
  fetcher.mockClear();
});

describe('NetworkImageCache', () => {
  it('stores a fetched picture with its index row and serves it after a restart without fetching', async () => {
    const first = cache();
    const url = 'https://cdn.test/avatars/7.jpg';
    const [a, b] = [first.get(url), first.get(url)];
    // The very same promise, not just equal bytes: the second caller joins the fetch under way.
    expect(a).toBe(b);
    expect((await a).byteLength).toBe(url.length);
    await first.flush();
    expect(fs.files.get(`network_images/${fnv1a64Hex(url)}`)?.byteLength).toBe(url.length);
    const index = fs.files.get('network_images/index.sqlite')!;
    // The SQLite header is 16 bytes long and ends in a zero byte, which is left out here.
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
    // Four pictures make 44 bytes, 11 over the cap, so one has to go. Last uses stand at 1,020 for
    // b, 1,030 for cc and 1,040 for a, so b is dropped.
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
    // The limit is inclusive: an age of 100 would still be served, 101 is not.
    clock += 101;
    await cache({ maxAgeMs: 100 }).get(url);
    expect(fetcher).toHaveBeenCalledTimes(2);

    await fs.remove(`network_images/${fnv1a64Hex(url)}`);
    // The default age limit applies here, so the missing file alone forces the third fetch.
    await cache().get(url);
    expect(fetcher).toHaveBeenCalledTimes(3);

    fs.files.set('network_images/index.sqlite', new TextEncoder().encode('garbage'));
    const fresh = cache();
    // The picture file is still in the folder, but without an index row it is not looked up.
    await fresh.get(url);
    expect(fetcher).toHaveBeenCalledTimes(4);
    expect((await fresh.entries()).map((e) => e.url)).toEqual([url]);
  });

  it('does not keep a failed fetch', async () => {
    const c = cache();
    fetcher.mockRejectedValueOnce(new Error('offline'));
    await expect(c.get('https://x/f')).rejects.toThrow('offline');
    expect(await c.entries()).toEqual([]);
    // The rejected promise has left the memory map, so this call fetches anew instead of repeating
    // the error.
    expect((await c.get('https://x/f')).byteLength).toBe(11);
  });

  it('neither keeps nor hands out a page that a 200 answer carried, and replaces a kept one', async () => {
    const url = 'https://x/portal.png';
    const page = new TextEncoder().encode('<html><body>Wi-Fi login</body></html>');
    const c = cache();
    fetcher.mockResolvedValueOnce(page);
    await expect(c.get(url)).rejects.toBeInstanceOf(NotAPictureError);
    expect(await c.entries()).toEqual([]);
    expect(fs.files.has(`network_images/${fnv1a64Hex(url)}`)).toBe(false);

    // Kept by an earlier version: read, refused, fetched again.
    await c.get(url);
    await c.flush();
    // The index row stays valid and young, so only the signature check on reading can turn this
    // file down.
    fs.files.set(`network_images/${fnv1a64Hex(url)}`, page);
    const restarted = cache();
    expect(sniffPictureType(await restarted.get(url))).toBe('png');
    expect(fetcher).toHaveBeenCalledTimes(3);
  });

  it('forgets a picture a view could not draw: memory, index row and file', async () => {
    const url = 'https://x/a.png';
    const c = cache();
    await c.get(url);
    await c.forget(url);
    expect(await c.entries()).toEqual([]);
    expect(fs.files.has(`network_images/${fnv1a64Hex(url)}`)).toBe(false);
    await c.get(url);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
