import { Capacitor } from '@capacitor/core';

// The device's position: whether location is switched on, the permission, and one fix within a time limit.

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
}

export interface LocationServices {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
}

class LocationTimeoutError extends Error {
  override name = 'LocationTimeoutError';
}

export class LocationPermissionError extends Error {
  override name = 'LocationPermissionError';
  constructor() {
    super('location permission denied');
  }
}

/** Fails with `LocationTimeoutError` when the work takes longer than `ms` (the platform's own limit may not cover prompts). */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(`no position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Location service on, permission granted (asked once when it is not), else a `LocationPermissionError`;
 * a switched-off service fails as well.
 */
export async function ensureLocationAccess(location: LocationServices): Promise<void> {
  if (!(await location.isServiceEnabled())) throw new Error('location service disabled');
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') throw new LocationPermissionError();
}

function isServiceOffError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /location services are not enabled|location disabled|OS-PLUG-GLOC-0007/i.test(message);
}

// Android lets the user grant the approximate position only; that is a grant too (a position request then asks
// for the precise one itself and falls back to the approximate), not a refusal.
function permissionOf(status: { location: string; coarseLocation?: string }): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export class CapacitorLocation implements LocationServices {
  private plugin = import('@capacitor/geolocation').then((m) => m.Geolocation);

  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin).checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOffError(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await (await this.plugin).checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await (await this.plugin).requestPermissions({ permissions: ['location'] }));
  }

  async currentPosition({ highAccuracy, timeoutMs }: PositionRequest): Promise<DevicePosition> {
    const work = (await this.plugin).getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
    const { coords } = await withTimeLimit(work, timeoutMs);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null };
  }
}

type BrowserPermission = 'granted' | 'denied' | 'prompt';

class BrowserLocation implements LocationServices {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  private async state(): Promise<BrowserPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.state();
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  }

  // Browsers have no separate request: asking for a position shows the prompt. Any fix will do here, so the
  // user's time on the prompt does not eat into the time limit of the real request.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.fix({ highAccuracy: false, timeoutMs: 60_000 }, Infinity);
      return 'granted';
    } catch (error) {
      const code = (error as GeolocationPositionError | null)?.code;
      if (code === 1) return 'deniedForever';
      return (await this.state()) === 'granted' ? 'granted' : 'denied';
    }
  }

  private fix({ highAccuracy, timeoutMs }: PositionRequest, maximumAge = 0): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: highAccuracy,
        timeout: timeoutMs,
        maximumAge,
      }),
    );
  }

  async currentPosition(request: PositionRequest): Promise<DevicePosition> {
    const { coords } = await withTimeLimit(this.fix(request), request.timeoutMs);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null };
  }
}

function createLocation(): LocationServices {
  return Capacitor.isNativePlatform() ? new CapacitorLocation() : new BrowserLocation();
}

let current: LocationServices | null = null;

/** The location services of this process. */
export function locationServices(): LocationServices {
  current ??= createLocation();
  return current;
}
