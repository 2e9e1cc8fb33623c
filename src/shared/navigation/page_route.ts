import type { ReactNode } from 'react';

/** One page of the navigator: builds its screen once, when the page is first drawn, and releases what the page
 * owns when it is removed. */
export class PageRoute {
  private disposed = false;

  constructor(
    readonly build: () => ReactNode,
    private readonly onDispose?: () => void,
  ) {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose?.();
  }
}

/** Turns a route name and its argument value into a page; never fails. */
export type RouteGenerator = (name: string | undefined, args?: unknown) => PageRoute;
