import { isNativePlatform } from './platform';

// Opens external pages (privacy policy, support) outside the app: a new tab in a browser, the system browser on
// Android. The Capacitor WebView hands every navigation to a foreign host to the system, so `window.open` with
// "_system" leaves the app there.

export interface UrlLauncher {
  /** Whether the page was handed to a browser; false for text that is no http(s) address or a refused window. */
  open(url: string): Promise<boolean>;
}

/** The address when it parses as http or https, else null. */
function parseWebUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(text: string): Promise<boolean> {
    const url = parseWebUrl(text);
    if (!url) return false;
    // Without "noopener" in the features the call still reports a blocked pop-up (null); the opener is cut here.
    const opened = this.win.open(url.toString(), '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window of another origin may refuse the assignment; it is open all the same.
    }
    return true;
  }
}

class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(text: string): Promise<boolean> {
    const url = parseWebUrl(text);
    if (!url) return false;
    try {
      this.win.open(url.toString(), '_system');
      return true;
    } catch {
      return false;
    }
  }
}

let current: UrlLauncher | null = null;

/** The launcher of this platform. */
export function urlLauncher(): UrlLauncher {
  current ??= isNativePlatform() ? new CapacitorUrlLauncher() : new BrowserUrlLauncher();
  return current;
}
