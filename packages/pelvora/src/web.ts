// The web half: reads the picture through the host's file source and cuts it out in a worker (in the page
// only where there is no worker or canvas, with the host's codec).
import { CapacitorException, WebPlugin } from '@capacitor/core';
import type { PelvoraBridgeReply, PelvoraCallArguments, PelvoraPlugin } from './definitions';
import { canvasCodec, cutOutPicture, SegmentationError } from './segmentation';
import { pelvoraFileSource, pelvoraWebCodec } from './web_files';

interface WorkerAnswer {
  id: number;
  png?: Uint8Array;
  bounds?: [number, number, number, number];
  code?: string;
  message?: string;
}

type Outcome = { png: Uint8Array; bounds: [number, number, number, number] };

/**
 * The cast lets the plugin's own codes pass where Capacitor's type expects one of its own.
 */
function failure(code: string, message: string): CapacitorException {
  return new CapacitorException(message, code as never);
}

let worker: Worker | null = null;
let nextId = 0;
/**
 * Calls awaiting the worker, by request id. An entry leaves when its answer arrives or when the
 * worker fails, so each promise is settled from here.
 */
const waiting = new Map<number, { resolve: (o: Outcome) => void; reject: (e: unknown) => void }>();

/**
 * Starts the worker on first use and shares it between calls; answers are matched by id, so they
 * may come back in any order.
 */
function segmentationWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./segmentation.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const { id, png, bounds, code, message } = event.data;
    const pending = waiting.get(id);
    waiting.delete(id);
    if (!pending) return;
    if (png && bounds) pending.resolve({ png, bounds });
    else pending.reject(failure(code ?? 'PROCESSING_FAILED', message ?? 'Unknown error'));
  };
  // An error event names no request, so every waiting call is rejected. Dropping the worker as
  // well makes the next call start a new one.
  worker.onerror = (event) => {
    for (const pending of waiting.values()) pending.reject(failure('PROCESSING_FAILED', event.message || 'The cut-out worker failed'));
    waiting.clear();
    worker?.terminate();
    worker = null;
  };
  return worker;
}

function inWorker(bytes: Uint8Array, crop: boolean): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    // Transferring detaches the buffer, so a copy is sent and the array the file source returned
    // stays usable.
    const copy = bytes.slice();
    segmentationWorker().postMessage({ id, bytes: copy, crop }, [copy.buffer]);
  });
}

export class PelvoraWeb extends WebPlugin implements PelvoraPlugin {
  async removeBackground({ imagePath, options }: PelvoraCallArguments): Promise<PelvoraBridgeReply> {
    const source = pelvoraFileSource();
    if (typeof imagePath !== 'string' || imagePath === '' || source === null) throw failure('INVALID_INPUT', 'No picture file to read');
    let bytes: Uint8Array;
    try {
      bytes = await source(imagePath);
    } catch {
      throw failure('INVALID_INPUT', `Cannot read ${imagePath}`);
    }
    // Only an explicit false turns cropping off; missing options or an undefined field still crop.
    const crop = options?.cropToSubject !== false;
    const codec = pelvoraWebCodec();
    let outcome: Outcome;
    // A codec set by the host keeps the work in the page, since its functions cannot be posted to
    // a worker.
    if (codec === null && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
      outcome = await inWorker(bytes, crop);
    } else {
      try {
        outcome = await cutOutPicture(bytes, crop, codec ?? canvasCodec);
      } catch (error) {
        // Gives the same codes as the worker path: a SegmentationError keeps its own, anything
        // else becomes PROCESSING_FAILED.
        if (error instanceof SegmentationError) throw failure(error.code, error.message);
        throw failure('PROCESSING_FAILED', error instanceof Error ? error.message : String(error));
      }
    }
    // Bytes travel as they are in the page; writeToCache has no cache to write to here.
    return { reply: { bytes: outcome.png, subjectBounds: outcome.bounds } };
  }
}
