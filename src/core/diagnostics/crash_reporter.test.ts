/*
 * Runs the reporter with a real `ApiClient` against a mocked crash-reports endpoint and inspects
 * the bodies that arrive. Each test reports errors, waits a short fixed time and then compares the
 * recorded posts, since `report` returns nothing to await. Endpoint answers can be held back to
 * keep one report in flight while another comes in.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { BrowserAppInfo } from '../../platform/app_info';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { API, setupMsw } from '../../test/msw';
import { ApiClient } from '../network/api_client';
import { CrashReporter } from './crash_reporter';

const server = setupMsw();
// The client loads its HTTP library with the first request; load it once here so the short waits below hold.
beforeAll(() => new ApiClient(new MemorySecureStorage()).preload());

function setup() {
  const posts: Array<Record<string, unknown>> = [];
  let release: (() => void) | null = null;
  let hold = false;
  server.use(
    http.post(`${API}/crash-reports`, async ({ request }) => {
      posts.push((await request.json()) as Record<string, unknown>);
      // The body is recorded before the wait, so a held post already counts as arrived while the
      // reporter still awaits its answer.
      if (hold) await new Promise<void>((r) => (release = r));
      return HttpResponse.json({ success: true });
    }),
  );
  const reporter = new CrashReporter(new ApiClient(new MemorySecureStorage()), new BrowserAppInfo('2.3.4', '57'));
  return {
    reporter,
    posts,
    holdPosts: () => (hold = true),
    release: () => release?.(),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Sets a fixed stack, because the stack is part of the key that decides whether an error is new.
 */
function errorWithStack(message: string, stack: string): Error {
  const error = new TypeError(message);
  error.stack = stack;
  return error;
}

describe('CrashReporter', () => {
  it('posts a report of the error with its context', async () => {
    const { reporter, posts } = setup();
    reporter.report(errorWithStack('boom', 'at a'), null, { fatal: true, origin: 'zone' });
    await settle();
    expect(posts).toEqual([
      expect.objectContaining({
        platform: 'android',
        app_version: '2.3.4',
        build_number: '57',
        error_type: 'TypeError',
        message: 'TypeError: boom',
        stack_trace: 'at a',
        context: { fatal: true, origin: 'zone' },
      }),
    ]);
  });

  it('reports the same error with the same stack once, and with another stack again', async () => {
    const { reporter, posts } = setup();
    reporter.report(errorWithStack('boom', 'at a'));
    await settle();
    reporter.report(errorWithStack('boom', 'at a'));
    await settle();
    reporter.report(errorWithStack('boom', 'at b'));
    await settle();
    expect(posts.map((p) => p.stack_trace)).toEqual(['at a', 'at b']);
    // The reports gave no context, and an empty one is left out of the body.
    expect('context' in posts[0]).toBe(false);
  });

  it('posts only the first of two errors in the same moment, remembering both', async () => {
    const { reporter, posts, holdPosts, release } = setup();
    holdPosts();
    reporter.report(errorWithStack('first', 'at f'));
    // The first report is still in flight, so this one is dropped, yet its key is already
    // remembered. That is why repeating it after the release posts nothing either.
    reporter.report(errorWithStack('second', 'at s'));
    await settle();
    release();
    await settle();
    reporter.report(errorWithStack('second', 'at s'));
    await settle();
    expect(posts.map((p) => p.message)).toEqual(['TypeError: first']);
  });

  it('clamps the message to 2000 and the stack to 64000 characters', async () => {
    const { reporter, posts } = setup();
    // The name prefix makes the message 2507 characters before the cut. The stack goes in as an
    // argument and so replaces the error's own.
    reporter.report(new Error('m'.repeat(2500)), 's'.repeat(70000));
    await settle();
    expect((posts[0].message as string).length).toBe(2000);
    expect((posts[0].stack_trace as string).length).toBe(64000);
  });

  it('empties its memory after 51 distinct keys, so an old error is posted again', async () => {
    const { reporter, posts } = setup();
    for (let i = 0; i < 51; i++) {
      reporter.report(new Error(`e${i}`), 'at x');
      // Without this wait the next error would meet a report in flight and not be posted.
      await settle();
    }
    // e0 to e49 fill the memory to its limit of 50; e50 makes it 51, which clears everything,
    // e50's own key included.
    expect(reporter.seenKeyCount).toBe(0);
    reporter.report(new Error('e0'), 'at x');
    await settle();
    expect(posts.filter((p) => p.message === 'Error: e0')).toHaveLength(2);
  });

  it('swallows a failed post, and the framework hook calls the previous handler first', async () => {
    server.use(http.post(`${API}/crash-reports`, () => HttpResponse.error()));
    const reporter = new CrashReporter(new ApiClient(new MemorySecureStorage()), new BrowserAppInfo());
    const order: string[] = [];
    const original = console.error;
    // The reporter's default handler looks up `console.error` when called, so a stub set after
    // construction is still used.
    console.error = () => order.push('console');
    try {
      reporter.onFrameworkError(new Error('render'), '\n    at View');
      order.push('reported');
    } finally {
      // Restored even when the call throws, so later output is not captured.
      console.error = original;
    }
    await settle();
    expect(order).toEqual(['console', 'reported']);
  });
});
