// The facade the app calls.
import { CutoutOptions, type CutoutResult } from './definitions';
import { PelvoraPlatform } from './pelvora_platform_interface';

/**
 * One options object serves every call, so callers of this facade cannot vary the cut-out per
 * picture.
 */
const OPTIONS = new CutoutOptions(true, false);

export class Pelvora {
  private constructor() {}

  static removeBackground(imagePath: string): Promise<CutoutResult> {
    return PelvoraPlatform.instance.removeBackground(imagePath, OPTIONS);
  }
}
