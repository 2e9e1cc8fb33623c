// The chat's limits per user and per socket: open sockets, frames on a socket, messages posted. Each is answered
// (a 429 with Retry-After, an error frame, a refused upgrade), so one user's flood never takes the server down.
import type { App } from './app';
import { Throttle } from './throttle';

export const CHAT_LIMITS = {
  /** Sockets one user may hold open at once. */
  socketsPerUser: 8,
  /** Frames one socket may send per window; past it each frame is answered by one error frame at most. */
  framesPerSocket: 20,
  /** Past this many frames in a window the socket is closed (policy violation). */
  framesBeforeClose: 100,
  /** Messages one user may post per window, over REST. */
  messagesPerUser: 20,
  windowMs: 10_000,
} as const;

export const CHAT_LIMIT_TEXTS = {
  messages: 'أرسلت رسائل كثيرة خلال وقت قصير، انتظر قليلاً ثم أعد المحاولة',
  frames: 'طلبات كثيرة على اتصال المحادثة، انتظر قليلاً',
} as const;

interface ChatLimiter {
  messages: Throttle;
  openSockets: Map<number, number>;
}

const limiters = new WeakMap<App, ChatLimiter>();

export function chatLimiter(app: App): ChatLimiter {
  let limiter = limiters.get(app);
  if (!limiter) limiters.set(app, (limiter = { messages: new Throttle(() => app.now(), CHAT_LIMITS.windowMs), openSockets: new Map() }));
  return limiter;
}

/** A socket's own frame counter: `ok`, `refuse` (answer with an error frame), `silent` (already told) or `close`. */
export class FrameMeter {
  private times: number[] = [];
  private told = false;

  constructor(private readonly now: () => number) {}

  count(): 'ok' | 'refuse' | 'silent' | 'close' {
    const at = this.now();
    this.times = this.times.filter((t) => t > at - CHAT_LIMITS.windowMs);
    this.times.push(at);
    if (this.times.length <= CHAT_LIMITS.framesPerSocket) {
      this.told = false;
      return 'ok';
    }
    if (this.times.length > CHAT_LIMITS.framesBeforeClose) return 'close';
    if (this.told) return 'silent';
    this.told = true;
    return 'refuse';
  }
}
