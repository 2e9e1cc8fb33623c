/*
 * Picks one implementation of each device facility, Capacitor-backed on a native platform and
 * browser-backed otherwise, and hands the set out as a single object. The first platform() call
 * builds the set and keeps it in a module variable; later calls return that same object until
 * setPlatform replaces it.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserAppInfo, CapacitorAppInfo, type AppInfo } from './app_info';
import { BrowserConnectivity, CapacitorConnectivity, type Connectivity } from './connectivity';
import { CapacitorPreferences, LocalStoragePreferences, type PreferencesBackend } from './preferences';
import { BrowserSecureStorage, CapacitorSecureStorage, type SecureStorage } from './secure_storage';

/** The device facilities the app uses, chosen once for the platform it runs on. */
export interface Platform {
  isNative: boolean;
  secureStorage: SecureStorage;
  preferences: PreferencesBackend;
  connectivity: Connectivity;
  appInfo: AppInfo;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function createPlatform(): Platform {
  if (isNativePlatform()) {
    return {
      isNative: true,
      secureStorage: new CapacitorSecureStorage(),
      preferences: new CapacitorPreferences(),
      connectivity: new CapacitorConnectivity(),
      appInfo: new CapacitorAppInfo(),
    };
  }
  return {
    isNative: false,
    secureStorage: new BrowserSecureStorage(),
    preferences: new LocalStoragePreferences(),
    connectivity: new BrowserConnectivity(),
    appInfo: new BrowserAppInfo(),
  };
}

let current: Platform | null = null;

/** The platform of this process; tests install their own with `setPlatform`. */
export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/**
 * Null clears the choice, so the next platform() call builds a new set. Code that already holds
 * the former object keeps using it.
 */
export function setPlatform(value: Platform | null): void {
  current = value;
}
