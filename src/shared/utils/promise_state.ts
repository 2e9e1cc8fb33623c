import { useSyncExternalStore } from 'react';

// The state of a promise as a view reads it. Outcomes are remembered per promise object, so a view handed the very
// same promise again (the picture caches do that) draws its result at once instead of a placeholder.

export type PromiseState<T> =
  | { status: 'pending' }
  | { status: 'fulfilled'; value: T }
  | { status: 'rejected'; error: unknown };

const PENDING: PromiseState<never> = { status: 'pending' };
const outcomes = new WeakMap<Promise<unknown>, PromiseState<unknown>>();
const watched = new WeakSet<Promise<unknown>>();

function watch(promise: Promise<unknown>): void {
  if (watched.has(promise)) return;
  watched.add(promise);
  promise.then(
    (value) => outcomes.set(promise, { status: 'fulfilled', value }),
    (error: unknown) => outcomes.set(promise, { status: 'rejected', error }),
  );
}

function promiseState<T>(promise: Promise<T>): PromiseState<T> {
  watch(promise);
  return (outcomes.get(promise) as PromiseState<T> | undefined) ?? PENDING;
}

export function usePromiseState<T>(promise: Promise<T> | null): PromiseState<T> | null {
  return useSyncExternalStore(
    (notify) => {
      if (promise === null) return () => undefined;
      let live = true;
      watch(promise);
      // Runs after the outcome is recorded: `watch` attached its handlers first.
      promise.then(
        () => live && notify(),
        () => live && notify(),
      );
      return () => {
        live = false;
      };
    },
    () => (promise === null ? null : promiseState(promise)),
  );
}
