import { appFilesystem, type AppFilesystem } from '../../platform/filesystem';
import { checkPictureBytes, sniffPictureType } from './picture_decode';

// Downloaded picture bytes by URL: the pending-or-finished result of the most recently used URLs in memory, and a
// folder of files that survives restarts. Handing out the very same promise lets a redrawn view keep its load.
// Only bytes that decode as a picture are kept: a 200 answer may carry a captive portal's page.

export type ImageLoader = () => Promise<Uint8Array>;

const MEMORY_ENTRIES = 160;
const MAX_MEMORY_BYTES = 48 * 1024 * 1024;
export const MAX_DISK_FILE_BYTES = 12 * 1024 * 1024;
const MAX_DISK_BYTES = 96 * 1024 * 1024;
const MAX_DISK_FILES = 1500;
// How long changes to the index wait to be written together: pictures land one after another while a list
// scrolls, and writing the whole index again for each makes garbage the page then stops to collect.
const INDEX_SAVE_DELAY_MS = 1000;
export const IMAGE_CACHE_FOLDER = 'catalog_images';
// The folder's files by name, least recently used first, with their sizes. No file name of the cache can clash
// with it: those are 16 hexadecimal characters.
export const IMAGE_CACHE_INDEX = `${IMAGE_CACHE_FOLDER}/index.json`;

/**
 * The file name of a URL: two 32-bit hashes over its UTF-16 code units (FNV-1a, then a multiplicative one), each
 * as 8 hexadecimal characters. Files written by earlier versions use this exact name, so it must not change.
 */
export function imageDiskKeyFor(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 16777619;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 16777619) >>> 0;
    h2 = Math.imul((h2 + c) >>> 0, 0x85ebca6b) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

interface CacheOptions {
  filesystem?: () => AppFilesystem;
  diskKeyFor?: (url: string) => string;
  /** Fails when downloaded bytes are not a picture; they are then neither kept nor handed out. */
  check?: (bytes: Uint8Array) => Promise<void>;
  maxMemoryBytes?: number;
  maxDiskBytes?: number;
  maxDiskFiles?: number;
}

/** The opened folder: its files by name in least-recently-used order, with their total size. */
interface Disk {
  generation: number;
  files: Map<string, number>;
  bytes: number;
  dirty: boolean;
  saving: Promise<void> | null;
  /** Writes the pending index now instead of at the end of its wait. */
  hurry: () => void;
}

function parseIndex(text: string): Map<string, number> | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || !Array.isArray((value as { files?: unknown }).files)) return null;
    const files = new Map<string, number>();
    for (const item of (value as { files: unknown[] }).files) {
      if (!Array.isArray(item) || typeof item[0] !== 'string' || !/^[0-9a-f]{16}$/.test(item[0])) return null;
      if (typeof item[1] !== 'number' || !Number.isSafeInteger(item[1]) || item[1] < 0) return null;
      files.set(item[0], item[1]);
    }
    return files;
  } catch {
    return null;
  }
}

export class ImageCache {
  private static entries = new Map<string, Promise<Uint8Array>>();
  private static lru: string[] = [];
  // Sizes of the entries whose bytes have arrived.
  private static sizes = new Map<string, number>();
  private static memoryBytes = 0;
  private static disk: Disk | null = null;
  private static opening: Promise<Disk | null> | null = null;
  private static filesystem: () => AppFilesystem = appFilesystem;
  private static diskKeyFor: (url: string) => string = imageDiskKeyFor;
  private static check: (bytes: Uint8Array) => Promise<void> = checkPictureBytes;
  private static maxMemoryBytes = MAX_MEMORY_BYTES;
  private static maxDiskBytes = MAX_DISK_BYTES;
  private static maxDiskFiles = MAX_DISK_FILES;
  // Bumped by every clear: loads and openings begun before it keep nothing afterwards.
  private static generation = 0;
  private static writes = new Set<Promise<void>>();
  private static clearing: Promise<void> | null = null;

  static get(url: string, loader: ImageLoader): Promise<Uint8Array> {
    const held = ImageCache.entries.get(url);
    if (held) {
      ImageCache.touch(url);
      return held;
    }
    const pending: Promise<Uint8Array> = ImageCache.resolve(url, loader).then(
      (bytes) => {
        if (ImageCache.entries.get(url) === pending) {
          ImageCache.sizes.set(url, bytes.byteLength);
          ImageCache.memoryBytes += bytes.byteLength;
          ImageCache.evict();
        }
        return bytes;
      },
      (error: unknown) => {
        if (ImageCache.entries.get(url) === pending) ImageCache.dropEntry(url);
        throw error;
      },
    );
    ImageCache.entries.set(url, pending);
    ImageCache.lru.push(url);
    ImageCache.evict();
    return pending;
  }

