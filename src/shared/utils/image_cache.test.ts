/*
 * Exercises ImageCache over an in-memory filesystem, from pending loads and memory limits to the
 * files, their index and clearing. The cache is static, so its state would pass from one test to
 * the next; configure() before each test starts it empty over a new filesystem. Stub loaders count
 * downloads, and deferred promises hold a load or a write at a chosen moment. Writes run in the
 * background, so tests call settle() before they look at the files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesystem } from '../../platform/filesystem';
import { deferred } from '../../test/deferred';
import { IMAGE_CACHE_FOLDER, IMAGE_CACHE_INDEX, ImageCache, MAX_DISK_FILE_BYTES, imageDiskKeyFor } from './image_cache';
import { NotAPictureError, setPictureDecoder, sniffPictureType } from './picture_decode';

/**
 * The signature has to be right even where the check accepts everything: the cache also sniffs
 * each file it reads back from disk and drops one it does not recognise.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Picture bytes as far as the signature goes, told apart by their last byte.
const bytes = (...values: number[]) => new Uint8Array([...PNG, ...values]);
/**
 * The timer turn lets loads run on far enough to start their writes. Only then does settled() have
 * something to wait for; it also makes the index be written now instead of after its one-second
 * wait.
 */
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await ImageCache.settled();
};
const pathOf = (url: string) => `${IMAGE_CACHE_FOLDER}/${imageDiskKeyFor(url)}`;
/**
 * Pairs of file name and size, least recently used first, so tests can compare the order too.
 */
const indexOf = (files: MemoryFilesystem) =>
  (JSON.parse(new TextDecoder().decode(files.files.get(IMAGE_CACHE_INDEX)!)) as { files: [string, number][] }).files;

let fs: MemoryFilesystem;
/**
 * Stands in for the decoding check, since these bytes are a signature and little more.
 */
const acceptAll = async () => undefined;

/** Files as an earlier run left them, with their index. */
async function seed(files: Record<string, Uint8Array>) {
  // Files are put straight into the map, not written through the cache. The index takes the order
  // of the given object, so the first URL counts as the least recently used.
  await fs.mkdir(IMAGE_CACHE_FOLDER);
  for (const [url, data] of Object.entries(files)) fs.files.set(pathOf(url), data);
  const index = Object.entries(files).map(([url, data]) => [imageDiskKeyFor(url), data.byteLength]);
  fs.files.set(IMAGE_CACHE_INDEX, new TextEncoder().encode(JSON.stringify({ files: index })));
}

// Limits that are not named go back to their defaults here, which undoes the small ones some tests
// set.
beforeEach(() => {
  fs = new MemoryFilesystem();
  ImageCache.configure({ filesystem: () => fs, check: acceptAll });
});

afterEach(() => setPictureDecoder(null));

