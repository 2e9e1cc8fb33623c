// The replaceable platform side of the plugin: the method channel by default, a fake in tests.
import type { CutoutOptions, CutoutResult } from './definitions';

const VERIFICATION_TOKEN = Symbol('PelvoraPlatform');

export abstract class PelvoraPlatform {
  /** Implementations pass the interface's token on, which proves they extend this class. */
  protected constructor(token: symbol) {
    if (token !== VERIFICATION_TOKEN) throw new Error('Platform implementations of Pelvora must extend PelvoraPlatform');
  }

  protected static readonly token = VERIFICATION_TOKEN;

  private static current: PelvoraPlatform | null = null;
  private static makeDefault: (() => PelvoraPlatform) | null = null;

  /** The method channel unless another implementation was set; made on first use. */
  static get instance(): PelvoraPlatform {
    if (PelvoraPlatform.current === null) {
      if (PelvoraPlatform.makeDefault === null) throw new Error('No default Pelvora platform is registered');
      PelvoraPlatform.current = PelvoraPlatform.makeDefault();
    }
    return PelvoraPlatform.current;
  }

  static set instance(platform: PelvoraPlatform) {
    if (!(platform instanceof PelvoraPlatform)) throw new Error('Platform implementations of Pelvora must extend PelvoraPlatform');
    PelvoraPlatform.current = platform;
  }

  /** Set once by the method channel's module. */
  static registerDefault(make: () => PelvoraPlatform): void {
    PelvoraPlatform.makeDefault = make;
  }

  /** Forgets the chosen implementation (tests). */
  static reset(): void {
    PelvoraPlatform.current = null;
  }

  abstract removeBackground(imagePath: string, options: CutoutOptions): Promise<CutoutResult>;
}
