import { isNativePlatform } from './platform';

// The phone's dialler through a "tel:" address: the system takes it over on Android; a browser hands it to whatever
// it has for calls (or nothing, which still counts as handed over: a page cannot tell).

export interface Dialler {
  /** Whether the number was handed to the dialler; false for a number without digits. */
  dial(number: string): Promise<boolean>;
}

/** Only digits and "+" are dialled: spaces, hyphens and brackets are dropped. */
export function dialableNumber(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

class WindowDialler implements Dialler {
  constructor(private readonly win: Pick<Window, 'open' | 'location'> = window) {}

  async dial(text: string): Promise<boolean> {
    const number = dialableNumber(text);
    if (!/\d/.test(number)) return false;
    try {
      if (isNativePlatform()) this.win.open(`tel:${number}`, '_system');
      else this.win.location.href = `tel:${number}`;
      return true;
    } catch {
      return false;
    }
  }
}

let current: Dialler | null = null;

/** The dialler of this platform; tests install their own with `setDialler`. */
export function dialler(): Dialler {
  current ??= new WindowDialler();
  return current;
}

export function setDialler(value: Dialler | null): void {
  current = value;
}
