// Connectivity monitoring: a one-off query and a stream of changes.
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
  /** Calls the listener on every change; gives the function that stops listening. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export class BrowserConnectivity implements Connectivity {
  private current(): ConnectionKind {
    // The browser's flag tells online from offline but not what carries the connection, hence
    // 'other' for any link.
    return navigator.onLine ? 'other' : 'none';
  }

  async check(): Promise<ConnectionKind> {
    return this.current();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // One function object serves both events, because removeEventListener finds only the very
    // function that was added.
    const handler = () => listener(this.current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}

type NetworkStatus = { connected: boolean; connectionType: string };

function kindOf(status: NetworkStatus): ConnectionKind {
  // Tested first, so a lost connection is 'none' whatever type comes with it; a connected type not
  // named below falls through to 'other'.
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

export class CapacitorConnectivity implements Connectivity {
  /**
   * The import starts when the object is built, and both methods wait on this one promise.
   */
  private plugin = import('@capacitor/network').then((m) => m.Network);

  async check(): Promise<ConnectionKind> {
    return kindOf(await (await this.plugin).getStatus());
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // Adding the listener is asynchronous, so the caller may stop before a handle exists. The flag
    // then has the handle removed as soon as it arrives; otherwise `remove` holds the way to drop
    // it.
    let stopped = false;
    let remove: (() => void) | null = null;
    void this.plugin.then(async (network) => {
      const handle = await network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }
}
