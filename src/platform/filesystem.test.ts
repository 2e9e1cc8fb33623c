import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFilesystem, MemoryFilesystem } from './filesystem';

const rmdir = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Library: 'LIBRARY' },
  Filesystem: { rmdir: (options: unknown) => rmdir(options) },
}));

afterEach(() => rmdir.mockReset());

describe('MemoryFilesystem.removeDirectory', () => {
  it('removes the folder, its sub-folders and files, and nothing that only shares the name', async () => {
    const fs = new MemoryFilesystem();
    await fs.mkdir('catalog_images/nested');
    await fs.mkdir('catalog_images_old');
    await fs.write('catalog_images/a', new Uint8Array([1]));
    await fs.write('catalog_images/nested/b', new Uint8Array([2]));
    await fs.write('catalog_images_old/c', new Uint8Array([3]));

    await fs.removeDirectory('/catalog_images/');
    expect([...fs.files.keys()]).toEqual(['catalog_images_old/c']);
    expect([...fs.dirs].sort()).toEqual(['', 'catalog_images_old']);
    await expect(fs.write('catalog_images/a', new Uint8Array([1]))).rejects.toThrow();
    await expect(fs.removeDirectory('catalog_images')).resolves.toBeUndefined();
  });

  it.each(['', '/'])('refuses to remove the root (%j)', async (path) => {
    const fs = new MemoryFilesystem();
    await fs.write('file', new Uint8Array([1]));
    await expect(fs.removeDirectory(path)).rejects.toThrow('root');
    expect(fs.files.size).toBe(1);
  });
});

describe('CapacitorFilesystem.removeDirectory', () => {
  it('removes the folder recursively from the data directory', async () => {
    rmdir.mockResolvedValue(undefined);
    await new CapacitorFilesystem().removeDirectory('catalog_images/');
    expect(rmdir).toHaveBeenCalledWith({ path: 'catalog_images', directory: 'DATA', recursive: true });
  });

  it('takes a missing folder as removed and reports any other failure', async () => {
    const fs = new CapacitorFilesystem();
    rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await expect(fs.removeDirectory('catalog_images')).resolves.toBeUndefined();
    rmdir.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(fs.removeDirectory('catalog_images')).rejects.toThrow('Permission denied');
    await expect(fs.removeDirectory('')).rejects.toThrow('root');
    expect(rmdir).toHaveBeenCalledTimes(2);
  });
});
