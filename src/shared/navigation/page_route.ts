import type { ReactNode } from 'react';

/** One page of the navigator: builds its screen once, when the page is first drawn, and releases what the page
 * owns when it is removed. */
export class PageRoute {
  private disposed = false;
  private addressListener: (() => void) | null = null;
  /** The query the page puts in the browser's address ("?id=5", or empty); null while its route table loads. */
  private _address: string | null = '';

  constructor(
    readonly build: () => ReactNode,
    private readonly onDispose?: () => void,
  ) {}

  get address(): string | null {
    return this._address;
  }

  /** Set by the table once it knows the page's address; the navigator is told of a late one. */
  setAddress(query: string | null): void {
    const late = this._address === null;
    this._address = query;
    if (late && query !== null) this.addressListener?.();
  }

  /** The navigator's ear for an address known only after the page was pushed. */
  onAddressKnown(listener: () => void): void {
    this.addressListener = listener;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose?.();
  }
}

/** Turns a route name and its argument value into a page; never fails. `fromAddress`: the request was read from
 * the browser's address (a reload), so a page that cannot be rebuilt from it gives way to its role's home. */
export type RouteGenerator = (name: string | undefined, args?: unknown, fromAddress?: boolean) => PageRoute;
