// Scales and compresses one picked photo away from the screen's thread.
import { preparePhotoWithCanvas } from './photo_pipeline';

self.onmessage = async (event: MessageEvent<{ id: number; bytes: Uint8Array }>) => {
  const { id, bytes } = event.data;
  const jpeg = await preparePhotoWithCanvas(bytes).catch(() => null);
  if (jpeg) self.postMessage({ id, jpeg }, { transfer: [jpeg.buffer as ArrayBuffer] });
  else self.postMessage({ id, jpeg: null });
};