describe('ImageCache', () => {
  it('gives concurrent callers the same pending result and loads once, then writes the file', async () => {
    const load = deferred<Uint8Array>();
    const loader = vi.fn(() => load.promise);
    const first = ImageCache.get('https://x/a.png', loader);
    const second = ImageCache.get('https://x/a.png', loader);
    // Identity matters, not just equal bytes: a redrawn view that gets the same promise keeps its
    // load.
    expect(second).toBe(first);
    // Lets the folder open and the loader start. With the load still pending there is no write, so
    // this does not hang.
    await settle();
    load.resolve(bytes(1, 2, 3));
    expect(await first).toEqual(bytes(1, 2, 3));
    expect(loader).toHaveBeenCalledTimes(1);
    await settle();
    expect(fs.files.get(pathOf('https://x/a.png'))).toEqual(bytes(1, 2, 3));
  });

  it('keeps the 160 most recently used URLs; a hit makes a URL the most recent', async () => {
    const loader = vi.fn(async () => bytes(7));
    // The calls are not awaited: an entry takes its place when asked for, so the count limit holds
    // for pending loads as well.
    for (let i = 0; i < 160; i++) ImageCache.get(`u${i}`, loader);
    ImageCache.get('u0', loader);
    ImageCache.get('u160', loader);
    const held = ImageCache.memoryUrls();
    expect(held).toHaveLength(160);
    // Touching u0 made u1 the oldest, so the 161st URL pushes out u1 and leaves u2 to u159, then
    // u0 and u160.
    expect(held).not.toContain('u1');
    expect(held.at(-2)).toBe('u0');
    expect(held.at(-1)).toBe('u160');
    await settle();
    expect(loader).toHaveBeenCalledTimes(161);
    // With the files gone, u1 cannot come from disk and must be loaded again, while u0 is answered
    // from memory: 161 loads become 162.
    fs.files.clear();
    await Promise.all([ImageCache.get('u0', loader), ImageCache.get('u1', loader)]);
    expect(loader).toHaveBeenCalledTimes(162);
  });

  it('bounds the bytes held in memory, dropping the least recently used pictures first', async () => {
    ImageCache.configure({ filesystem: () => fs, check: acceptAll, maxMemoryBytes: 30 });
    // Eight signature bytes and two more make 10, so a, b and c fill the limit of 30 exactly and
    // nothing is dropped yet.
    const tenBytes = (last: number) => async () => bytes(0, last);
    for (const name of ['a', 'b', 'c']) await ImageCache.get(name, tenBytes(1));
    ImageCache.get('a', tenBytes(1));
    await ImageCache.get('d', tenBytes(1));
    // Using a again left b the oldest. The bytes of d bring the total to 40, and dropping b alone
    // returns it to 30.
    expect(ImageCache.memoryUrls()).toEqual(['c', 'a', 'd']);
    // One picture over the whole limit is still held while it is the newest.
    await ImageCache.get('huge', async () => bytes(...new Array(40).fill(1)));
    expect(ImageCache.memoryUrls()).toEqual(['huge']);
  });

  it.each([
    ['exactly 12 MiB is served from disk', MAX_DISK_FILE_BYTES, false],
    ['one byte more is downloaded again and overwritten', MAX_DISK_FILE_BYTES + 1, true],
    ['an empty file is ignored', 0, true],
  ])('%s', async (_name, size, downloads) => {
    const url = 'https://x/big.jpg';
    const stored = new Uint8Array(size).fill(9);
    // The signature is cut to the file's size because set() throws when the source does not fit,
    // as with the empty file.
    stored.set(PNG.slice(0, Math.min(size, PNG.length)));
    await seed({ [url]: stored });
    const loader = vi.fn(async () => bytes(1));
    const result = await ImageCache.get(url, loader);
    await settle();
    expect(loader).toHaveBeenCalledTimes(downloads ? 1 : 0);
    expect(result.byteLength).toBe(downloads ? PNG.length + 1 : size);
    // A refused file is removed before the loader runs, so the removal cannot take the new 9-byte
    // file with it.
    expect(fs.files.get(pathOf(url))!.byteLength).toBe(downloads ? PNG.length + 1 : size);
  });

  it('forgets a failed load so the next call retries, and keeps a newer entry when an evicted load fails', async () => {
    const boom = new Error('offline');
    const failing = vi.fn(async (): Promise<Uint8Array> => {
      throw boom;
    });
    // The loader's own error reaches the caller unchanged, and the entry is dropped, or each later
    // call would get the same rejected promise.
    await expect(ImageCache.get('https://x/f.png', failing)).rejects.toBe(boom);
    expect(await ImageCache.get('https://x/f.png', async () => bytes(5))).toEqual(bytes(5));

    const slow = deferred<Uint8Array>();
    const evicted = ImageCache.get('late', () => slow.promise);
    // These 160 newer URLs push out 'late' while its load is still pending.
    for (let i = 0; i < 160; i++) ImageCache.get(`fill${i}`, async () => bytes(0));
    const again = ImageCache.get('late', async () => bytes(8));
    expect(again).not.toBe(evicted);
    await settle();
    slow.reject(boom);
    await expect(evicted).rejects.toBe(boom);
    // The late failure may drop only its own entry. If it dropped by URL alone, this call would
    // start a third load and return another promise.
    expect(ImageCache.get('late', async () => bytes(9))).toBe(again);
    expect(await again).toEqual(bytes(8));
  });

  it('names files by the URL hash, so URLs differing in a query are two files', async () => {
    // Literal names pin the hash: with any other result, files already on a device would no longer
    // be found under their URLs.
    expect(imageDiskKeyFor('abc')).toBe('1a47e90b836bcc4f');
    expect(imageDiskKeyFor('')).toBe('811c9dc501000193');
    await ImageCache.get('https://x/p.webp?imgv=1', async () => bytes(1));
    await ImageCache.get('https://x/p.webp?imgv=2', async () => bytes(2));
    await settle();
    expect(fs.files.get(pathOf('https://x/p.webp?imgv=1'))).toEqual(bytes(1));
    expect(fs.files.get(pathOf('https://x/p.webp?imgv=2'))).toEqual(bytes(2));
    const pictures = [...fs.files.keys()].filter((p) => p !== IMAGE_CACHE_INDEX);
    // Reading the index back refuses it as a whole when one name breaks this pattern, so a key of
    // another form would cost the entire folder at the next start.
    expect(pictures.every((p) => /^catalog_images\/[0-9a-f]{16}$/.test(p))).toBe(true);
  });

  it('writes the index once for pictures landing together, and looks on disk only for what the index names', async () => {
    await seed({ old: bytes(9) });
    const write = vi.spyOn(fs, 'write');
    const stat = vi.spyOn(fs, 'stat');
    expect(await ImageCache.get('old', async () => bytes(0))).toEqual(bytes(9));
    for (let i = 0; i < 20; i++) await ImageCache.get(`new${i}`, async () => bytes(i));
    // Only a timer turn, not settle(), because settled() would hurry the index write whose delay
    // is being checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(write.mock.calls.filter(([path]) => path === IMAGE_CACHE_INDEX)).toHaveLength(0);
    await settle();
    expect(write.mock.calls.filter(([path]) => path === IMAGE_CACHE_INDEX)).toHaveLength(1);
    // The 20 new pictures and the old one, whose disk hit was recorded as a use.
    expect(indexOf(fs)).toHaveLength(21);
    // One look for the index at opening and one for the old file; the 20 new URLs are missing from
    // the index and go straight to their loaders.
    expect(stat.mock.calls.map(([path]) => path)).toEqual([IMAGE_CACHE_INDEX, pathOf('old')]);
  });

  it('works from memory alone when the folder cannot be made, and ignores failed writes', async () => {
    const mkdir = vi.spyOn(fs, 'mkdir').mockRejectedValue(new Error('no storage'));
    const loader = vi.fn(async () => bytes(3));
    expect(await ImageCache.get('a', loader)).toEqual(bytes(3));
    expect(await ImageCache.get('b', loader)).toEqual(bytes(3));
    // The failed opening is remembered, so the second picture does not try the folder again.
    expect(mkdir).toHaveBeenCalledTimes(1);
    expect(fs.files.size).toBe(0);

    // Configuring forgets the failed opening. The folder is opened only at the next get(), so
    // restoring mkdir after this line is early enough.
    ImageCache.configure({ filesystem: () => fs, check: acceptAll });
    mkdir.mockRestore();
    vi.spyOn(fs, 'write').mockRejectedValue(new Error('disk full'));
    expect(await ImageCache.get('c', loader)).toEqual(bytes(3));
  });
});

