// The application's version, build number and the operating system's version text.
export interface AppInfoData {
  version: string;
  buildNumber: string;
  osVersion: string;
}

export interface AppInfo {
  read(): Promise<AppInfoData>;
}

/**
 * An agent with "(Linux; Android 14; K)" gives "Android 14". Without an Android version, the text
 * between the first "(" and the next ";" or ")" is taken, so "(Windows NT 10.0; Win64)" gives
 * "Windows NT 10.0". No bracket, or no navigator, gives "unknown".
 */
function osVersionFromUserAgent(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const android = /Android [\d.]+/.exec(ua);
  if (android) return android[0];
  const platform = /\(([^;)]+)/.exec(ua);
  return platform ? platform[1] : 'unknown';
}

export class BrowserAppInfo implements AppInfo {
  constructor(
    private readonly version = '1.0.0',
    private readonly buildNumber = '1',
  ) {}

  async read(): Promise<AppInfoData> {
    return { version: this.version, buildNumber: this.buildNumber, osVersion: osVersionFromUserAgent() };
  }
}

export class CapacitorAppInfo implements AppInfo {
  async read(): Promise<AppInfoData> {
    // Loaded on the first read, not with this module; a failed load rejects the read.
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build, osVersion: osVersionFromUserAgent() };
  }
}
