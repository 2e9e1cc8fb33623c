/*
 * Runs the real bloc, service and API client against a mocked server, so both the emitted states
 * and the requests sent can be checked. Tests add events, hold or refuse the server's answers
 * through shared variables, and let time pass before looking at the state. Those variables are set
 * afresh before each test. The cases cover the cache per vertical, toggles shown before the server
 * answers, and answers that arrive after the vertical, the list or the session has changed.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { ApiClient } from '../../../core/network/api_client';
import { Product } from '../../../data/models/catalog';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { deferred } from '../../../test/deferred';
import { API, setupMsw } from '../../../test/msw';
import { FavoriteService } from '../services/favorite_service';
import {
  FavoriteBloc,
  FavoriteFailure,
  FavoriteInitial,
  FavoriteLoaded,
  LoadFavoritesEvent,
  ResetFavoritesEvent,
  SyncFavoriteVerticalEvent,
  ToggleFavoriteEvent,
  type FavoriteState,
} from './favorite_bloc';

const server = setupMsw();

/** The server's favourites per vertical; changes can be held or refused. */
let stored: Record<string, number[]>;
/**
 * Every list read and change in order of arrival, which lets a test prove that no extra reload was
 * made.
 */
let requests: string[];
/**
 * While set, changes that reach the server wait on it, leaving time to look at the optimistic
 * state.
 */
let hold: ReturnType<typeof deferred<void>> | null;
let refuse: boolean;
/**
 * Holds list answers by vertical, so one list can be kept back while the other lands.
 */
let listHold: Record<string, ReturnType<typeof deferred<void>>>;

beforeEach(() => {
  stored = { clothes: [1, 2], food: [7] };
  requests = [];
  hold = null;
  refuse = false;
  listHold = {};
  const change = async (method: string, id: string) => {
    requests.push(`${method} /favorites/${id}`);
    // The gate is read when the request arrives, but `refuse` only after it opens. A test can
    // therefore decide the outcome of a change already on its way.
    await hold?.promise;
    if (refuse) return HttpResponse.json({ success: false }, { status: 500 });
    return HttpResponse.json({ success: true });
  };
  server.use(
    http.get(`${API}/favorites`, async ({ request }) => {
      const vertical = new URL(request.url).searchParams.get('store_type') ?? '';
      requests.push(`GET /favorites ${vertical}`);
      // Copied before the wait, so a held answer carries the list as it was when asked for, which
      // is what makes it stale later.
      const snapshot = [...(stored[vertical] ?? [])];
      await listHold[vertical]?.promise;
      return HttpResponse.json({ success: true, data: snapshot.map((id) => ({ product: { id, name: `p${id}` } })) });
    }),
    http.post(`${API}/favorites/:id`, ({ params }) => change('POST', String(params.id))),
    http.delete(`${API}/favorites/:id`, ({ params }) => change('DELETE', String(params.id))),
  );
});

const product = (id: number) => new Product({ id: String(id), name: `p${id}` });
const newBloc = (vertical = 'clothes') => new FavoriteBloc(new FavoriteService(new ApiClient(new MemorySecureStorage())), vertical);
/**
 * Real time for mocked requests to finish. Checks that something did not happen also rely on this
 * wait, as there is no event to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));
const shown = (state: FavoriteState) => (state as FavoriteLoaded).products.map((p) => p.id);
/**
 * Sorted because only membership matters here, not the order in which the verticals were read.
 */
const allIds = (state: FavoriteState) => [...(state as FavoriteLoaded).favoriteIds].sort();

/**
 * Starts a test from a settled list. Its read is already in `requests`, so later comparisons must
 * count it.
 */
async function loaded(bloc: FavoriteBloc) {
  bloc.add(new LoadFavoritesEvent(false));
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FavoriteLoaded));
}

