// Reading a route's one argument value. Callers build a fresh map of named values per navigation; the table only
// reads it.
import type { ComponentType } from 'react';

export type ArgumentMap = Readonly<Record<string, unknown>>;

const EMPTY: ArgumentMap = Object.freeze({});

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === Object.prototype || proto === null;
}

/** The value as a map with text keys, or none: a plain object, or a `Map` whose keys are all texts. */
function asTextKeyedMap(value: unknown): ArgumentMap | null {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of value) {
      if (typeof key !== 'string') return null;
      out[key] = entry;
    }
    return out;
  }
  return null;
}

/** Lenient reading: a map with text keys as it is; anything else (absent, a text, a number, a list, a model, a map
 * with other keys) reads as an empty map. */
export function argumentMap(value: unknown): ArgumentMap {
  return asTextKeyedMap(value) ?? EMPTY;
}

/** Strict reading: a map with text keys, or absent (undefined). A value of another kind reads as an empty map. */
export function strictArgumentMap(value: unknown): ArgumentMap | undefined {
  if (value === undefined || value === null) return undefined;
  return asTextKeyedMap(value) ?? EMPTY;
}

function own(map: ArgumentMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Rule "text": a text, else the default. */
export function argText(map: ArgumentMap, key: string, fallback: string): string;
export function argText(map: ArgumentMap, key: string, fallback?: undefined): string | undefined;
export function argText(map: ArgumentMap, key: string, fallback?: string): string | undefined {
  const value = own(map, key);
  return typeof value === 'string' ? value : fallback;
}

/** Rule "text form": any value converted to its text (42 gives "42"); absent gives the empty text. */
export function argTextForm(map: ArgumentMap, key: string): string {
  const value = own(map, key);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Rule "present": any value, unconverted; undefined when absent (the route is then refused). */
export function readPresent(map: ArgumentMap, key: string): unknown {
  const value = own(map, key);
  return value === null ? undefined : value;
}

/** Rules "model" and "lenient model": an object of the given type, else none. */
export function argModel<T>(map: ArgumentMap, key: string, type: abstract new (...args: never[]) => T): T | null {
  const value = own(map, key);
  return value instanceof type ? value : null;
}

/** Rule "yes/no": a flag, else the default. */
export function argFlag(map: ArgumentMap, key: string, fallback: boolean): boolean {
  const value = own(map, key);
  return typeof value === 'boolean' ? value : fallback;
}

export type RouteIcon = ComponentType<{ sx?: object }>;

function isViewType(value: unknown): value is RouteIcon {
  if (typeof value === 'function') return true;
  return typeof value === 'object' && value !== null && '$$typeof' in value;
}

/** Rule "icon": an icon view type (an MUI icon), else the default. */
export function argIcon(map: ArgumentMap, key: string, fallback: RouteIcon): RouteIcon {
  const value = own(map, key);
  return isViewType(value) ? value : fallback;
}

/** Rule "colour": a CSS colour text, else the default. */
export function readColor(map: ArgumentMap, key: string, fallback: string): string {
  const value = own(map, key);
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}
