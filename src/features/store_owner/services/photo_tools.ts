// What the product form uses to get and treat photos; one object, so tests replace it whole.
import type { Registry } from '../../../core/registry';
import { CutoutService } from './cutout_service';
import { preparePhoto } from './photo_pipeline';
import { pickGalleryPhoto } from './photo_picker';
import { tempFiles, type TempFiles } from './temp_files';

export class StorePhotoTools {
  constructor(
    readonly pickPhoto: () => Promise<Uint8Array | null>,
    /** Scaled to 800 and compressed to JPEG 70; none when it cannot be decoded. */
    readonly preparePhoto: (bytes: Uint8Array) => Promise<Uint8Array | null>,
    readonly temp: TempFiles,
    readonly cutout: (imagePath: string) => Promise<Uint8Array | null>,
  ) {}

  static fromRegistry(_registry: Registry): StorePhotoTools {
    return new StorePhotoTools(pickGalleryPhoto, preparePhoto, tempFiles(), (path) => CutoutService.cutout(path));
  }
}
