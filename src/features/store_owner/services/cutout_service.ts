// The product form's way to background removal: a picture file in, the cut-out picture's bytes out, or none.
import { CutoutBytesSuccess, CutoutFailure, CutoutFileSuccess, Pelvora } from 'pelvora';
import { appLog } from '../../../core/logging';
import { tempFiles } from './temp_files';

export class CutoutService {
  private constructor() {}

  /** Reads a result file; replaced in tests. */
  static readFile: (path: string) => Promise<Uint8Array> = (path) => tempFiles().read(path);

  /** Never fails: every failure is one log line and none. The input file is the caller's. */
  static async cutout(imagePath: string): Promise<Uint8Array | null> {
    try {
      const result = await Pelvora.removeBackground(imagePath);
      if (result instanceof CutoutBytesSuccess) return result.bytes;
      if (result instanceof CutoutFileSuccess) return await CutoutService.readFile(result.path);
      if (result instanceof CutoutFailure) appLog(`Cutout failed [${result.code}]: ${result.message}`);
      return null;
    } catch (error) {
      appLog(`Cutout exception: ${String(error)}`);
      return null;
    }
  }
}
