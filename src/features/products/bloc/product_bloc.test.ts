/*
 * Drives ProductBloc against a mocked products endpoint whose replies the tests release by hand,
 * so the order in which answers land is chosen and not left to timing. An intercepted request is
 * pushed onto the shared `asked` list with its query and a function that settles it. A test adds
 * events, waits with `asking` until the requests have arrived, settles them by index and then
 * reads the bloc's state. The index follows arrival order, and the list is emptied before each
 * test.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { deferred } from '../../../test/deferred';
import { API, setupMsw } from '../../../test/msw';
import { ProductService } from '../services/product_service';
import {
  LoadCategoryProductsEvent,
  LoadProductsEvent,
  ProductBloc,
  ProductFailure,
  ProductLoading,
  ProductsLoaded,
  RefreshProductsEvent,
  ResetProductsEvent,
  SearchProductsEvent,
  SetStoreTypeEvent,
  type ProductState,
} from './product_bloc';

const server = setupMsw();

interface Asked {
  query: string;
  /** Settles this request: a list of product ids, or a failure status. */
  answer: (ids: number[] | { status: number }) => void;
}
let asked: Asked[];

beforeEach(() => {
  asked = [];
  server.use(
    http.get(`${API}/products*`, async ({ request }) => {
      // The handler stays suspended on this promise until the test calls `answer`, which lets
      // several requests be open at once.
      const reply = deferred<number[] | { status: number }>();
      const url = new URL(request.url);
      asked.push({ query: url.pathname.replace('/api/v1', '') + url.search, answer: reply.resolve });
      const result = await reply.promise;
      if (!Array.isArray(result)) return HttpResponse.json({ success: false }, { status: result.status });
      // The price is derived from the id, so answering the same ids twice yields equal products:
      // id 2 gives "p2" at price 2.
      return HttpResponse.json({ success: true, data: result.map((id) => ({ id, name: `p${id}`, base_price: id })) });
    }),
  );
});

const newBloc = () => new ProductBloc(new ProductService(new ApiClient(new MemorySecureStorage())));
const flush = () => new Promise((r) => setTimeout(r, 20));
/**
 * Polls up to 50 times, 20 ms apart, so for about a second. The exact length check then also fails
 * when more requests than expected have come in.
 */
const asking = async (count: number) => {
  for (let i = 0; i < 50 && asked.length < count; i++) await flush();
  expect(asked).toHaveLength(count);
};
const ids = (state: ProductState) => (state as ProductsLoaded).products.map((p) => p.id);

/**
 * Holds just the states emitted after subscribing; the state current at that moment is not among
 * them.
 */