  /**
   * Forgets one picture, in memory and on disk: a view that could not draw the bytes calls it, so the next view
   * downloads them again instead of being handed the same broken file.
   */
  static async forget(url: string): Promise<void> {
    if (ImageCache.entries.has(url)) ImageCache.dropEntry(url);
    ImageCache.disk?.hurry();
    const disk = await ImageCache.openedDisk();
    // A write of these bytes still under way would put the file back into the index after its removal.
    await Promise.allSettled([...ImageCache.writes]);
    if (disk !== null && disk.generation === ImageCache.generation) ImageCache.dropFile(disk, ImageCache.diskKeyFor(url));
  }

  /**
   * Forgets every picture: the memory level, loads still in flight included (they answer their callers but keep
   * nothing), and the folder with its files. Fails when the folder could not be removed.
   */
  static clear(): Promise<void> {
    ImageCache.disk?.hurry();
    ImageCache.forgetMemory();
    const earlier = ImageCache.clearing;
    const run = (async () => {
      await earlier?.catch(() => undefined);
      // A write already under way would put its file back after the removal.
      await Promise.allSettled([...ImageCache.writes]);
      await ImageCache.filesystem().removeDirectory(IMAGE_CACHE_FOLDER);
    })();
    ImageCache.clearing = run;
    const settled = () => {
      if (ImageCache.clearing === run) ImageCache.clearing = null;
    };
    run.then(settled, settled);
    return run;
  }

  /** Replaces the storage, naming, check and limits, and forgets everything in memory (tests, or a platform chosen late). */
  static configure(options: CacheOptions = {}): void {
    ImageCache.filesystem = options.filesystem ?? appFilesystem;
    ImageCache.diskKeyFor = options.diskKeyFor ?? imageDiskKeyFor;
    ImageCache.check = options.check ?? checkPictureBytes;
    ImageCache.maxMemoryBytes = options.maxMemoryBytes ?? MAX_MEMORY_BYTES;
    ImageCache.maxDiskBytes = options.maxDiskBytes ?? MAX_DISK_BYTES;
    ImageCache.maxDiskFiles = options.maxDiskFiles ?? MAX_DISK_FILES;
    ImageCache.forgetMemory();
    ImageCache.writes = new Set();
    ImageCache.clearing = null;
  }

  private static forgetMemory(): void {
    ImageCache.generation++;
    ImageCache.entries = new Map();
    ImageCache.lru = [];
    ImageCache.sizes = new Map();
    ImageCache.memoryBytes = 0;
    ImageCache.disk = null;
    ImageCache.opening = null;
  }

  /** The URLs held in memory, least recently used first. */
  static memoryUrls(): readonly string[] {
    return [...ImageCache.lru];
  }

  /** Resolves once every file and index write started so far has landed (tests, and before a clear). */
  static async settled(): Promise<void> {
    ImageCache.disk?.hurry();
    while (ImageCache.writes.size > 0 || ImageCache.disk?.saving) {
      await Promise.allSettled([...ImageCache.writes, ImageCache.disk?.saving]);
    }
  }

  private static touch(url: string): void {
    const at = ImageCache.lru.indexOf(url);
    if (at >= 0 && at !== ImageCache.lru.length - 1) {
      ImageCache.lru.splice(at, 1);
      ImageCache.lru.push(url);
    }
  }

  private static dropEntry(url: string): void {
    ImageCache.entries.delete(url);
    const at = ImageCache.lru.indexOf(url);
    if (at >= 0) ImageCache.lru.splice(at, 1);
    ImageCache.memoryBytes -= ImageCache.sizes.get(url) ?? 0;
    ImageCache.sizes.delete(url);
  }

  // A pending result removed here still completes for the callers that already hold it. The newest entry stays
  // even when it alone is over the byte limit.
  private static evict(): void {
    while (
      ImageCache.lru.length > MEMORY_ENTRIES ||
      (ImageCache.memoryBytes > ImageCache.maxMemoryBytes && ImageCache.lru.length > 1)
    ) {
      ImageCache.dropEntry(ImageCache.lru[0]);
    }
  }

