// Sliding-window counters for throttling guessable or costly requests, per account and per client address.
import type { ServerRequest } from './http';
import { isIPv6 } from 'node:net';
import { HttpError } from './http';

const TOO_MANY_REQUESTS = 'محاولات كثيرة، انتظر قليلاً ثم أعد المحاولة';

// Past this many keys a sweep drops the ones whose window has passed.
const SWEEP_AT = 10_000;

export class Throttle {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly windowMs: number,
  ) {}

  private live(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (times.length === 0) this.hits.delete(key);
    else this.hits.set(key, times);
    return times;
  }

  /** Refuses with a 429 when the key already has `limit` hits in the window. */
  check(key: string, limit: number, message = TOO_MANY_REQUESTS): void {
    const times = this.live(key);
    if (times.length < limit) return;
    const retryAfter = Math.max(1, Math.ceil((times[times.length - limit] + this.windowMs - this.now()) / 1000));
    throw new HttpError(429, message, { 'Retry-After': String(retryAfter) });
  }

  record(key: string): void {
    if (this.hits.size >= SWEEP_AT) for (const known of [...this.hits.keys()]) this.live(known);
    this.hits.set(key, [...this.live(key), this.now()]);
  }

  /** Checks, then counts this request. */
  take(key: string, limit: number, message?: string): void {
    this.check(key, limit, message);
    this.record(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  clearAll(): void {
    this.hits.clear();
  }
}

/**
 * Runs tasks of one key one after another. Password checks wait on scrypt: without this, a burst of parallel
 * guesses would all pass the count before the first failure is recorded.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/**
 * The client's address as a throttling key: the socket's peer (no forwarding header is trusted, since nothing
 * stands in front of this server). An IPv6 client usually holds a whole /64, so that is what counts.
 */
export function clientAddress(req: ServerRequest): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