function recorded(bloc: ProductBloc): ProductState[] {
  const states: ProductState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('ProductBloc page sizes', () => {
  it('asks 30 on load and refresh, 20 right after a change of vertical, 30 again on the next refresh', async () => {
    const bloc = newBloc();
    bloc.add(new LoadProductsEvent());
    await asking(1);
    asked[0]!.answer([1]);
    bloc.add(new SetStoreTypeEvent('food'));
    await asking(2);
    asked[1]!.answer([2]);
    bloc.add(new RefreshProductsEvent());
    await asking(3);
    asked[2]!.answer([3]);
    await flush();
    expect(asked.map((a) => a.query)).toEqual([
      '/products?store_type=clothes&page=1&limit=30',
      '/products?store_type=food&page=1&limit=20',
      '/products?store_type=food&page=1&limit=30',
    ]);
    expect(ids(bloc.state)).toEqual(['3']);
  });

  it('the vertical it already has asks nothing', async () => {
    const bloc = newBloc();
    const states = recorded(bloc);
    bloc.add(new SetStoreTypeEvent('clothes'));
    await flush();
    expect(asked).toHaveLength(0);
    expect(states).toEqual([]);
  });

  it('category and search loads ask within the current vertical', async () => {
    const bloc = newBloc();
    bloc.add(new SetStoreTypeEvent('food'));
    await asking(1);
    asked[0]!.answer([]);
    bloc.add(new LoadCategoryProductsEvent('9'));
    // The padded text is expected without its outer spaces, and the search query carries no page
    // or limit.
    bloc.add(new SearchProductsEvent(' شاي '));
    await asking(3);
    // Skips the request that the change of vertical made.
    expect(asked.slice(1).map((a) => a.query)).toEqual([
      '/products?category_id=9&store_type=food&page=1&limit=30',
      '/products/search?q=%D8%B4%D8%A7%D9%8A&store_type=food',
    ]);
  });
});

describe('ProductBloc failures', () => {
  it('a failed load shows the failure; a failed refresh keeps the products shown', async () => {
    const bloc = newBloc();
    bloc.add(new LoadProductsEvent());
    await asking(1);
    asked[0]!.answer({ status: 500 });
    await flush();
    expect(bloc.state).toBeInstanceOf(ProductFailure);
    // The message must hold no Latin letters, so a raw exception text would fail here.
    expect((bloc.state as ProductFailure).message).not.toMatch(/[A-Za-z]/);

    bloc.add(new LoadProductsEvent());
    await asking(2);
    asked[1]!.answer([1, 2]);
    bloc.add(new RefreshProductsEvent());
    await asking(3);
    asked[2]!.answer({ status: 503 });
    await flush();
    expect(ids(bloc.state)).toEqual(['1', '2']);
  });
});

describe('ProductBloc drops stale answers', () => {
  it('the old vertical\'s answer, landing after the new one, does not overwrite it', async () => {
    const bloc = newBloc();
    bloc.add(new LoadProductsEvent());
    bloc.add(new SetStoreTypeEvent('food'));
    await asking(2);
    // Settles the newer request first; the older load's ticket was voided when the vertical
    // changed, so its late answer must not land.
    asked[1]!.answer([20]);
    await flush();
    asked[0]!.answer([10]);
    await flush();
    expect(ids(bloc.state)).toEqual(['20']);
  });

  it('the old vertical\'s answer, landing first, is not shown either', async () => {
    const bloc = newBloc();
    const states = recorded(bloc);
    bloc.add(new LoadProductsEvent());
    bloc.add(new SetStoreTypeEvent('food'));
    await asking(2);
    asked[0]!.answer([10]);
    await flush();
    // Still loading: the answer for clothes was thrown away and the one for food is not in yet.
    expect(bloc.state).toBeInstanceOf(ProductLoading);
    asked[1]!.answer([20]);
    await flush();
    expect(states.filter((s) => s instanceof ProductsLoaded).map(ids)).toEqual([['20']]);
  });

  it('a load older than a refresh already shown is dropped; a refresh that failed lets the load through', async () => {
    const bloc = newBloc();
    bloc.add(new LoadProductsEvent());
    bloc.add(new RefreshProductsEvent());
    await asking(2);
    asked[1]!.answer([2]);
    await flush();
    asked[0]!.answer([1]);
    await flush();
    expect(ids(bloc.state)).toEqual(['2']);

    bloc.add(new LoadProductsEvent());
    bloc.add(new RefreshProductsEvent());
    await asking(4);
    // A failing refresh never lands its ticket, so the older load, settled next, is still the
    // newest answer and is shown.
    asked[3]!.answer({ status: 500 });
    await flush();
    asked[2]!.answer([3]);
    await flush();
    expect(ids(bloc.state)).toEqual(['3']);
  });

  it('an answer that lands after a reset is dropped', async () => {
    const bloc = newBloc();
    bloc.add(new LoadProductsEvent());
    await asking(1);
    bloc.add(new ResetProductsEvent());
    // The request was already open when the reset came; invalidating the tickets is what stops its
    // answer.
    asked[0]!.answer([1]);
    await flush();
    expect(bloc.state.constructor.name).toBe('ProductInitial');
  });
});

describe('ProductBloc emits no equal states', () => {
  it('a refresh that brings the same products redraws nothing', async () => {
    const bloc = newBloc();
    bloc.add(new LoadProductsEvent());
    await asking(1);
    asked[0]!.answer([1, 2]);
    await flush();
    // Subscribes after the first load has been shown, so the list holds just what the refreshes
    // emit.
    const states = recorded(bloc);
    bloc.add(new RefreshProductsEvent());
    await asking(2);
    asked[1]!.answer([1, 2]);
    await flush();
    expect(states).toEqual([]);
    bloc.add(new RefreshProductsEvent());
    await asking(3);
    // The same products in another order count as a new state, because lists are compared position
    // by position.
    asked[2]!.answer([2, 1]);
    await flush();
    expect(states).toHaveLength(1);
  });
});