describe('ImageCache keeps only pictures', () => {
  const portal = new TextEncoder().encode('<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>');
  // A PNG cut short: the signature is right, the picture does not decode.
  const truncated = bytes(0, 0, 0, 13);

  beforeEach(() => {
    // A decoder for these tests: it refuses data without a known signature, and data ending in 13,
    // which is how the cut-short picture is marked.
    setPictureDecoder(async (data) => {
      if (sniffPictureType(data) === null || data.at(-1) === 13) throw new NotAPictureError('undecodable');
      return { width: 10, height: 10, scaled: false, paint: () => undefined, close: () => undefined };
    });
    // Without a check option the cache goes back to checkPictureBytes, so what is refused here is
    // refused by the real check.
    ImageCache.configure({ filesystem: () => fs });
  });

  it.each([
    ['a page carried by a 200 answer', portal],
    ['a picture that does not decode', truncated],
    ['an empty body', new Uint8Array(0)],
  ])('refuses %s: the caller fails, nothing is kept, the next call downloads again', async (_name, body) => {
    const url = 'https://x/p.png';
    await expect(ImageCache.get(url, async () => body)).rejects.toBeInstanceOf(NotAPictureError);
    await settle();
    // The entry made at the call is dropped when the check fails, which is what lets the next call
    // download again.
    expect(ImageCache.memoryUrls()).toEqual([]);
    expect(fs.files.has(pathOf(url))).toBe(false);
    const good = vi.fn(async () => bytes(4));
    expect(await ImageCache.get(url, good)).toEqual(bytes(4));
    expect(good).toHaveBeenCalledTimes(1);
  });

  it('starts from an empty folder when there is no index, so a page an older version kept is not served', async () => {
    const url = 'https://x/old.png';
    await fs.mkdir(IMAGE_CACHE_FOLDER);
    // Put in the folder with no index beside it, so opening finds files it cannot account for and
    // empties the folder.
    fs.files.set(pathOf(url), portal);
    fs.files.set(pathOf('https://x/other.png'), bytes(1));
    const loader = vi.fn(async () => bytes(2));
    expect(await ImageCache.get(url, loader)).toEqual(bytes(2));
    await settle();
    expect(fs.files.has(pathOf('https://x/other.png'))).toBe(false);
    expect(indexOf(fs)).toEqual([[imageDiskKeyFor(url), bytes(2).byteLength]]);
  });

  it('replaces an indexed file that is not a picture, and forgets a picture a view could not draw', async () => {
    const url = 'https://x/kept.png';
    // Here the index does name the page, so the file is read; the missing signature then gets it
    // removed and downloaded anew.
    await seed({ [url]: portal });
    expect(await ImageCache.get(url, async () => bytes(3))).toEqual(bytes(3));
    await settle();
    expect(fs.files.get(pathOf(url))).toEqual(bytes(3));

    await ImageCache.forget(url);
    // forget() starts the removal and marks the index as changed but waits for neither.
    await settle();
    expect(ImageCache.memoryUrls()).toEqual([]);
    expect(fs.files.has(pathOf(url))).toBe(false);
    expect(indexOf(fs)).toEqual([]);
    const again = vi.fn(async () => bytes(5));
    expect(await ImageCache.get(url, again)).toEqual(bytes(5));
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('forgets a picture whose file is still being written: neither the file nor its index entry come back', async () => {
    ImageCache.configure({ filesystem: () => fs, check: async () => undefined });
    const gate = deferred<void>();
    const write = fs.write.bind(fs);
    vi.spyOn(fs, 'write').mockImplementation(async (path, data) => {
      // Holds back picture files only. get() answers without waiting for the write, so the picture
      // is in use while its file is not yet there.
      if (path !== IMAGE_CACHE_INDEX) await gate.promise;
      await write(path, data);
    });
    const url = 'https://x/racing.png';
    expect(await ImageCache.get(url, async () => bytes(1))).toEqual(bytes(1));
    // Not awaited yet: forget() waits for the write under way, which cannot end before the gate
    // opens, so awaiting it here would hang.
    const forgotten = ImageCache.forget(url);
    gate.resolve();
    await forgotten;
    await settle();
    expect(fs.files.has(pathOf(url))).toBe(false);
    expect(indexOf(fs)).toEqual([]);
  });
});

describe('ImageCache disk bound', () => {
  // Calling this again also plays a restart: memory and the opened folder are forgotten, while the
  // files and their index stay in fs.
  const limited = () => ImageCache.configure({ filesystem: () => fs, check: acceptAll, maxDiskFiles: 3, maxDiskBytes: 1000 });
  const stored = () => [...fs.files.keys()].filter((p) => p !== IMAGE_CACHE_INDEX).sort();

  it('removes the least recently used files beyond the file count, a disk hit counting as a use, across restarts', async () => {
    limited();
    for (const name of ['a', 'b', 'c']) {
      await ImageCache.get(name, async () => bytes(1));
      // Settling after each picture makes the order of use certain: a, b, c.
      await settle();
    }
    // A restart: memory is empty, so "a" comes from disk and becomes the most recently used file.
    limited();
    const loader = vi.fn(async () => bytes(2));
    expect(await ImageCache.get('a', loader)).toEqual(bytes(1));
    await settle();
    await ImageCache.get('d', loader);
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    // The disk hit moved a behind c, so the order was b, c, a when d arrived as a fourth file over
    // the limit of three, and b went.
    expect(stored()).toEqual([pathOf('a'), pathOf('c'), pathOf('d')].sort());
    expect(indexOf(fs).map(([key]) => key)).toEqual(['c', 'a', 'd'].map(imageDiskKeyFor));
  });

  it('removes the oldest files beyond the byte limit and keeps the index equal to the folder', async () => {
    ImageCache.configure({ filesystem: () => fs, check: acceptAll, maxDiskBytes: 25 });
    await ImageCache.get('a', async () => bytes(1, 1));
    await settle();
    await ImageCache.get('b', async () => bytes(1, 1));
    await settle();
    await ImageCache.get('c', async () => bytes(1, 1, 1, 1, 1));
    await settle();
    // Sizes are 10, 10 and 13. The third file brings the total to 33, over 25, and removing a
    // leaves 23.
    expect(stored()).toEqual([pathOf('b'), pathOf('c')].sort());
    const index = indexOf(fs);
    expect(index).toEqual([
      [imageDiskKeyFor('b'), 10],
      [imageDiskKeyFor('c'), 13],
    ]);
    expect(index.map(([key]) => `${IMAGE_CACHE_FOLDER}/${key}`).sort()).toEqual(stored());
  });

  it('starts afresh from a damaged index', async () => {
    await seed({ a: bytes(1) });
    // One bad entry is enough to refuse the whole index. Names from it become file paths, so
    // nothing but the 16-character form is accepted.
    fs.files.set(IMAGE_CACHE_INDEX, new TextEncoder().encode('{"files": [["../../etc", 3]]}'));
    const loader = vi.fn(async () => bytes(2));
    expect(await ImageCache.get('a', loader)).toEqual(bytes(2));
    await settle();
    expect(indexOf(fs)).toEqual([[imageDiskKeyFor('a'), bytes(2).byteLength]]);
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
    // The index lies inside the folder and goes with it.
    expect([...fs.files.keys()]).toEqual(['other/keep']);

    expect(await ImageCache.get('https://x/a.png', loader)).toEqual(bytes(4));
    expect(loader).toHaveBeenCalledTimes(3);
    await settle();
    expect(fs.files.get(pathOf('https://x/a.png'))).toEqual(bytes(4));
  });

  it('lets a load in flight answer its caller but keep nothing, in memory or on disk', async () => {
    const load = deferred<Uint8Array>();
    const inFlight = ImageCache.get('https://x/slow.png', () => load.promise);
    // Lets the load pass the opening of the folder, so that the clear meets it inside its loader.
    await settle();
    await ImageCache.clear();
    const fresh = deferred<Uint8Array>();
    const afterClear = ImageCache.get('https://x/slow.png', () => fresh.promise);
    expect(afterClear).not.toBe(inFlight);

    load.resolve(bytes(1));
    expect(await inFlight).toEqual(bytes(1));
    await settle();
    // The first load began before the clear, so its bytes are neither written nor indexed,
    // although its caller still received them.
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
    // Gives the new request a chance to run before the gate opens. Had it opened the folder
    // without waiting for the clear, its file would be removed along with the old one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gate.resolve();
    await cleared;
    expect(await during).toEqual(bytes(7));
    await settle();
    expect([...fs.files.keys()].sort()).toEqual([pathOf('https://x/new.png'), IMAGE_CACHE_INDEX].sort());
    expect(indexOf(fs)).toEqual([[imageDiskKeyFor('https://x/new.png'), bytes(7).byteLength]]);
  });

  it('fails when the folder cannot be removed, with memory already forgotten', async () => {
    await ImageCache.get('https://x/a.png', async () => bytes(1));
    // Replaced only after the first get(), because opening a folder that has no index calls
    // removeDirectory as well.
    vi.spyOn(fs, 'removeDirectory').mockRejectedValue(new Error('read-only'));
    await expect(ImageCache.clear()).rejects.toThrow('read-only');
    // Memory is emptied before the removal is tried, so a failure there does not bring the
    // pictures back.
    expect(ImageCache.memoryUrls()).toEqual([]);
  });
});