describe('FavoriteBloc caches one list per vertical', () => {
  it('ids span both verticals while the products are the current one\'s; the old list stays until the new one lands', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    listHold.food = deferred<void>();
    bloc.add(new SyncFavoriteVerticalEvent('food'));
    await flush();
    // The food list is still held, so the clothes products stay on show instead of a loader.
    expect(shown(bloc.state)).toEqual(['1', '2']);
    listHold.food.resolve();
    await flush();
    expect(shown(bloc.state)).toEqual(['7']);
    expect(allIds(bloc.state)).toEqual(['1', '2', '7']);
  });

  it('a list of the old vertical that lands after a change of vertical is dropped', async () => {
    const bloc = newBloc();
    listHold.clothes = deferred<void>();
    bloc.add(new LoadFavoritesEvent(false));
    await flush();
    bloc.add(new SyncFavoriteVerticalEvent('food'));
    await flush();
    expect(shown(bloc.state)).toEqual(['7']);
    listHold.clothes.resolve();
    await flush();
    expect(shown(bloc.state)).toEqual(['7']);
    // Ids 1 and 2 are absent too, so the late clothes list was not even cached for its own
    // vertical.
    expect(allIds(bloc.state)).toEqual(['7']);
  });

  it('a change of vertical while the first list loads never leaves the loader on', async () => {
    const bloc = newBloc();
    listHold.clothes = deferred<void>();
    bloc.add(new LoadFavoritesEvent(false));
    await flush();
    // A handler added later takes precedence, so the food read fails while the held clothes read
    // still answers through the first handler.
    server.use(http.get(`${API}/favorites`, () => HttpResponse.json({ success: false }, { status: 500 })));
    bloc.add(new SyncFavoriteVerticalEvent('food'));
    await flush();
    listHold.clothes.resolve();
    await flush();
    // The clothes list that succeeds late is dropped, so the food failure is what has to end the
    // loading state.
    expect(bloc.state).toBeInstanceOf(FavoriteFailure);
  });
});

describe('FavoriteBloc toggles optimistically', () => {
  it('adds first at once, and keeps it after the server agreed without a reload', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    hold = deferred<void>();
    bloc.add(new ToggleFavoriteEvent(product(3)));
    // Checked with no wait after `add`: the toggle shows in the same turn, with the new product in
    // front.
    expect(shown(bloc.state)).toEqual(['3', '1', '2']);
    hold.resolve();
    await flush();
    expect(shown(bloc.state)).toEqual(['3', '1', '2']);
    expect(requests).toEqual(['GET /favorites clothes', 'POST /favorites/3']);
  });

  it('a refused removal puts the product back in its place and carries the message once', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    refuse = true;
    hold = deferred<void>();
    bloc.add(new ToggleFavoriteEvent(product(1)));
    expect(shown(bloc.state)).toEqual(['2']);
    expect(bloc.state.contains('1')).toBe(false);
    hold.resolve();
    await flush();
    // Product 1 returns to the front, where it was, rather than to the end of the list.
    expect(shown(bloc.state)).toEqual(['1', '2']);
    expect(bloc.state.contains('1')).toBe(true);
    expect((bloc.state as FavoriteLoaded).message).toBe('تعذر إزالة المنتج من المفضلة');
  });

  it('tells the toggle\'s own screen how it ended, a refusal with its sentence', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    const outcomes: unknown[] = [];
    // The callback gets the outcome of this one toggle, so a screen need not work it out from the
    // shared state.
    bloc.add(new ToggleFavoriteEvent(product(3), (o) => outcomes.push(o)));
    await flush();
    refuse = true;
    bloc.add(new ToggleFavoriteEvent(product(1), (o) => outcomes.push(o)));
    await flush();
    expect(outcomes).toEqual([
      { added: true, failure: null },
      { added: false, failure: 'تعذر إزالة المنتج من المفضلة' },
    ]);
  });

  it('a refused addition is taken back everywhere, and another toggle made meanwhile stays', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    refuse = true;
    hold = deferred<void>();
    bloc.add(new ToggleFavoriteEvent(product(3)));
    // Lets the first change reach the gate before `hold` is cleared; otherwise it would pass
    // without waiting.
    await flush();
    const first = hold;
    hold = null;
    refuse = false;
    // The second toggle goes through at once; the first is refused afterwards.
    bloc.add(new ToggleFavoriteEvent(product(2)));
    await flush();
    refuse = true;
    first.resolve();
    await flush();
    // From 3, 1, 2 the accepted removal takes out 2 and the late refusal takes out 3. Restoring a
    // whole snapshot from before the first toggle would have brought 2 back.
    expect(shown(bloc.state)).toEqual(['1']);
    expect(bloc.state.contains('3')).toBe(false);
  });

  it('a removal takes the product out of every vertical\'s list, and a refusal brings it back in each', async () => {
    // Product 1 now sits in both lists, so one removal has to change two cached verticals.
    stored.food = [1, 7];
    const bloc = newBloc();
    await loaded(bloc);
    bloc.add(new SyncFavoriteVerticalEvent('food'));
    await flush();
    refuse = true;
    hold = deferred<void>();
    bloc.add(new ToggleFavoriteEvent(product(1)));
    expect(bloc.state.contains('1')).toBe(false);
    hold.resolve();
    await flush();
    expect(shown(bloc.state)).toEqual(['1', '7']);
    bloc.add(new SyncFavoriteVerticalEvent('clothes'));
    await flush();
    expect(shown(bloc.state)).toEqual(['1', '2']);
  });

  it('before any list: one product at once, a silent reload after success; a refusal leaves nothing cached', async () => {
    const bloc = newBloc();
    bloc.add(new ToggleFavoriteEvent(product(3)));
    expect(shown(bloc.state)).toEqual(['3']);
    await flush();
    // With no list cached there is nothing to add the product to, so the full list is read once
    // the server has agreed.
    expect(requests).toEqual(['POST /favorites/3', 'GET /favorites clothes']);

    const other = newBloc();
    refuse = true;
    other.add(new ToggleFavoriteEvent(product(4)));
    await flush();
    expect(other.state).toEqual(new FavoriteFailure('تعذر إضافة المنتج للمفضلة'));
    refuse = false;
    other.add(new ToggleFavoriteEvent(product(5)));
    // Only 5 is present: the refused 4 left no trace in the cache that the next toggle builds on.
    expect(allIds(other.state)).toEqual(['5']);
  });

  it('a list asked before a toggle, landing after it, does not undo the toggle', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    listHold.clothes = deferred<void>();
    // This silent read takes its snapshot of 1 and 2 before product 3 is added, and answers after
    // it.
    bloc.add(new LoadFavoritesEvent(true));
    await flush();
    bloc.add(new ToggleFavoriteEvent(product(3)));
    await flush();
    listHold.clothes.resolve();
    await flush();
    expect(shown(bloc.state)).toEqual(['3', '1', '2']);
  });
});

