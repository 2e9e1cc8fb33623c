import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location as NativeLocation } from '@capacitor-community/background-geolocation';

// A stream of position fixes that keeps running while the driver carries orders: on Android a watcher kept alive by
// a foreground service with its notification, in the browser `watchPosition` while the page is open. Both hand
// their raw fixes through the same distance and interval filter, so the cadence is the same everywhere.

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionStreamSettings {
  highAccuracy: boolean;
  /** A new fix only after this much movement. */
  distanceFilterMeters: number;
  /** At most one fix per interval. */
  intervalMs: number;
  forceLegacyLocationManager: boolean;
  altitudeAboveMeanSeaLevel: boolean;
  notificationTitle: string;
  notificationText: string;
  notificationChannelName: string;
  /** Android resource "type/name" of the notification's icon. */
  notificationIcon: string;
  wifiLock: boolean;
  wakeLock: boolean;
  notificationOngoing: boolean;
}

export interface PositionSubscription {
  /** Ends the stream (and, on Android, the foreground notification). */
  cancel(): Promise<void>;
}

export interface PositionStream {
  open(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription>;
}

const EARTH_RADIUS_M = 6_378_137;

/** Great-circle (haversine) distance in metres on a sphere of the WGS-84 equatorial radius. */
export function greatCircleMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes the first fix, then only fixes at least `distanceFilterMeters` from the last one passed and at most one per
 * `intervalMs`. A fix that moved far enough but came too early is held and passed when the interval is over (a
 * later one replaces it), so a driver who moves and then stops still reports where they stopped.
 */
export class FixFilter {
  private last: PositionFix | null = null;
  private lastAt = 0;
  private pending: PositionFix | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly settings: Pick<PositionStreamSettings, 'distanceFilterMeters' | 'intervalMs'>,
    private readonly deliver: (fix: PositionFix) => void,
  ) {}

  offer(fix: PositionFix): void {
    const now = Date.now();
    if (this.last !== null) {
      const moved = greatCircleMeters(this.last, fix);
      if (!(moved >= this.settings.distanceFilterMeters) && !Number.isNaN(moved)) return;
      const wait = this.lastAt + this.settings.intervalMs - now;
      if (wait > 0) {
        this.pending = fix;
        this.timer ??= setTimeout(() => {
          this.timer = null;
          const held = this.pending;
          this.pending = null;
          if (held) this.pass(held, Date.now());
        }, wait);
        return;
      }
    }
    this.pass(fix, now);
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }

  private pass(fix: PositionFix, now: number): void {
    this.last = fix;
    this.lastAt = now;
    this.deliver(fix);
  }
}

export class BrowserPositionStream implements PositionStream {
  async open(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    const filter = new FixFilter(settings, onFix);
    const id = navigator.geolocation.watchPosition(
      ({ coords, timestamp }) =>
        filter.offer({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          heading: coords.heading,
          speed: coords.speed,
          timestamp,
        }),
      onError,
      { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
    );
    return {
      cancel: async () => {
        navigator.geolocation.clearWatch(id);
        filter.close();
      },
    };
  }
}

// The notification's channel name and icon are Android resources of the plugin (res/values/strings.xml); the
// title and the text go with each watcher.
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

class CapacitorPositionStream implements PositionStream {
  async open(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    // The plugin filters distance itself; the interval is ours.
    const filter = new FixFilter(settings, onFix);
    const id = await BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: settings.notificationTitle,
        backgroundMessage: settings.notificationText,
        requestPermissions: false,
        stale: false,
        distanceFilter: settings.distanceFilterMeters,
      },
      (location?: NativeLocation, error?: Error) => {
        if (error) onError(error);
        else if (location)
          filter.offer({
            latitude: location.latitude,
            longitude: location.longitude,
            accuracy: location.accuracy,
            heading: location.bearing,
            speed: location.speed,
            timestamp: location.time ?? Date.now(),
          });
      },
    );
    return {
      cancel: async () => {
        filter.close();
        await BackgroundGeolocation.removeWatcher({ id });
      },
    };
  }
}

let current: PositionStream | null = null;

/** The position stream of this process. */
export function positionStream(): PositionStream {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPositionStream() : new BrowserPositionStream();
  return current;
}
