import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAppBlocs } from './app_blocs';
import { AppVerticalController } from './core/app_vertical';
import { Bloc } from './core/bloc/bloc';
import { Registry } from './core/registry';
import { User } from './data/models/account';
import { Cart } from './data/models/cart';
import { AuthBloc, AuthUnauthenticated } from './features/auth/bloc/auth_bloc';
import { SessionGeneration } from './core/auth/session_generation';
import { AuthService } from './features/auth/services/auth_service';
import { CartBloc, CartInitial, CartLoaded } from './features/cart/bloc/cart_bloc';
import { CartService } from './features/cart/services/cart_service';
import { FavoriteBloc, FavoriteInitial, FavoriteLoaded } from './features/favorites/bloc/favorite_bloc';
import { FavoriteService } from './features/favorites/services/favorite_service';
import { OrderBloc, OrderInitial, OrdersLoaded } from './features/orders/bloc/order_bloc';
import { OrderService } from './features/orders/services/order_service';
import { ProductBloc, ProductInitial, ProductsLoaded } from './features/products/bloc/product_bloc';
import { ProductService } from './features/products/services/product_service';
import { MemoryPreferences, PreferencesStore } from './platform/preferences';

const never = () => new Promise<never>(() => {});

async function setup(role: string | null, vertical = 'clothes') {
  const backend = new MemoryPreferences();
  backend.values.set('app_vertical', vertical);
  const prefs = await PreferencesStore.open(backend);
  const auth = {
    hasAccessToken: async () => role !== null,
    me: async () => User.fromJson({ id: '1', role: role ?? 'customer' }),
  } as unknown as AuthService;
  const registry = new Registry()
    .register(AuthService, auth)
    .register(ProductService, { getProducts: never } as unknown as ProductService)
    .register(FavoriteService, { getFavorites: never } as unknown as FavoriteService)
    .register(CartService, { getCart: never } as unknown as CartService)
    .register(OrderService, { getOrders: never } as unknown as OrderService)
    .registerLazy(AppVerticalController, () => new AppVerticalController(prefs));
  registerAppBlocs(registry);
  const events: string[] = [];
  vi.spyOn(Bloc.prototype, 'add').mockImplementation(function (this: Bloc<object, unknown>, event: object) {
    events.push(`${this.constructor.name}:${event.constructor.name}${'storeType' in event ? `(${String(event.storeType)})` : ''}${'vertical' in event ? `(${String(event.vertical)})` : ''}`);
    // Let the auth check run for real; the others only record.
    if (this instanceof AuthBloc) realAdd.call(this, event);
  });
  return { registry, events };
}

const realAdd = Bloc.prototype.add;
const settle = () => new Promise((r) => setTimeout(r, 10));

afterEach(() => vi.restoreAllMocks());

describe('root containers react to the sign-in state', () => {
  it.each<[string | null, string[]]>([
    ['customer', ['CartBloc:LoadCartEvent', 'OrderBloc:LoadOrdersEvent', 'FavoriteBloc:LoadFavoritesEvent', 'ProductBloc:LoadProductsEvent']],
    ['somebody', ['CartBloc:LoadCartEvent', 'OrderBloc:LoadOrdersEvent', 'FavoriteBloc:LoadFavoritesEvent', 'ProductBloc:LoadProductsEvent']],
    ['driver', ['CartBloc:LoadCartEvent', 'FavoriteBloc:ResetFavoritesEvent']],
    ['store', ['CartBloc:LoadCartEvent', 'FavoriteBloc:ResetFavoritesEvent']],
    ['admin', ['CartBloc:LoadCartEvent', 'FavoriteBloc:ResetFavoritesEvent']],
    [null, []],
  ])('role %s', async (role, expected) => {
    const { registry, events } = await setup(role);
    registry.get(CartBloc);
    registry.get(OrderBloc);
    registry.get(FavoriteBloc);
    registry.get(ProductBloc);
    events.length = 0;
    await settle();
    expect(events.sort()).toEqual([...expected].sort());
  });

  it('creates the auth container with a session check, and seeds a container created later at once', async () => {
    const { registry, events } = await setup('customer');
    registry.get(AuthBloc);
    expect(events).toEqual(['AuthBloc:CheckAuthEvent']);
    await settle();
    registry.get(CartBloc);
    expect(events).toEqual(['AuthBloc:CheckAuthEvent', 'CartBloc:LoadCartEvent']);
  });
});

describe('root containers follow the vertical', () => {
  it('starts the feed on food when food is stored', async () => {
    const { registry, events } = await setup(null, 'food');
    registry.get(ProductBloc);
    expect(events).toContain('ProductBloc:SetStoreTypeEvent(food)');
    expect(registry.get(FavoriteBloc).vertical).toBe('food');
  });

  it('passes a change of vertical to favourites and products once', async () => {
    const { registry, events } = await setup(null);
    registry.get(ProductBloc);
    registry.get(FavoriteBloc);
    events.length = 0;
    registry.get(AppVerticalController).setVertical('food');
    registry.get(AppVerticalController).setVertical('food');
    expect(events.sort()).toEqual(['FavoriteBloc:SyncFavoriteVerticalEvent(food)', 'ProductBloc:SetStoreTypeEvent(food)']);
  });
});

function signOut() {
  SessionGeneration.advance();
  SessionGeneration.announce('signedOut');
}

describe('sign-out', () => {
  async function signedInContainers(answers: { release?: Promise<void> } = {}) {
    const prefs = await PreferencesStore.open(new MemoryPreferences());
    const later = async <T>(value: T) => (await answers.release, value);
    const registry = new Registry()
      .register(AuthService, { hasAccessToken: async () => true, me: async () => User.fromJson({ id: '1' }) } as unknown as AuthService)
      .register(ProductService, { getProducts: () => later([]) } as unknown as ProductService)
      .register(FavoriteService, { getFavorites: () => later([]) } as unknown as FavoriteService)
      .register(CartService, { getCart: () => later(Cart.fromJson({})) } as unknown as CartService)
      .register(OrderService, { getOrders: () => later([]) } as unknown as OrderService)
      .registerLazy(AppVerticalController, () => new AppVerticalController(prefs));
    registerAppBlocs(registry);
    const blocs = [registry.get(CartBloc), registry.get(OrderBloc), registry.get(FavoriteBloc), registry.get(ProductBloc)];
    return { registry, states: () => blocs.map((b) => b.state.constructor) };
  }

  it('signs the state out and returns cart, orders, favourites and products to their first state', async () => {
    const { registry, states } = await signedInContainers();
    await settle();
    expect(states()).toEqual([CartLoaded, OrdersLoaded, FavoriteLoaded, ProductsLoaded]);
    signOut();
    expect(registry.get(AuthBloc).state).toBeInstanceOf(AuthUnauthenticated);
    expect(states()).toEqual([CartInitial, OrderInitial, FavoriteInitial, ProductInitial]);
  });

  it('drops the loads still running at the sign-out when they land', async () => {
    let release!: () => void;
    const { states } = await signedInContainers({ release: new Promise<void>((r) => (release = r)) });
    await settle();
    signOut();
    release();
    await settle();
    expect(states()).toEqual([CartInitial, OrderInitial, FavoriteInitial, ProductInitial]);
  });
});
