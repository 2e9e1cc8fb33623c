/*
 * Holds one of two shopping verticals in memory, seeded from the preferences at construction,
 * where anything but a stored 'food' leaves 'clothes'. A real change sets the field first, starts
 * the write without waiting, then calls the listeners synchronously, so a listener reading
 * `vertical` already sees the new value.
 */
import type { PreferencesStore } from '../platform/preferences';

export type Vertical = 'food' | 'clothes';

const APP_VERTICAL_KEY = 'app_vertical';

/** The shopping vertical the customer chose, persisted, with synchronous change notification. */
export class AppVerticalController {
  private _vertical: Vertical = 'clothes';
  private readonly listeners: Array<() => void> = [];

  constructor(private readonly preferences: PreferencesStore) {
    if (preferences.getString(APP_VERTICAL_KEY) === 'food') this._vertical = 'food';
  }

  get vertical(): Vertical {
    return this._vertical;
  }

  get feedType(): Vertical {
    return this._vertical === 'food' ? 'food' : 'clothes';
  }

  setVertical(value: string): void {
    if (value !== 'food' && value !== 'clothes') return;
    if (value === this._vertical) return;
    this._vertical = value;
    // A failed write is swallowed: the choice then holds for this run only.
    void this.preferences.setString(APP_VERTICAL_KEY, value).catch(() => undefined);
    // Iterates a copy, so a listener that removes itself does not make the loop skip the next one.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** For views: subscribe in the shape `useSyncExternalStore` expects. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}
