// An error card in the middle of the screen over a dimmed backdrop, above every page; one at a time.
import { useEffect, useState } from 'react';
import { useLoadedView, ViewLoader } from '../navigation/lazy_screen';
import { whenFirstScreenSettled } from './message_preload';

const CENTER_TOAST_DURATION_MS = 3000;

// The card loads once the first screen has settled (or with an earlier first toast), not with the entry.
const toastView = new ViewLoader(() => import('./center_toast_view').then((m) => m.CenterToastView));

/** Loads the toast's look ahead (tests). */
export function preloadCenterToastView(): Promise<unknown> {
  return toastView.start();
}

interface ToastEntry {
  id: number;
  message: string;
}

interface ToastHostApi {
  setEntry(entry: ToastEntry | null): void;
}

let host: ToastHostApi | null = null;
let nextId = 1;

export class CenterToast {
  /** The toast on screen, or none. */
  private static _current: ToastEntry | null = null;

  /** Shows `message` in the centre toast for 3 s, replacing a toast on screen at once. Does nothing while no
   * `CenterToastHost` is mounted. */
  static show(message: string): void {
    if (!host) return;
    const entry: ToastEntry = { id: nextId++, message };
    CenterToast._current = entry;
    host.setEntry(entry);
    setTimeout(() => CenterToast.close(entry), CENTER_TOAST_DURATION_MS);
  }

  /** Removes `entry` if it is still the one shown; an older toast's timer never touches a newer toast. */
  static close(entry: ToastEntry): void {
    if (CenterToast._current !== entry) return;
    CenterToast._current = null;
    host?.setEntry(null);
  }
}

/** The overlay layer the toasts appear in; the app frame mounts one above the navigator. */
export function CenterToastHost() {
  const [entry, setEntry] = useState<ToastEntry | null>(null);

  useEffect(() => {
    const api: ToastHostApi = { setEntry };
    host = api;
    return () => {
      if (host === api) host = null;
    };
  }, []);

  const View = useLoadedView(toastView, entry !== null);
  useEffect(() => whenFirstScreenSettled(() => void toastView.start().catch(() => undefined)), []);
  if (!entry || !View) return null;
  return <View key={entry.id} entry={entry} close={() => CenterToast.close(entry)} />;
}
