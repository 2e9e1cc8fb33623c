import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';

// Hands a link to the system: the share sheet where there is one, else the clipboard. The outcome says what really
// happened, so the screen only claims a copy or a share that took place.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface LinkSharer {
  shareLink(title: string, url: string): Promise<ShareOutcome>;
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The user closed the share sheet without choosing. */
function isCancel(error: unknown): boolean {
  // A DOMException, which is not an Error in every runtime.
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The old copy command, for a page without the Clipboard API (an insecure origin, an older WebView). */
function copyWithCommand(doc: Document, text: string): boolean {
  if (typeof doc.execCommand !== 'function' || !doc.body) return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyToClipboard(nav: ShareNavigator, doc: Document | undefined, url: string): Promise<ShareOutcome> {
  if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(url);
      return 'copied';
    } catch {
      // Refused (no permission, page not focused): the copy command may still work.
    }
  }
  return doc && copyWithCommand(doc, url) ? 'copied' : 'failed';
}

/** Browsers: the Web Share API, else the Clipboard API. */
export class BrowserLinkSharer implements LinkSharer {
  constructor(
    private readonly nav: ShareNavigator = typeof navigator === 'undefined' ? {} : navigator,
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  async shareLink(title: string, url: string): Promise<ShareOutcome> {
    const data = { title, url };
    if (typeof this.nav.share === 'function' && (typeof this.nav.canShare !== 'function' || this.nav.canShare(data))) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // A refused sheet (no user gesture, a policy): copying still gives the user the link.
      }
    }
    return copyToClipboard(this.nav, this.doc, url);
  }
}

interface SharePlugin {
  share(options: { title?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

/** Android: the system share sheet of the Capacitor share plugin when the app carries it, else the WebView's
 * clipboard. */
class CapacitorLinkSharer implements LinkSharer {
  constructor(private readonly fallback: LinkSharer = new BrowserLinkSharer()) {}

  async shareLink(title: string, url: string): Promise<ShareOutcome> {
    if (!Capacitor.isPluginAvailable('Share')) return this.fallback.shareLink(title, url);
    try {
      await registerPlugin<SharePlugin>('Share').share({ title, url, dialogTitle: title });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      return 'failed';
    }
  }
}

let current: LinkSharer | null = null;

/** The sharer of this platform; tests install their own with `setLinkSharer`. */
export function linkSharer(): LinkSharer {
  current ??= isNativePlatform() ? new CapacitorLinkSharer() : new BrowserLinkSharer();
  return current;
}

export function setLinkSharer(value: LinkSharer | null): void {
  current = value;
}