  private static async resolve(url: string, loader: ImageLoader): Promise<Uint8Array> {
    const generation = ImageCache.generation;
    const disk = await ImageCache.openedDisk();
    const fs = ImageCache.filesystem();
    const key = ImageCache.diskKeyFor(url);
    // The index names every file the folder holds for us: a key it lacks is not looked for.
    if (disk !== null && disk.files.has(key)) {
      try {
        const info = await fs.stat(ImageCache.pathOf(key));
        if (info && info.size <= MAX_DISK_FILE_BYTES) {
          const bytes = await fs.read(ImageCache.pathOf(key));
          // Decoding is left to the view; the signature weeds out pages kept by older versions.
          if (bytes.byteLength > 0 && sniffPictureType(bytes) !== null) {
            if (disk.generation === ImageCache.generation) ImageCache.recordFile(disk, key, bytes.byteLength);
            return bytes;
          }
        }
        if (info) ImageCache.dropFile(disk, key);
      } catch {
        // An unreadable file is downloaded again and replaced.
      }
    }
    const bytes = await loader();
    await ImageCache.check(bytes);
    // A file over the read limit would be downloaded again at every start; it is handed out but not kept.
    if (disk !== null && generation === ImageCache.generation && bytes.byteLength <= MAX_DISK_FILE_BYTES) {
      ImageCache.track(
        fs.write(ImageCache.pathOf(key), bytes).then(() => {
          if (disk.generation === ImageCache.generation) ImageCache.recordFile(disk, key, bytes.byteLength);
        }),
      );
    }
    return bytes;
  }

  private static pathOf(key: string): string {
    return `${IMAGE_CACHE_FOLDER}/${key}`;
  }

  // Makes the file the most recently used one, then removes the least recently used files beyond the limits.
  private static recordFile(disk: Disk, key: string, size: number): void {
    const before = disk.files.get(key);
    if (before !== undefined) {
      disk.files.delete(key);
      disk.bytes -= before;
    }
    disk.files.set(key, size);
    disk.bytes += size;
    for (const oldest of disk.files.keys()) {
      if (disk.bytes <= ImageCache.maxDiskBytes && disk.files.size <= ImageCache.maxDiskFiles) break;
      if (oldest !== key) ImageCache.dropFile(disk, oldest);
    }
    ImageCache.saveIndex(disk);
  }

  private static dropFile(disk: Disk, key: string): void {
    const size = disk.files.get(key);
    if (size !== undefined) {
      disk.files.delete(key);
      disk.bytes -= size;
      ImageCache.saveIndex(disk);
    }
    ImageCache.track(ImageCache.filesystem().remove(ImageCache.pathOf(key)));
  }

  // Changes made within a short wait are written together; an index of a folder cleared since is not written.
  private static saveIndex(disk: Disk): void {
    disk.dirty = true;
    if (disk.saving) return;
    const run = (async () => {
      try {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, INDEX_SAVE_DELAY_MS);
          disk.hurry = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        disk.hurry = () => undefined;
        while (disk.dirty && disk.generation === ImageCache.generation) {
          await Promise.resolve();
          disk.dirty = false;
          const text = JSON.stringify({ files: [...disk.files] });
          await ImageCache.filesystem()
            .write(IMAGE_CACHE_INDEX, new TextEncoder().encode(text))
            .catch(() => undefined);
        }
      } finally {
        disk.saving = null;
      }
    })();
    disk.saving = run;
    ImageCache.track(run);
  }

  // Nobody waits for a write but a clear, which must not remove the folder before it lands.
  private static track(write: Promise<void>): void {
    const tracked = write.catch(() => undefined);
    ImageCache.writes.add(tracked);
    void tracked.then(() => ImageCache.writes.delete(tracked));
  }

  // A failed opening is remembered too: the disk level then stays off for the rest of the process.
  private static openedDisk(): Promise<Disk | null> {
    if (ImageCache.disk !== null) return Promise.resolve(ImageCache.disk);
    ImageCache.opening ??= ImageCache.openDisk();
    return ImageCache.opening;
  }

  private static async openDisk(): Promise<Disk | null> {
    const generation = ImageCache.generation;
    const fs = ImageCache.filesystem();
    try {
      // A clear under way removes the folder: make it again only after that.
      await ImageCache.clearing?.catch(() => undefined);
      await fs.mkdir(IMAGE_CACHE_FOLDER);
      let files = (await fs.stat(IMAGE_CACHE_INDEX)) ? parseIndex(new TextDecoder().decode(await fs.read(IMAGE_CACHE_INDEX))) : null;
      if (files === null) {
        // Without a sound index the folder's files cannot be counted or aged (and earlier versions kept whatever a
        // 200 answer carried): start again from an empty folder.
        await fs.removeDirectory(IMAGE_CACHE_FOLDER);
        await fs.mkdir(IMAGE_CACHE_FOLDER);
        files = new Map();
      }
      let bytes = 0;
      for (const size of files.values()) bytes += size;
      const disk: Disk = { generation, files, bytes, dirty: false, saving: null, hurry: () => undefined };
      if (generation !== ImageCache.generation) return null;
      ImageCache.disk = disk;
      return disk;
    } catch {
      return null;
    }
  }
}
