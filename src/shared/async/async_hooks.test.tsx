/*
 * Pins down how the async hooks and the views over them behave when answers arrive late, out of
 * order, after a failure, or after the screen, tab or session has changed. Many tests hold
 * requests open with promises they settle themselves, so the order of landing is chosen by the
 * test and not by luck. Those about polling, delays and countdowns run on a fake clock. Changes go
 * through `act`, so `result.current` is read after React has rendered them.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionGeneration, SessionSupersededError } from '../../core/auth/session_generation';
import { ServiceException } from '../../core/errors';
import { deferred } from '../../test/deferred';
import { TabVisibilityScope } from '../widgets/tab_visibility_scope';
import { RefreshableList, ResourceView } from './async_views';
import { PULL_THRESHOLD_PX } from '../widgets/pull_to_refresh';
import { Tickets } from './latest_ticket';
import { useAction, useKeyedAction } from './use_action';
import { useCountdown } from './use_countdown';
import { useDelayed } from './use_delayed';
import { usePoll } from './use_poll';
import { useResource, type LoadOutcome, type Resource } from './use_resource';
import { useWhenShownAgain } from './use_shown_again';

// Unmounting comes first, while a fake clock is still in place, so timers that hooks clear on
// unmount are cleared on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useAction', () => {
  it('ignores presses while it runs, then runs again once it has finished', async () => {
    const runs: number[] = [];
    // Two answers are enough for three presses because the press with 2 never reaches the action.
    // `runs.length - 1` is the run just recorded, so the press with 3 gets the second answer.
    const pending = [deferred<string>(), deferred<string>()];
    const onSuccess = vi.fn();
    const { result } = renderHook(() =>
      useAction((n: number) => {
        runs.push(n);
        return pending[runs.length - 1]!.promise;
      }, { onSuccess }),
    );
    // Both presses use the same `run` before React has rendered again. A guard that waited for the
    // `busy` state would let the second one through, so the lock has to be taken synchronously.
    act(() => {
      void result.current.run(1);
      void result.current.run(2);
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    await act(async () => pending[0]!.resolve('first'));
    expect(result.current.busy).toBe(false);
    expect(onSuccess).toHaveBeenCalledWith('first', 1);
    // The answer is resolved before the run is awaited; awaiting it first would hang, since
    // nothing else settles it.
    await act(async () => {
      const second = result.current.run(3);
      pending[1]!.resolve('second');
      await second;
    });
    expect(runs).toEqual([1, 3]);
  });

  // A `ServiceException` carries a sentence meant for the user, which is passed on as it is. Other
  // errors get the general sentence, while the raw error still goes along as the second argument.
  it.each([
    ['a service sentence', new ServiceException('تعذر تحديث الملف الشخصي'), 'تعذر تحديث الملف الشخصي'],
    ["a programming error's English text", new TypeError("Cannot read properties of undefined (reading 'id')"), 'حدث خطأ غير متوقع'],
  ])('a failure with %s reaches the screen as an Arabic sentence', async (_name, error, text) => {
    const onError = vi.fn();
    const { result } = renderHook(() => useAction(() => Promise.reject(error), { onError }));
    // Awaiting `run` here would throw if it rejected, so this also shows that a failed action
    // resolves and reports through `onError`.
    await act(() => result.current.run());
    expect(onError).toHaveBeenCalledWith(text, error);
  });

  it('holds the last failure\'s sentence until it runs again', async () => {
    let fail = true;
    // The action reads `fail` when it runs, so flipping the variable changes the next run without
    // a new render.
    const { result } = renderHook(() => useAction(() => (fail ? Promise.reject(new ServiceException('تعذر حفظ الكوبون')) : Promise.resolve())));
    await act(() => result.current.run());
    expect(result.current.error).toBe('تعذر حفظ الكوبون');
    fail = false;
    await act(() => result.current.run());
    expect(result.current.error).toBeNull();
  });

  it('says nothing for an outcome that lands after the screen left or after the session changed', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const late = deferred<void>();
    // This run ends in success after the unmount, so it is `onSuccess` that would be called by
    // mistake. The second hook stays mounted and fails, which puts `onError` to the test; both
    // share the same spies.
    const first = renderHook(() => useAction(() => late.promise, { onSuccess, onError }));
    act(() => void first.result.current.run());
    first.unmount();
    await act(async () => late.resolve());

    const second = renderHook(() => useAction(() => Promise.reject(new SessionSupersededError()), { onSuccess, onError }));
    await act(() => second.result.current.run());
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('useKeyedAction', () => {
  it('ignores a second press on a running key while other keys run beside it', async () => {
    // Holds the latest answer per key. A second run of `a` would replace its entry, so finding the
    // same object there later proves that the press was ignored.
    const pending = new Map<string, ReturnType<typeof deferred<void>>>();
    const { result } = renderHook(() =>
      useKeyedAction((key: string) => {
        const answer = deferred<void>();
        pending.set(key, answer);
        return answer.promise;
      }),
    );
    act(() => {
      void result.current.run('a');
      void result.current.run('b');
    });
    const a = pending.get('a')!;
    act(() => void result.current.run('a'));
    expect(pending.get('a')).toBe(a);
    expect([result.current.isBusy('a'), result.current.isBusy('b'), result.current.isBusy('c')]).toEqual([true, true, false]);
    await act(async () => a.resolve());
    // Finishing `a` must free that key alone: `b` is still waiting for its answer and has to stay
    // locked.
    expect([result.current.isBusy('a'), result.current.isRunning('b')]).toEqual([false, true]);
  });
});

describe('Tickets', () => {
  it('shows an answer only while no newer one was shown and nothing newer restarted it', () => {
    const seq = new Tickets();
    const a = seq.next();
    const b = seq.next();
    // The second ticket lands first, and from then on the first is refused, as its answer is older
    // than what is shown.
    expect(seq.land(b)).toBe(true);
    expect(seq.land(a)).toBe(false);

    const c = seq.next();
    // `restart` hands out a ticket and voids those before it at once. So `c` is refused although
    // `d` has not landed yet, whereas `a` above was refused because `b` had landed.
    const d = seq.restart();
    expect(seq.land(c)).toBe(false);
    expect(seq.land(d)).toBe(true);

    const e = seq.next();
    // Voids what is on its way without handing out a ticket. The sequence stays usable: the next
    // ticket lands as usual.
    seq.invalidate();
    expect(seq.isLive(e)).toBe(false);
    expect(seq.land(seq.next())).toBe(true);
  });

  it('an older answer still lands when the newer request failed and showed nothing', () => {
    const seq = new Tickets();
    const older = seq.next();
    seq.next(); // failed, never landed
    // Handing out a newer ticket does not block an older one; landing it does. Otherwise one
    // failed request would throw away a good answer that was merely slower.
    expect(seq.land(older)).toBe(true);
  });

  it('counts only the last request as newest, and none from before an invalidate', () => {
    const checks = new Tickets();
    const [a, b] = [checks.next(), checks.next()];
    // `isNewest` goes by the order of issue, not by landing: `a` loses the title as soon as `b` is
    // handed out, though neither has landed.
    expect([checks.isNewest(a), checks.isNewest(b)]).toEqual([false, true]);
    checks.invalidate();
    // No later ticket exists here, so it is the invalidation alone that takes the title from `b`.
    expect(checks.isNewest(b)).toBe(false);
    expect(checks.isNewest(checks.next())).toBe(true);
  });

  it('a late older answer is not applied; the newest is', () => {
    const polls = new Tickets();
    const [a, b] = [polls.next(), polls.next()];
    expect(polls.land(b)).toBe(true);
    expect(polls.land(a)).toBe(false);
    // The refused landing of `a` must leave the record of what is shown untouched, so `b` still
    // counts as last shown.
    expect(polls.isLastShown(b)).toBe(true);
    // A failure of an older request is no news once a newer answer is shown; one of a newer request is.
    expect(polls.isLive(a)).toBe(false);
    expect(polls.isLive(polls.next())).toBe(true);
  });
});

describe('useResource', () => {
  it('applies only the latest load: an older answer that lands later is dropped', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // The load on mount takes the first answer and `reload` the second. They are then settled in
    // reverse, so a hook that showed whatever arrived last would end on `old`.
    const { result } = renderHook(() => useResource(() => answers[calls++]!.promise, []));
    act(() => void result.current.reload());
    await act(async () => answers[1]!.resolve('new'));
    await act(async () => answers[0]!.resolve('old'));
    expect(result.current.data).toBe('new');
    expect(result.current.status).toBe('ready');
  });

  it('drops an answer that lands after a sign-in or sign-out', async () => {
    const answer = deferred<string>();
    const { result } = renderHook(() => useResource(() => answer.promise, []));
    // The load began under the former generation and lands under the next one. Its answer belongs
    // to the previous user, so the hook must compare generations when it lands.
    SessionGeneration.advance();
    await act(async () => answer.resolve('previous user'));
    expect(result.current.data).toBeUndefined();
  });

  it('keeps the last value after a failed reload and reports the failure', async () => {
    let fail = false;
    const onError = vi.fn();
    const { result } = renderHook(() =>
      useResource(() => (fail ? Promise.reject(new ServiceException('تعذر تحميل العناوين')) : Promise.resolve(['a'])), [], { onError }),
    );
    // Lets the first load land, so that a value is held before the reload fails. Without it there
    // would be nothing to keep.
    await act(async () => {});
    fail = true;
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: 'error', data: ['a'], error: 'تعذر تحميل العناوين' });
    expect(onError).toHaveBeenCalledWith('تعذر تحميل العناوين', true);
  });

  // What `onFailure` returns decides the data: `undefined` leaves the held value, anything else
  // here takes its place. The status is `error` in both cases.
  it.each([
    ['keeps the held value', undefined, 'held'],
    ['shows what it returns in its place', 'nothing', 'nothing'],
  ])('a failure told to onFailure %s', async (_name, replacement, shown) => {
    let fail = false;
    const onFailure = vi.fn(() => replacement);
    const { result } = renderHook(() => useResource(() => (fail ? Promise.reject(new Error('down')) : Promise.resolve('held')), [], { onFailure }));
    await act(async () => {});
    fail = true;
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: 'error', data: shown });
    // Errors are compared by content here, so a fresh one with the same message matches.
    expect(onFailure).toHaveBeenCalledWith(new Error('down'));
  });

  it('a key changed with reloadAfterChange is one load, resolved with how it ended; an unchanged key loads again', async () => {
    const asked: string[] = [];
    const pending: ReturnType<typeof deferred<string>>[] = [];
    // The key lives in state inside the hook under test, so `setKey` causes a render with new
    // dependencies just as a filter on a screen would.
    const { result } = renderHook(() => {
      const [key, setKey] = useState('a');
      const resource = useResource(() => {
        asked.push(key);
        pending.push(deferred<string>());
        return pending.at(-1)!.promise;
      }, [key]);
      return { resource, setKey };
    });
    await act(async () => pending[0]!.resolve('A'));
    let outcome!: Promise<LoadOutcome<string>>;
    act(() => {
      result.current.setKey('b');
      // Called before React has rendered key `b`. The changed key starts a load of its own, so
      // this call has to wait for that one; starting another would make `asked` three entries
      // long, or ask for `a` again.
      outcome = result.current.resource.reloadAfterChange();
    });
    expect(asked).toEqual(['a', 'b']);
    await act(async () => pending[1]!.resolve('B'));
    await expect(outcome).resolves.toEqual({ kind: 'value', value: 'B' });

    // The key stays `b`, so no dependency change will start a load and the call must do it itself,
    // which adds the second `b`.
    act(() => void (outcome = result.current.resource.reloadAfterChange()));
    expect(asked).toEqual(['a', 'b', 'b']);
    await act(async () => pending[2]!.reject(new Error('down')));
    // The outcome resolves even when the load fails, with the error inside it, so a caller tells
    // the cases apart by `kind` and needs no catch.
    await expect(outcome).resolves.toEqual({ kind: 'error', error: new Error('down') });
  });

  it('polls only while its tab is shown, and catches up at once when it shows again', async () => {
    vi.useFakeTimers();
    let loads = 0;
    const wrapper = ({ children, active }: { children: ReactNode; active: boolean }) => (
      <TabVisibilityScope active={active}>{children}</TabVisibilityScope>
    );
    let active = true;
    const { rerender } = renderHook(() => useResource(() => Promise.resolve(++loads), [], { pollMs: 1000 }), {
      // The wrapper is the same function for the whole test and reads `active` at render.
      // `rerender` therefore updates the tab's visibility without mounting the hook afresh, which
      // would start a new load and spoil the count.
      wrapper: ({ children }) => wrapper({ children, active }),
    });
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    // One load on mount and one at each of 1000, 2000 and 3000 ms make four.
    expect(loads).toBe(4);
    active = false;
    rerender();
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(loads).toBe(4);
    active = true;
    rerender();
    // Advancing by 0 ms leaves no room for a poll interval, so the fifth load comes from the tab
    // being shown again.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(loads).toBe(5);
  });
});

describe('useResource refreshes', () => {
  /** Answers handed out by the test, one per call, in any order. */
  function answers() {
    // Entries stand in call order: index 0 is the load on mount, and each later index is the next
    // request that really went out. The length thus also shows whether a request was skipped.
    const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const load = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
    return { load, pending };
  }

  it('a refresh that lands after a newer reload is dropped; one that fails keeps what is shown', async () => {
    const { load, pending } = answers();
    const { result } = renderHook(() => useResource(load, []));
    await act(async () => pending[0]!.resolve('first'));
    expect(result.current.data).toBe('first');

    let refreshing!: Promise<void>;
    let loading!: Promise<void>;
    // This refresh is request 1 and leaves `loading` false; the reload after it is request 2 and
    // raises the flag. Request 2 lands first, so `older` from request 1 must be dropped.
    act(() => void (refreshing = result.current.refresh()));
    expect(result.current.loading).toBe(false);
    act(() => void (loading = result.current.reload()));
    expect(result.current.loading).toBe(true);
    await act(async () => {
      pending[2]!.resolve('newer');
      await loading;
    });
    await act(async () => {
      pending[1]!.resolve('older');
      await refreshing;
    });
    expect(result.current.data).toBe('newer');

    act(() => void (refreshing = result.current.refresh()));
    await act(async () => {
      pending[3]!.reject(new Error('down'));
      await refreshing;
    });
    // A failed refresh leaves no trace in the state: the value stays and `error` is still null,
    // unlike a failed reload, which sets the status to `error`.
    expect(result.current).toMatchObject({ data: 'newer', error: null, loading: false });
  });

  it.each([
    [true, 'keeps'],
    [false, 'clears'],
  ])('with refreshKeepsError %s a refresh that succeeds %s a failed load', async (keeps) => {
    const { load, pending } = answers();
    const { result } = renderHook(() => useResource(load, [], { refreshKeepsError: keeps }));
    // The first load fails, so there is an error and no data. The refresh brings the data in both
    // rows; the option decides only whether the old error stays beside it.
    await act(async () => pending[0]!.reject(new ServiceException('تعذر')));
    expect(result.current.error).not.toBeNull();
    let refreshing!: Promise<void>;
    act(() => void (refreshing = result.current.refresh()));
    await act(async () => {
      pending[1]!.resolve('back');
      await refreshing;
    });
    expect(result.current.data).toBe('back');
    expect(result.current.error === null).toBe(!keeps);
  });

  it('a refresh is skipped while a reload runs, and a value put in place drops the answers on their way', async () => {
    const { load, pending } = answers();
    const { result } = renderHook(() => useResource(load, []));
    // The load on mount is still open, so `refresh` returns without asking, and awaiting it does
    // not hang although no answer has been given.
    await act(() => result.current.refresh());
    expect(pending).toHaveLength(1);
    // Putting a value in place also ends the loading state and voids the open request, so `stale`
    // cannot overwrite what was just confirmed.
    act(() => result.current.replace('confirmed'));
    await act(async () => pending[0]!.resolve('stale'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'confirmed', loading: false });
  });

  it.each([
    ['shows the new value', (p: { resolve: (v: string) => void }) => p.resolve('fresh'), 'fresh'],
    ['keeps what is shown on a failure', (p: { reject: (e: unknown) => void }) => p.reject(new Error('down')), 'first'],
  ] as const)('a silent poll never shows the loader and %s', async (_name, settle, shown) => {
    vi.useFakeTimers();
    const { load, pending } = answers();
    const { result } = renderHook(() => useResource(load, [], { pollMs: 1000, silentPoll: true }));
    await act(async () => pending[0]!.resolve('first'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // The poll must have gone out, or the quiet flags below would prove nothing. They are read
    // while its answer is still open, the moment at which a loader would show.
    expect(pending).toHaveLength(2);
    expect(result.current).toMatchObject({ loading: false, refreshing: false });
    await act(async () => settle(pending[1]!));
    expect(result.current).toMatchObject({ status: 'ready', data: shown, error: null });
  });

  it('while paused no poll starts and a refresh that lands is dropped; shown again, a silent poll looks at once', async () => {
    vi.useFakeTimers();
    const { load, pending } = answers();
    let paused = false;
    let active = true;
    const { result, rerender } = renderHook(() => useResource(load, [], { pollMs: 1000, silentPoll: true, paused }), {
      wrapper: ({ children }) => <TabVisibilityScope active={active}>{children}</TabVisibilityScope>,
    });
    await act(async () => pending[0]!.resolve('first'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // The poll sent at 1000 ms is still open when the pause begins. Its answer may predate the
    // action being carried out, so it is dropped and `first` stays.
    paused = true;
    rerender();
    await act(async () => pending[1]!.resolve('before the action'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(pending).toHaveLength(2);
    expect(result.current.data).toBe('first');

    // The pause is lifted in the same render that hides the tab. From here on it is the hidden tab
    // alone that holds the polls back, and the count stays at two.
    paused = false;
    active = false;
    rerender();
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(pending).toHaveLength(2);
    active = true;
    rerender();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(pending).toHaveLength(3);
  });
});

describe('useWhenShownAgain', () => {
  it('runs each time its tab shows again, not when it first shows', () => {
    const shown = vi.fn();
    let active = true;
    const { rerender } = renderHook(() => useWhenShownAgain(shown), {
      wrapper: ({ children }) => <TabVisibilityScope active={active}>{children}</TabVisibilityScope>,
    });
    expect(shown).not.toHaveBeenCalled();
    // Starting from shown, the tab goes hidden, shown, shown, hidden, shown. Two of these steps go
    // from hidden to shown; the repeated `true` is no change and must not count.
    for (const next of [false, true, true, false, true]) {
      active = next;
      rerender();
    }
    expect(shown).toHaveBeenCalledTimes(2);
  });
});

describe('usePoll', () => {
  // `visibilityState` is read-only in the DOM, so it is shadowed by a property on the document,
  // configurable so that it can be defined again. Defining it fires nothing, hence the event sent
  // by hand.
  const setAppShown = (shown: boolean) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: shown ? 'visible' : 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // The shadowing property lives on the shared document and outlasts a test, so a test that ended
  // hidden would stop the polls of the next.
  afterEach(() => setAppShown(true));

  // The first 3000 ms give three ticks, as `usePoll` does not tick on mount. The same time behind
  // another tab adds three more if `whileHidden` is set, else none.
  it.each([
    ['stops behind another tab', {}, 3],
    ['ticks on behind another tab when asked', { whileHidden: true }, 6],
  ])('%s', (_name, options, ticks) => {
    vi.useFakeTimers();
    const tick = vi.fn();
    let active = true;
    const { rerender } = renderHook(() => usePoll(tick, 1000, options), {
      wrapper: ({ children }) => <TabVisibilityScope active={active}>{children}</TabVisibilityScope>,
    });
    act(() => void vi.advanceTimersByTime(3000));
    active = false;
    rerender();
    act(() => void vi.advanceTimersByTime(3000));
    expect(tick).toHaveBeenCalledTimes(ticks);
  });

  it('ticks once when the app comes back to the foreground, and not at all while not enabled', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    let enabled = false;
    // `whileHidden` is on so that being hidden cannot be the reason for silence: in the first half
    // it is `enabled` alone that stops both the interval and the return to the foreground.
    const { rerender } = renderHook(() => usePoll(tick, 1000, { enabled, onForeground: true, whileHidden: true }));
    act(() => {
      vi.advanceTimersByTime(2000);
      setAppShown(false);
      setAppShown(true);
    });
    expect(tick).not.toHaveBeenCalled();
    enabled = true;
    rerender();
    // No time passes between hiding and showing, so the one tick counted is the one for coming
    // back, not one of the interval.
    act(() => {
      setAppShown(false);
      setAppShown(true);
    });
    expect(tick).toHaveBeenCalledTimes(1);
  });
});

describe('useDelayed', () => {
  it('runs only the last step scheduled, and nothing once cancelled or gone', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const { result, unmount } = renderHook(() => useDelayed(200));
    // Step `a` is due at 200 ms but is replaced at 150 ms by `b`, which gets a full delay of its
    // own and is due at 350. After 199 more the clock stands at 349 and nothing has run; the next
    // millisecond runs `b`.
    act(() => {
      result.current.schedule(() => ran.push('a'));
      vi.advanceTimersByTime(150);
      result.current.schedule(() => ran.push('b'));
      vi.advanceTimersByTime(199);
    });
    expect(ran).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(ran).toEqual(['b']);
    // `c` is dropped by the cancel. `d` shows that scheduling still works afterwards, and it is
    // left waiting so that the unmount has something to drop.
    act(() => {
      result.current.schedule(() => ran.push('c'));
      result.current.cancel();
      result.current.schedule(() => ran.push('d'));
    });
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(ran).toEqual(['b']);
  });
});

describe('useCountdown', () => {
  it('counts whole seconds down to 0, reads the clock after a sleep, and starts again from a new wait', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useCountdown());
    expect(result.current.secondsLeft).toBe(0);
    act(() => result.current.start(90));
    expect(result.current.secondsLeft).toBe(90);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(result.current.secondsLeft).toBe(89);
    // A tab that slept: the clock moved on without the ticks.
    vi.setSystemTime(Date.now() + 60_000);
    // The jump fires no timers, so the next tick comes 1 s later with 1 + 60 + 1 = 62 s gone: 90 -
    // 62 = 28. A counter that took one off per tick would show 88.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(result.current.secondsLeft).toBe(28);
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    // 30 s is more than the 28 left, so this also checks that the count stops at 0 and does not
    // turn negative.
    expect(result.current.secondsLeft).toBe(0);
    // The countdown has to clear its own timer at 0; one left running would keep waking a screen
    // that has nothing more to count.
    expect(vi.getTimerCount()).toBe(0);
    act(() => result.current.start(5));
    expect(result.current.secondsLeft).toBe(5);
  });

  it('with a wait from opening shows it on the first frame, ends at 0 with no timer left, and starts again', async () => {
    vi.useFakeTimers();
    // Collects the value of each render. `result.current` holds the latest one alone, so it could
    // not show a first frame of 0 that an effect corrected right after.
    const frames: number[] = [];
    const { result } = renderHook(() => {
      const countdown = useCountdown(3);
      frames.push(countdown.secondsLeft);
      return countdown;
    });
    expect(frames[0]).toBe(3);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(result.current.secondsLeft).toBe(2);
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(result.current.secondsLeft).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    act(() => result.current.start(60));
    expect(result.current.secondsLeft).toBe(60);
  });
});

