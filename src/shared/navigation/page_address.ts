// What of a page goes into the browser's address: its route name and, for a route that declares them, the ids it
// was opened with. A reload rebuilds the page from the address alone.
import type { ArgumentMap } from './route_args';

/** How a route's arguments survive a reload: the keys whose values go into the address (texts or numbers: ids,
 * never whole models), or "role-home" for a page that cannot be rebuilt from an address and gives way to the
 * home of its role instead. A route without a rule takes nothing that a reload would lose. */
export type AddressRule = readonly string[] | 'role-home';

/** The query of a page opened with `args` under `rule` ("?id=5"), empty when nothing goes into the address. */
export function addressQuery(rule: AddressRule | undefined, args: unknown): string {
  if (!rule || rule === 'role-home' || typeof args !== 'object' || args === null) return '';
  const map = args as ArgumentMap;
  const query = new URLSearchParams();
  for (const key of rule) {
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (typeof value === 'string' ? value !== '' : typeof value === 'number' && Number.isFinite(value)) {
      query.set(key, String(value));
    }
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

export interface AddressedPage {
  name: string;
  /** The address's query values as the page's arguments; absent without any. */
  args: Record<string, string> | undefined;
}

/** The route name (a malformed escape is kept as it stands and names no route) of an address's path. */
export function routeNameOf(path: string, fallback: string): string {
  if (path === '') return fallback;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The query of an address as a page's arguments; none without any value. */
export function argumentsOf(search: string): Record<string, string> | undefined {
  const args = Object.fromEntries(new URLSearchParams(search));
  return Object.keys(args).length > 0 ? args : undefined;
}

/** The page an address written by the navigator names ("/product?id=5"). */
export function readAddress(address: string, fallback = '/'): AddressedPage {
  const mark = address.indexOf('?');
  const path = mark < 0 ? address : address.slice(0, mark);
  return { name: routeNameOf(path, fallback), args: argumentsOf(mark < 0 ? '' : address.slice(mark)) };
}
