import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesystem } from '../../platform/filesystem';
import { IMAGE_CACHE_FOLDER, ImageCache, MAX_DISK_FILE_BYTES, imageDiskKeyFor } from './image_cache';

const bytes = (...values: number[]) => new Uint8Array(values);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pathOf = (url: string) => `${IMAGE_CACHE_FOLDER}/${imageDiskKeyFor(url)}`;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let fs: MemoryFilesystem;

beforeEach(() => {
  fs = new MemoryFilesystem();
  ImageCache.configure({ filesystem: () => fs });
});

describe('ImageCache', () => {
  it('gives concurrent callers the same pending result and loads once, then writes the file', async () => {
    const load = deferred<Uint8Array>();
    const loader = vi.fn(() => load.promise);
    const first = ImageCache.get('https://x/a.png', loader);
    const second = ImageCache.get('https://x/a.png', loader);
    expect(second).toBe(first);
    await settle();
    load.resolve(bytes(1, 2, 3));
    expect(await first).toEqual(bytes(1, 2, 3));
    expect(loader).toHaveBeenCalledTimes(1);
    await settle();
    expect(fs.files.get(pathOf('https://x/a.png'))).toEqual(bytes(1, 2, 3));
  });

  it('keeps the 160 most recently used URLs; a hit makes a URL the most recent', async () => {
    const loader = vi.fn(async () => bytes(7));
    for (let i = 0; i < 160; i++) ImageCache.get(`u${i}`, loader);
    ImageCache.get('u0', loader);
    ImageCache.get('u160', loader);
    const held = ImageCache.memoryUrls();
    expect(held).toHaveLength(160);
    expect(held).not.toContain('u1');
    expect(held.at(-2)).toBe('u0');
    expect(held.at(-1)).toBe('u160');
    await settle();
    expect(loader).toHaveBeenCalledTimes(161);
    fs.files.clear();
    await Promise.all([ImageCache.get('u0', loader), ImageCache.get('u1', loader)]);
    expect(loader).toHaveBeenCalledTimes(162);
  });

  it.each([
    ['exactly 12 MiB is served from disk', MAX_DISK_FILE_BYTES, false],
    ['one byte more is downloaded again and overwritten', MAX_DISK_FILE_BYTES + 1, true],
    ['an empty file is ignored', 0, true],
  ])('%s', async (_name, size, downloads) => {
    const url = 'https://x/big.jpg';
    await fs.mkdir(IMAGE_CACHE_FOLDER);
    fs.files.set(pathOf(url), new Uint8Array(size).fill(9));
    const loader = vi.fn(async () => bytes(1));
    const result = await ImageCache.get(url, loader);
    await settle();
    expect(loader).toHaveBeenCalledTimes(downloads ? 1 : 0);
    expect(result.byteLength).toBe(downloads ? 1 : size);
    expect(fs.files.get(pathOf(url))!.byteLength).toBe(downloads ? 1 : size);
  });

  it('forgets a failed load so the next call retries, and keeps a newer entry when an evicted load fails', async () => {
    const boom = new Error('offline');
    const failing = vi.fn(async (): Promise<Uint8Array> => {
      throw boom;
    });
    await expect(ImageCache.get('https://x/f.png', failing)).rejects.toBe(boom);
    expect(await ImageCache.get('https://x/f.png', async () => bytes(5))).toEqual(bytes(5));

    const slow = deferred<Uint8Array>();
    const evicted = ImageCache.get('late', () => slow.promise);
    for (let i = 0; i < 160; i++) ImageCache.get(`fill${i}`, async () => bytes(0));
    const again = ImageCache.get('late', async () => bytes(8));
    expect(again).not.toBe(evicted);
    await settle();
    slow.reject(boom);
    await expect(evicted).rejects.toBe(boom);
    expect(ImageCache.get('late', async () => bytes(9))).toBe(again);
    expect(await again).toEqual(bytes(8));
  });

  it('names files by the URL hash, so URLs differing in a query are two files', async () => {
    expect(imageDiskKeyFor('abc')).toBe('1a47e90b836bcc4f');
    expect(imageDiskKeyFor('')).toBe('811c9dc501000193');
    await ImageCache.get('https://x/p.webp?imgv=1', async () => bytes(1));
    await ImageCache.get('https://x/p.webp?imgv=2', async () => bytes(2));
    await settle();
    expect(fs.files.get(pathOf('https://x/p.webp?imgv=1'))).toEqual(bytes(1));
    expect(fs.files.get(pathOf('https://x/p.webp?imgv=2'))).toEqual(bytes(2));
    expect([...fs.files.keys()].every((p) => /^catalog_images\/[0-9a-f]{16}$/.test(p))).toBe(true);
  });

  it('works from memory alone when the folder cannot be made, and ignores failed writes', async () => {
    const mkdir = vi.spyOn(fs, 'mkdir').mockRejectedValue(new Error('no storage'));
    const loader = vi.fn(async () => bytes(3));
    expect(await ImageCache.get('a', loader)).toEqual(bytes(3));
    expect(await ImageCache.get('b', loader)).toEqual(bytes(3));
    expect(mkdir).toHaveBeenCalledTimes(1);
    expect(fs.files.size).toBe(0);

    ImageCache.configure({ filesystem: () => fs });
    mkdir.mockRestore();
    vi.spyOn(fs, 'write').mockRejectedValue(new Error('disk full'));
    expect(await ImageCache.get('c', loader)).toEqual(bytes(3));
  });
});

