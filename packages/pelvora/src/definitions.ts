// The option and result types of the background removal, as both halves of the plugin speak them.

export class CutoutOptions {
  constructor(
    readonly cropToSubject: boolean,
    readonly writeToCache: boolean,
  ) {}

  toMap(): { cropToSubject: boolean; writeToCache: boolean } {
    return { cropToSubject: this.cropToSubject, writeToCache: this.writeToCache };
  }
}

export enum CutoutErrorCode {
  invalidInput = 'invalidInput',
  noSubjectFound = 'noSubjectFound',
  processingFailed = 'processingFailed',
}

export abstract class CutoutResult {}

export abstract class CutoutSuccess extends CutoutResult {}

export class CutoutBytesSuccess extends CutoutSuccess {
  constructor(readonly bytes: Uint8Array) {
    super();
  }
}

export class CutoutFileSuccess extends CutoutSuccess {
  constructor(readonly path: string) {
    super();
  }
}

export class CutoutFailure extends CutoutResult {
  constructor(
    readonly code: CutoutErrorCode,
    readonly message: string,
  ) {
    super();
  }

  toString(): string {
    return `CutoutFailure(CutoutErrorCode.${this.code}: ${this.message})`;
  }
}

/** The error codes the native side reports, and the code each becomes. */
export const NATIVE_ERROR_CODES: Readonly<Record<string, CutoutErrorCode>> = Object.freeze({
  INVALID_INPUT: CutoutErrorCode.invalidInput,
  NO_SUBJECT: CutoutErrorCode.noSubjectFound,
});

export function cutoutErrorCodeOf(nativeCode: string | undefined): CutoutErrorCode {
  return (nativeCode !== undefined && Object.hasOwn(NATIVE_ERROR_CODES, nativeCode) ? NATIVE_ERROR_CODES[nativeCode] : undefined) ?? CutoutErrorCode.processingFailed;
}

/** What the Capacitor bridge carries: the call's argument map, and the reply wrapped in an object (bytes as
 * base64 text where the bridge cannot carry raw bytes). */
export interface PelvoraCallArguments {
  imagePath: string;
  options: { cropToSubject: boolean; writeToCache: boolean };
}

export interface PelvoraBridgeReply {
  /** A map, a text (a file path), a byte array, or nothing. */
  reply?: unknown;
  /** A byte-array reply as base64 text. */
  replyBase64?: string;
}

export interface PelvoraPlugin {
  removeBackground(args: PelvoraCallArguments): Promise<PelvoraBridgeReply>;
}
