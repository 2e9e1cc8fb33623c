import { SessionGeneration } from '../auth/session_generation';

// State containers: events in, immutable states out. Each added event starts its handler at once (no queue);
// a state equal to the current one is not emitted again.

/** Value equality of states and events: same class and the same own values (compared with ===), unless the
 * class defines `equals`. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const custom = (a as { equals?: (other: unknown) => boolean }).equals;
  if (typeof custom === 'function') return custom.call(a, b);
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

export abstract class Bloc<E extends object, S> {
  private _state: S;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly handlers: Array<{ type: EventClass<E>; handler: Handler<E, S> }> = [];
  private _closed = false;
  /** Failures of handlers that nothing caught; the app routes them to the crash reporter. */
  static onUncaughtError: (error: unknown) => void = (error) => {
    queueMicrotask(() => {
      throw error;
    });
  };

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this._closed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    try {
      const result = entry.handler(event, (state) => this.emit(state));
      if (result instanceof Promise) result.catch((error: unknown) => Bloc.onUncaughtError(error));
    } catch (error) {
      Bloc.onUncaughtError(error);
    }
  }

  /**
   * An emit for work that belongs to the current session: once a sign-out or sign-in has started, its states are
   * dropped, so a late answer cannot show the previous user's data.
   */
  protected forSession(emit: (state: S) => void): (state: S) => void {
    const generation = SessionGeneration.current;
    return (state) => {
      if (SessionGeneration.isCurrent(generation)) emit(state);
    };
  }

  protected emit(state: S): void {
    if (this._closed || sameValue(state, this._state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Listens to later states; gives the function that stops listening. */
  subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this._state;

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
