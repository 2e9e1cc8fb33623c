import { appFilesystem, type AppFilesystem } from '../../platform/filesystem';

// Downloaded picture bytes by URL: the pending-or-finished result of the 160 most recently used URLs in memory, and a
// folder of files that survives restarts. Handing out the very same promise lets a redrawn view keep its load.

export type ImageLoader = () => Promise<Uint8Array>;

const MEMORY_ENTRIES = 160;
export const MAX_DISK_FILE_BYTES = 12 * 1024 * 1024;
export const IMAGE_CACHE_FOLDER = 'catalog_images';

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
}

export class ImageCache {
  private static entries = new Map<string, Promise<Uint8Array>>();
  private static lru: string[] = [];
  private static directory: string | null = null;
  private static opening: Promise<string | null> | null = null;
  private static filesystem: () => AppFilesystem = appFilesystem;
  private static diskKeyFor: (url: string) => string = imageDiskKeyFor;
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
    const pending = ImageCache.resolve(url, loader).catch((error: unknown) => {
      if (ImageCache.entries.get(url) === pending) {
        ImageCache.entries.delete(url);
        const at = ImageCache.lru.indexOf(url);
        if (at >= 0) ImageCache.lru.splice(at, 1);
      }
      throw error;
    });
    ImageCache.entries.set(url, pending);
    ImageCache.lru.push(url);
    ImageCache.evict();
    return pending;
  }

  /**
   * Forgets every picture: the memory level, loads still in flight included (they answer their callers but keep
   * nothing), and the folder with its files. Fails when the folder could not be removed.
   */
  static clear(): Promise<void> {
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

  /** Replaces the storage and naming and forgets everything in memory (tests, or a platform chosen late). */
  static configure(options: CacheOptions = {}): void {
    ImageCache.filesystem = options.filesystem ?? appFilesystem;
    ImageCache.diskKeyFor = options.diskKeyFor ?? imageDiskKeyFor;
    ImageCache.forgetMemory();
    ImageCache.writes = new Set();
    ImageCache.clearing = null;
  }

  private static forgetMemory(): void {
    ImageCache.generation++;
    ImageCache.entries = new Map();
    ImageCache.lru = [];
    ImageCache.directory = null;
    ImageCache.opening = null;
  }

  /** The URLs held in memory, least recently used first. */
  static memoryUrls(): readonly string[] {
    return [...ImageCache.lru];
  }

  private static touch(url: string): void {
    const at = ImageCache.lru.indexOf(url);
    if (at >= 0 && at !== ImageCache.lru.length - 1) {
      ImageCache.lru.splice(at, 1);
      ImageCache.lru.push(url);
    }
  }

  // A pending result removed here still completes for the callers that already hold it.
  private static evict(): void {
    while (ImageCache.lru.length > MEMORY_ENTRIES) {
      const oldest = ImageCache.lru.shift()!;
      ImageCache.entries.delete(oldest);
    }
  }

  private static async resolve(url: string, loader: ImageLoader): Promise<Uint8Array> {
    const generation = ImageCache.generation;
    const file = await ImageCache.fileFor(url);
    const fs = ImageCache.filesystem();
    if (file !== null) {
      try {
        const info = await fs.stat(file);
        if (info && info.size <= MAX_DISK_FILE_BYTES) {
          const bytes = await fs.read(file);
          if (bytes.byteLength > 0) return bytes;
        }
      } catch {
        // An unreadable file is downloaded again and replaced.
      }
    }
    const bytes = await loader();
    if (file !== null && generation === ImageCache.generation) ImageCache.startWrite(fs.write(file, bytes));
    return bytes;
  }

  // Nobody waits for a write but a clear, which must not remove the folder before it lands.
  private static startWrite(write: Promise<void>): void {
    const tracked = write.catch(() => undefined);
    ImageCache.writes.add(tracked);
    void tracked.then(() => ImageCache.writes.delete(tracked));
  }

  private static async fileFor(url: string): Promise<string | null> {
    const dir = await ImageCache.openedDirectory();
    return dir === null ? null : `${dir}/${ImageCache.diskKeyFor(url)}`;
  }

  // A failed opening is remembered too: the disk level then stays off for the rest of the process.
  private static openedDirectory(): Promise<string | null> {
    if (ImageCache.directory !== null) return Promise.resolve(ImageCache.directory);
    ImageCache.opening ??= ImageCache.openDirectory();
    return ImageCache.opening;
  }

  private static async openDirectory(): Promise<string | null> {
    const generation = ImageCache.generation;
    try {
      // A clear under way removes the folder: make it again only after that.
      await ImageCache.clearing?.catch(() => undefined);
      await ImageCache.filesystem().mkdir(IMAGE_CACHE_FOLDER);
      if (generation === ImageCache.generation) ImageCache.directory = IMAGE_CACHE_FOLDER;
      return IMAGE_CACHE_FOLDER;
    } catch {
      return null;
    }
  }
}
