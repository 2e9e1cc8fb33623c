// Typed route names: the app's route table registers the argument type of every name here (declaration merging),
// so that shared code and screens check `pushNamed(name, args)` without importing the table or any feature.
import type { AddressRule } from './page_address';
import type { PageRoute } from './page_route';

/**
 * Filled in by the app's route table: `interface RouteRegistry { routes: { '/name': Args; … } }`.
 * @public merged into by declaration, which no import shows
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

type Registered = RouteRegistry extends { routes: infer R } ? R : Record<string, unknown>;

/** Every route name of the app. */
export type RouteName = keyof Registered & string;

/** The argument value that the route `N` reads; `undefined` for a route that reads none. */
type RouteArgs<N extends RouteName> = Registered[N];

/** The argument of `pushNamed`: left out for a route that reads none or whose keys are all optional. */
export type PushArgs<N extends RouteName> = undefined extends RouteArgs<N>
  ? [args?: RouteArgs<N>]
  : RouteArgs<N> extends Readonly<Record<string, unknown>>
    ? object extends RouteArgs<N>
      ? [args?: RouteArgs<N>]
      : [args: RouteArgs<N>]
    : [args: RouteArgs<N>];

/** A required argument failed its test. */
export const INVALID_ARGUMENTS = Symbol('invalid-arguments');

/** One entry of a table: builds the page from the argument value (read leniently, whatever the caller passed), or
 * refuses it. `A` is the argument type callers must hand over; it exists for the compiler only. */
export interface RouteEntry<A = undefined> {
  (raw: unknown): PageRoute | typeof INVALID_ARGUMENTS;
  readonly __args?: (args: A) => void;
  /** How the page's arguments survive a reload in the browser (see `AddressRule`). */
  readonly address?: AddressRule;
}

/** The argument keys of `A` that may go into the address. */
export type AddressKey<A> = keyof NonNullable<A> & string;

/** Marks an entry with the argument type of its callers and, for a route that takes arguments, what of them goes
 * into the address: `route(build, ['id'])` puts the id there and a reload hands it back as a text;
 * `route(build, 'role-home')` has a reload open the role's home. */
export function route<A = undefined>(
  build: (raw: unknown) => PageRoute | typeof INVALID_ARGUMENTS,
  address?: readonly AddressKey<A>[] | 'role-home',
): RouteEntry<A> {
  if (address === undefined) return build as RouteEntry<A>;
  const entry = ((raw: unknown) => build(raw)) as RouteEntry<A> & { address?: AddressRule };
  entry.address = address;
  return entry;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteTable = Readonly<Record<string, RouteEntry<any>>>;

/** The argument types of a table, by name. */
export type ArgsOf<T extends RouteTable> = { [K in keyof T]: T[K] extends RouteEntry<infer A> ? A : never };

/** The route names that may be pushed without an argument. */
export type RouteWithoutArgs = { [N in RouteName]: PushArgs<N> extends [args: unknown] ? never : N }[RouteName];
