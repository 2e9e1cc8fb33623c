// Cuts out one picture away from the page's thread.
import { canvasCodec, cutOutPicture, SegmentationError } from './segmentation';

interface Request {
  id: number;
  bytes: Uint8Array;
  crop: boolean;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, bytes, crop } = event.data;
  try {
    const { png, bounds } = await cutOutPicture(bytes, crop, canvasCodec);
    // The PNG's buffer is moved to the page rather than copied, so it is detached here once
    // posted.
    self.postMessage({ id, png, bounds }, { transfer: [png.buffer as ArrayBuffer] });
  } catch (error) {
    // Code and message travel as plain fields under the request's id; an error that is no
    // SegmentationError, such as a failed encoding, counts as PROCESSING_FAILED.
    const code = error instanceof SegmentationError ? error.code : 'PROCESSING_FAILED';
    self.postMessage({ id, code, message: error instanceof Error ? error.message : String(error) });
  }
};
