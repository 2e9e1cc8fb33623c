// The platform side over the method channel "com.vexa/pelvora": one call "removeBackground" with the picture's
// path and the options; the reply (a map, a text, a byte array) or the native error becomes a CutoutResult.
import {
  CutoutBytesSuccess,
  CutoutFailure,
  CutoutFileSuccess,
  CutoutErrorCode,
  cutoutErrorCodeOf,
  type CutoutOptions,
  type CutoutResult,
} from './definitions';
import { PelvoraPlatform } from './pelvora_platform_interface';

export const CHANNEL_NAME = 'com.vexa/pelvora';

/** An error the native side reported, with its code and optional message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.details = message;
  }

  /** The native message as sent (undefined when there was none). */
  readonly details: string | undefined;
}

/** No native half answers this channel in this build. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** Sends one call and gives the reply in the standard codec's values (maps, lists, texts, numbers, byte arrays). */
export type MethodInvoker = (method: string, args: Record<string, unknown>) => Promise<unknown>;

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly invoker: MethodInvoker,
  ) {}

  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    return this.invoker(method, args);
  }
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** [left, top, width, height] as a rectangle; none unless a four-entry list with both sides above zero. An entry
 * that is not a number is an error. */
export function parseSubjectBounds(value: unknown): Rect | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  const numbers = value.map((entry) => {
    if (typeof entry !== 'number') throw new TypeError(`subjectBounds entry is not a number: ${String(entry)}`);
    return entry;
  });
  const [left, top, width, height] = numbers;
  if (!(width > 0 && height > 0)) return null;
  return { left, top, right: left + width, bottom: top + height };
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

function successFromMap(map: Record<string, unknown>): CutoutResult {
  // Read for its checks; no result carries the box.
  if (Object.hasOwn(map, 'subjectBounds')) parseSubjectBounds(map.subjectBounds);
  if (typeof map.path === 'string') return new CutoutFileSuccess(map.path);
  if (map.bytes instanceof Uint8Array) return new CutoutBytesSuccess(map.bytes);
  return new CutoutFailure(CutoutErrorCode.processingFailed, 'Malformed result payload from native code');
}

/** Reads one reply of the channel (the table of the protocol). */
export function resultOfReply(reply: unknown): CutoutResult {
  if (isMap(reply)) return successFromMap(reply);
  if (typeof reply === 'string') return new CutoutFileSuccess(reply);
  if (reply instanceof Uint8Array) return new CutoutBytesSuccess(reply);
  return new CutoutFailure(CutoutErrorCode.processingFailed, 'No result returned from native code');
}

export class MethodChannelPelvora extends PelvoraPlatform {
  constructor(readonly channel: MethodChannel) {
    super(PelvoraPlatform.token);
  }

  async removeBackground(imagePath: string, options: CutoutOptions): Promise<CutoutResult> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod('removeBackground', { imagePath, options: options.toMap() });
    } catch (error) {
      if (error instanceof PlatformException) {
        return new CutoutFailure(cutoutErrorCodeOf(error.code), error.details ?? 'Unknown error');
      }
      throw error;
    }
    return resultOfReply(reply);
  }
}
