// Uniquely named folders in the system's temporary directory, for the pictures handed to background removal. On
// the device they are in the app's cache folder; in a browser they are kept in memory, and the web half of the
// background removal reads them from there.
import { Capacitor } from '@capacitor/core';
import { setPelvoraFileSource } from 'pelvora';
import { base64ToBytes, bytesToBase64 } from '../../../platform/base64';

export interface TempFiles {
  /** A new, empty folder whose name starts with `prefix`; gives its path. */
  createFolder(prefix: string): Promise<string>;
  /** Writes the file and gives its path. */
  write(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  /** Removes the folder with its content; a missing folder is no error. */
  removeFolder(folder: string): Promise<void>;
}

function uniqueSuffix(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();

  async createFolder(prefix: string): Promise<string> {
    const folder = `/tmp/${prefix}-${uniqueSuffix()}`;
    this.folders.add(folder);
    return folder;
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    if (!this.folders.has(folder)) throw new Error(`No folder ${folder}`);
    const path = `${folder}/${name}`;
    this.files.set(path, bytes.slice());
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No file ${path}`);
    return file.slice();
  }

  async removeFolder(folder: string): Promise<void> {
    for (const path of [...this.files.keys()]) if (path.startsWith(`${folder}/`)) this.files.delete(path);
    this.folders.delete(folder);
  }
}

/** The app's cache directory on the device; paths given out are absolute, as the native half reads them. */
class CapacitorTempFiles implements TempFiles {
  private readonly plugin = import('@capacitor/filesystem');

  async createFolder(prefix: string): Promise<string> {
    const { Filesystem, Directory } = await this.plugin;
    const name = `${prefix}-${uniqueSuffix()}`;
    await Filesystem.mkdir({ path: name, directory: Directory.Cache, recursive: true });
    return (await Filesystem.getUri({ path: name, directory: Directory.Cache })).uri;
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const { Filesystem } = await this.plugin;
    const path = `${folder}/${name}`;
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
    return path.replace(/^file:\/\//, '');
  }

  async read(path: string): Promise<Uint8Array> {
    const { Filesystem } = await this.plugin;
    const file = await Filesystem.readFile({ path: path.startsWith('/') ? `file://${path}` : path });
    return typeof file.data === 'string' ? base64ToBytes(file.data) : new Uint8Array(await file.data.arrayBuffer());
  }

  async removeFolder(folder: string): Promise<void> {
    const { Filesystem } = await this.plugin;
    await Filesystem.rmdir({ path: folder, recursive: true }).catch(() => undefined);
  }
}

let shared: TempFiles | null = null;

/** The platform's temporary files; in a browser also the file source of the background removal's web half. */
export function tempFiles(): TempFiles {
  if (shared) return shared;
  if (Capacitor.isNativePlatform()) {
    shared = new CapacitorTempFiles();
  } else {
    const memory = new MemoryTempFiles();
    setPelvoraFileSource((path) => memory.read(path));
    shared = memory;
  }
  return shared;
}
