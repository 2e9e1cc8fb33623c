// Builds the upload sizes of a picture away from the screen's thread.
import { buildWebpImageVariants } from './image_variants';

interface Request {
  id: number;
  bytes: Uint8Array;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, bytes } = event.data;
  try {
    const variants = await buildWebpImageVariants(bytes);
    if (variants === null) {
      self.postMessage({ id, variants: null });
      return;
    }
    const parts = [variants.thumbnail, variants.medium, variants.full];
    // Listing one buffer twice makes postMessage throw, so sizes that share a buffer are reduced
    // to one entry through the Set. A transfer detaches the buffers on this side: nothing here may
    // read the variants afterwards.
    const transfer = [...new Set(parts.map((p) => p.buffer as ArrayBuffer))];
    self.postMessage({ id, variants: parts }, { transfer });
  } catch (error) {
    self.postMessage({ id, variants: null, error: error instanceof Error ? error.message : String(error) });
  }
};