describe('FavoriteBloc forgets the previous user', () => {
  it('a new session starts with an empty cache, even without a reset', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    bloc.add(new SyncFavoriteVerticalEvent('food'));
    await flush();
    // Only the session number moves and no reset event is sent, so the bloc has to notice the
    // change by itself. Leftover ids 1, 2 or 7 would show up beside 9.
    SessionGeneration.advance();
    stored = { clothes: [], food: [9] };
    bloc.add(new LoadFavoritesEvent(false));
    await flush();
    expect(allIds(bloc.state)).toEqual(['9']);
  });

  it('a toggle that lands after a sign-out changes nothing', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    refuse = true;
    hold = deferred<void>();
    bloc.add(new ToggleFavoriteEvent(product(3)));
    // The session ends while the addition is still held. Its refusal must neither restore the old
    // list nor replace the initial state with a message.
    SessionGeneration.advance();
    bloc.add(new ResetFavoritesEvent());
    hold.resolve();
    await flush();
    expect(bloc.state).toBeInstanceOf(FavoriteInitial);
  });

  it('a reload that brings the same list emits nothing', async () => {
    const bloc = newBloc();
    await loaded(bloc);
    const states: FavoriteState[] = [];
    // Subscribed after the first load, so only what the reload emits is collected.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new LoadFavoritesEvent(true));
    await flush();
    expect(states).toEqual([]);
  });
});

describe('a heart tapped while the list is read again', () => {
  it('removes a favourite the list already holds, and the hearts stay filled while the list is read', async () => {
    const bloc = newBloc();
    bloc.add(new LoadFavoritesEvent(false));
    await flush();
    expect(allIds(bloc.state)).toEqual(['1', '2']);
    // A page opens and reads the list again, not silently; the customer taps a filled heart meanwhile.
    listHold.clothes = deferred<void>();
    bloc.add(new LoadFavoritesEvent(false));
    await flush();
    // If the reload emptied the known ids, the tap below would read as an addition and send a POST
    // for a product that is already a favourite.
    expect(bloc.state.contains('1')).toBe(true);
    bloc.add(new ToggleFavoriteEvent(product(1)));
    await flush();
    expect(requests).toContain('DELETE /favorites/1');
    expect(requests).not.toContain('POST /favorites/1');
    listHold.clothes.resolve();
    await flush();
    // The held list still contains product 1, yet landing after the removal it must not fill the
    // heart again.
    expect(bloc.state.contains('1')).toBe(false);
  });
});
