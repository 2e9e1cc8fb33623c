/*
 * Tests two small widgets apart from their screens: how often FavoriteAware calls its builder
 * while a real FavoriteBloc changes state, and which segment VerticalSwitch selects and reports.
 * The bloc runs with its real service and API client against a mocked favourites endpoint, while
 * the switch needs nothing but props.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { Registry } from '../../core/registry';
import { RegistryProvider } from '../../core/registry_context';
import { FavoriteBloc, FavoriteLoaded, LoadFavoritesEvent, ResetFavoritesEvent } from '../../features/favorites/bloc/favorite_bloc';
import { FavoriteService } from '../../features/favorites/services/favorite_service';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { API, setupMsw } from '../../test/msw';
import { FavoriteAware } from '../../features/favorites/widgets/favorite_aware';
import { VerticalSwitch } from './vertical_switch';

const server = setupMsw();

afterEach(cleanup);

describe('FavoriteAware', () => {
  it('redraws a card only when its own flag changes', async () => {
    let favourites: string[] = [];
    // The handler reads the variable at request time, so load() changes the next answer just by
    // assigning it.
    server.use(http.get(`${API}/favorites`, () => HttpResponse.json({ success: true, data: favourites.map((id) => ({ product: { id } })) })));
    const bloc = new FavoriteBloc(new FavoriteService(new ApiClient(new MemorySecureStorage())), 'clothes');
    const registry = new Registry().register(FavoriteBloc, bloc);
    const draws: Record<string, boolean[]> = { p1: [], p2: [] };
    render(
      <RegistryProvider registry={registry}>
        {(['p1', 'p2'] as const).map((id) => (
          <FavoriteAware
            key={id}
            productId={id}
            builder={(isFavorite) => {
              draws[id]!.push(isFavorite);
              return null;
            }}
          />
        ))}
      </RegistryProvider>,
    );
    const load = async (ids: string[]) => {
      favourites = ids;
      bloc.add(new LoadFavoritesEvent(true));
      await act(async () => {
        // A state without favoriteIds reads as an empty list and keeps the wait going; waiting
        // inside act lets React apply the redraws before the next step.
        await vi.waitFor(() => expect([...((bloc.state as FavoriteLoaded).favoriteIds ?? [])]).toEqual(ids));
      });
    };
    await load(['p1']);
    // p3 has no card here, so the loaded set changes while both cards' flags stay as they were.
    await load(['p1', 'p3']);
    act(() => bloc.add(new ResetFavoritesEvent()));
    // p1 draws false, then true after the first load, nothing for the second, and false after the
    // reset; p2 is never a favourite, so its first draw stays its only one.
    expect(draws).toEqual({ p1: [false, true, false], p2: [false] });
  });
});

describe('VerticalSwitch', () => {
  // A value that matches neither segment, such as 'shoes', falls back to clothes.
  it.each([
    ['food', 'food'],
    ['clothes', 'clothes'],
    ['', 'clothes'],
    ['shoes', 'clothes'],
  ])('value %j selects %s', (value, selected) => {
    render(<VerticalSwitch value={value} onChanged={() => undefined} />);
    // getByRole throws unless exactly one radio is checked, so this also rules out a double
    // selection.
    expect(screen.getByRole('radio', { checked: true }).dataset.vertical).toBe(selected);
  });

  it('reports every tap, also on the selected segment', () => {
    const changed: string[] = [];
    render(<VerticalSwitch value="clothes" onChanged={(v) => changed.push(v)} />);
    fireEvent.click(screen.getByRole('radio', { name: /ملابس/ }));
    fireEvent.click(screen.getByRole('radio', { name: /طعام وسوق/ }));
    expect(changed).toEqual(['clothes', 'food']);
  });
});
