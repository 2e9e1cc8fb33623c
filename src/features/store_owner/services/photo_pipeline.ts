// A picked photo made ready for the form: scaled to 800 pixels (width for landscape, height otherwise) and
// compressed to JPEG at quality 70, in a worker so that the screen keeps responding.

const PHOTO_SIDE = 800;
const PHOTO_JPEG_QUALITY = 0.7;

/** Landscape pictures get a width of 800, portrait and square ones a height of 800; smaller ones are enlarged. */
function scaledPhotoSize(width: number, height: number): { width: number; height: number } {
  if (height < width) return { width: PHOTO_SIDE, height: Math.max(1, Math.round((height * PHOTO_SIDE) / width)) };
  return { width: Math.max(1, Math.round((width * PHOTO_SIDE) / height)), height: PHOTO_SIDE };
}

/** Decodes (turned upright), scales and encodes with the browser's own codecs; none when it cannot decode. */
export async function preparePhotoWithCanvas(bytes: Uint8Array): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = scaledPhotoSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

interface Reply {
  id: number;
  jpeg: Uint8Array | null;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (jpeg: Uint8Array | null) => void>();

function pipelineWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./photo_pipeline.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const done = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    done?.(event.data.jpeg);
  };
  worker.onerror = () => {
    for (const done of waiting.values()) done(null);
    waiting.clear();
    worker?.terminate();
    worker = null;
  };
  return worker;
}

/** The form's photo: off the screen's thread where the browser can, else in place. */
export function preparePhoto(bytes: Uint8Array): Promise<Uint8Array | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return preparePhotoWithCanvas(bytes);
  return new Promise((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    const copy = bytes.slice();
    pipelineWorker().postMessage({ id, bytes: copy }, [copy.buffer]);
  });
}