describe('ImageCache.clear', () => {
  it('forgets memory and the folder\'s files, leaves other files, and caches afresh afterwards', async () => {
    const loader = vi.fn(async () => bytes(4));
    await ImageCache.get('https://x/a.png', loader);
    await ImageCache.get('https://x/b.png', loader);
    await settle();
    await fs.mkdir('other');
    await fs.write('other/keep', bytes(1));

    await ImageCache.clear();
    expect(ImageCache.memoryUrls()).toEqual([]);
    expect([...fs.files.keys()]).toEqual(['other/keep']);

    expect(await ImageCache.get('https://x/a.png', loader)).toEqual(bytes(4));
    expect(loader).toHaveBeenCalledTimes(3);
    await settle();
    expect(fs.files.get(pathOf('https://x/a.png'))).toEqual(bytes(4));
  });

  it('lets a load in flight answer its caller but keep nothing, in memory or on disk', async () => {
    const load = deferred<Uint8Array>();
    const inFlight = ImageCache.get('https://x/slow.png', () => load.promise);
    await settle();
    await ImageCache.clear();
    const fresh = deferred<Uint8Array>();
    const afterClear = ImageCache.get('https://x/slow.png', () => fresh.promise);
    expect(afterClear).not.toBe(inFlight);

    load.resolve(bytes(1));
    expect(await inFlight).toEqual(bytes(1));
    await settle();
    expect(fs.files.size).toBe(0);

    fresh.resolve(bytes(2));
    expect(await afterClear).toEqual(bytes(2));
    await settle();
    expect(fs.files.get(pathOf('https://x/slow.png'))).toEqual(bytes(2));
  });

  it('waits for a write under way before removing the folder, and files asked for meanwhile go into the new one', async () => {
    const gate = deferred<void>();
    // Like the device's writer, this one makes missing folders itself.
    vi.spyOn(fs, 'write').mockImplementation(async (path, data) => {
      await gate.promise;
      fs.files.set(path, data);
    });
    await ImageCache.get('https://x/w.png', async () => bytes(6));
    const cleared = ImageCache.clear();
    // Asked for while the clear is still waiting: it must land in the new folder, not in the one being removed.
    const during = ImageCache.get('https://x/new.png', async () => bytes(7));
    await settle();
    gate.resolve();
    await cleared;
    expect(await during).toEqual(bytes(7));
    await settle();
    expect([...fs.files.keys()]).toEqual([pathOf('https://x/new.png')]);
  });

  it('fails when the folder cannot be removed, with memory already forgotten', async () => {
    await ImageCache.get('https://x/a.png', async () => bytes(1));
    vi.spyOn(fs, 'removeDirectory').mockRejectedValue(new Error('read-only'));
    await expect(ImageCache.clear()).rejects.toThrow('read-only');
    expect(ImageCache.memoryUrls()).toEqual([]);
  });
});
