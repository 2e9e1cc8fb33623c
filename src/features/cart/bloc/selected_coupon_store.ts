import { SessionGeneration } from '../../../core/auth/session_generation';

/**
 * The coupon code the customer applied on the coupons page, held until the checkout sends it with its quote. It
 * belongs to one session: after a sign-in or sign-out it reads as none, so another user never inherits it.
 */
export class SelectedCouponStore {
  private held: { code: string; generation: number } | null = null;
  private readonly listeners = new Set<() => void>();

  /** One holder per app, made on first lookup. */
  static fromRegistry(): SelectedCouponStore {
    return new SelectedCouponStore();
  }

  /** The applied code, or null. */
  get code(): string | null {
    const held = this.held;
    if (held === null || !SessionGeneration.isCurrent(held.generation)) return null;
    return held.code;
  }

  /** Holds `code` (trimmed); a blank code holds nothing. */
  select(code: string): void {
    const trimmed = code.trim();
    this.held = trimmed === '' ? null : { code: trimmed, generation: SessionGeneration.current };
    this.notify();
  }

  clear(): void {
    if (this.held === null) return;
    this.held = null;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string | null => this.code;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