describe('ResourceView', () => {
  function View({ resource }: { resource: Resource<string[]> }) {
    return (
      <ResourceView resource={resource} isEmpty={(d) => d.length === 0} empty={<p>لا شيء</p>}>
        {(data) => <p>{data.join(',')}</p>}
      </ResourceView>
    );
  }
  // Fills in the members of `Resource` that the rows leave alone, so a row states just status,
  // data and error. The actions do nothing, as the view is only rendered here.
  const base = { refreshing: false, loading: false, reload: async () => {}, reloadAfterChange: async () => ({ kind: 'dropped' as const }), refresh: async () => {}, mutate: () => {}, replace: () => {}, stillShown: () => true };

  // A null in the last two columns means that the part is not checked, not that it must be absent.
  // The last row holds data along with an error, and both have to show.
  it.each([
    [{ status: 'loading', data: undefined, error: null }, 'loading-view', null],
    [{ status: 'error', data: undefined, error: 'تعذر' }, 'error-view', null],
    [{ status: 'ready', data: [], error: null }, null, 'لا شيء'],
    [{ status: 'error', data: ['أ'], error: 'تعذر' }, 'error-view', 'أ'],
  ] as const)('%j shows %s and %s', (state, testId, text) => {
    // `as const` makes the rows' arrays readonly, so they are copied into the mutable array the
    // type asks for. An empty array is truthy and stays an empty list, while `undefined` stays "no
    // value yet".
    render(<View resource={{ ...base, ...state, data: state.data ? [...state.data] : undefined }} />);
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('RefreshableList', () => {
  it('refreshes when pulled far enough at its top, and asks for the next page at its end', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const onLoadMore = vi.fn();
    render(<RefreshableList items={['أ', 'ب']} keyOf={(x) => x} renderItem={(x) => <p>{x}</p>} onRefresh={onRefresh} hasMore onLoadMore={onLoadMore} />);
    const list = screen.getByTestId('refreshable-list');
    // Plays one whole gesture. The distance between start and move is what counts, and it is
    // measured against the exported threshold, so the test holds if that value changes: 10 px
    // short does nothing, 10 px beyond refreshes.
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list);
    };
    pull(PULL_THRESHOLD_PX - 10);
    expect(onRefresh).not.toHaveBeenCalled();
    // The async `act` lets the promise returned by `onRefresh` settle, so the list has finished
    // its refresh before the next step.
    await act(async () => pull(PULL_THRESHOLD_PX + 10));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // With `hasMore` set the list ends in a button, and pressing it is what asks for the next page
    // here.
    fireEvent.click(screen.getByRole('button', { name: 'عرض المزيد' }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
