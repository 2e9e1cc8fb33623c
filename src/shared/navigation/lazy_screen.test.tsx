/*
 * Exercises the lazy loading of screens with loads whose timing the tests control. The first group
 * settles each load attempt by hand, to follow a page through failure, retry and success and to
 * show that pages of one screen share a single load. The second group makes the code available
 * after the first drawing but before the passive effects, once for `LoadedView` and once for
 * `useLoadedView`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadedView, lazyScreen, LoadFailureViewProvider, useLoadedView, ViewLoader, type LoadFailureViewProps } from './lazy_screen';

afterEach(cleanup);

function Failure({ retrying, onRetry }: LoadFailureViewProps) {
  // The label tells the phases apart: a string `name` in `getByRole` must match in full, so
  // 'retry' does not find 'retrying'.
  return (
    <button type="button" disabled={retrying} onClick={onRetry}>
      {retrying ? 'retrying' : 'retry'}
    </button>
  );
}

function Screen({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** A load the test settles by hand, attempt after attempt. */
function manualLoads() {
  // Entries are in call order, so `attempts[1]` exists only once `load` has been called a second
  // time.
  const attempts: Array<{ resolve: () => void; reject: () => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) =>
        attempts.push({ resolve: () => resolve(Screen), reject: () => reject(new TypeError('Failed to fetch')) }),
      ),
  );
  return { load, attempts };
}

const mount = (View: ReturnType<typeof lazyScreen<{ label: string }>>, label = 'page') =>
  render(
    <LoadFailureViewProvider value={Failure}>
      <View label={label} />
    </LoadFailureViewProvider>,
  );

describe('lazyScreen', () => {
  it('shows the failure view in place of a page whose code failed, and its retry loads the code anew', async () => {
    const { load, attempts } = manualLoads();
    const View = lazyScreen(load);
    mount(View);
    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the next query.
    await act(async () => attempts[0]!.reject());
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(screen.getByRole('button', { name: 'retrying' })).toHaveProperty('disabled', true);
    expect(load).toHaveBeenCalledTimes(2);
    // A retry that fails again offers the retry again.
    await act(async () => attempts[1]!.reject());
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    await act(async () => attempts[2]!.resolve());
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('loads once for every page of the screen, and a page opened later draws at once with its own props', async () => {
    const { load, attempts } = manualLoads();
    const View = lazyScreen(load);
    mount(View, 'first');
    // Mounted while the first load is still pending, so both pages wait on the same promise.
    mount(View, 'second');
    await act(async () => attempts[0]!.resolve());
    expect(load).toHaveBeenCalledTimes(1);
    mount(View, 'third');
    // No `act` or waiting here: the loader already holds the view, so the first drawing must show
    // it.
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.getAllByText(/first|second/)).toHaveLength(2);
  });
});

/** A loader whose code arrives when `arrive` is called, e.g. between a drawing and its effects. */
class ArrivingLoader extends ViewLoader<{ label: string }> {
  private arrived = false;
  constructor() {
    // This promise never settles, so the view can only appear if the effect checks `loader.view`
    // itself.
    super(() => new Promise(() => undefined));
  }
  arrive() {
    // Changing a plain field makes React draw nothing; the redraw has to come from the code under
    // test.
    this.arrived = true;
  }
  override get view() {
    return this.arrived ? Screen : null;
  }
}

/** Lets the code arrive after the drawing, before the passive effects run. */
function ArriveOnLayout({ loader }: { loader: ArrivingLoader }) {
  useLayoutEffect(() => loader.arrive(), [loader]);
  return null;
}

function HookUser({ loader }: { loader: ArrivingLoader }) {
  const View = useLoadedView(loader, true);
  return View ? <View label="hook" /> : <p>plain</p>;
}

describe('code that arrives between a drawing and its effect', () => {
  it.each([
    ['LoadedView', (loader: ArrivingLoader) => <LoadedView loader={loader} props={{ label: 'hook' }} />],
    ['useLoadedView', (loader: ArrivingLoader) => <HookUser loader={loader} />],
  ])('%s draws the view instead of staying on what it drew before', async (_name, draw) => {
    const loader = new ArrivingLoader();
    render(
      <>
        {draw(loader)}
        <ArriveOnLayout loader={loader} />
      </>,
    );
    expect(await screen.findByText('hook')).toBeTruthy();
  });
});
