import { useEffect } from 'react';

// One object URL per byte array while views show it. The URL is made during drawing, so a cached picture shows at
// once; it is revoked a while after the last view let go of it (or if no view ever took it).

interface Entry {
  url: string;
  users: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const RELEASE_DELAY_MS = 10_000;
const entries = new WeakMap<Uint8Array, Entry>();

function scheduleRevoke(bytes: Uint8Array, entry: Entry): void {
  if (entry.timer !== null) clearTimeout(entry.timer);
  entry.timer = setTimeout(() => {
    entry.timer = null;
    if (entry.users > 0) return;
    URL.revokeObjectURL(entry.url);
    entries.delete(bytes);
  }, RELEASE_DELAY_MS);
}

function entryFor(bytes: Uint8Array, type: string): Entry {
  let entry = entries.get(bytes);
  if (!entry) {
    // Downloaded and read bytes sit on a plain ArrayBuffer; the Blob copies them itself.
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined);
    entry = { url: URL.createObjectURL(blob), users: 0, timer: null };
    entries.set(bytes, entry);
    scheduleRevoke(bytes, entry);
  }
  return entry;
}

function objectUrlFor(bytes: Uint8Array, type = ''): string {
  return entryFor(bytes, type).url;
}

/** The object URL of the bytes while this view shows them; `type` names the file's kind when the URL is made. */
export function useObjectUrl(bytes: Uint8Array | null, type = ''): string | null {
  const url = bytes === null ? null : objectUrlFor(bytes, type);
  useEffect(() => {
    if (bytes === null) return undefined;
    // Made again, of the same kind, if it was let go between the drawing and now.
    const entry = entryFor(bytes, type);
    entry.users++;
    if (entry.timer !== null) {
      clearTimeout(entry.timer);
      entry.timer = null;
    }
    return () => {
      entry.users--;
      if (entry.users === 0) scheduleRevoke(bytes, entry);
    };
  }, [bytes, type]);
  return url;
}
