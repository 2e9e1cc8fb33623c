/*
 * Mounts the shell with stub pages and follows tab 1 as a product takes the place of the category
 * page. Each run gets a new registry whose vertical controller keeps its preferences in memory.
 * The test sets the vertical first, then drives the shell only by clicks and reads the result from
 * data attributes. Both ways out of the product are covered: its own back button, and a visit to
 * another tab.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppVerticalController } from '../../../core/app_vertical';
import { Registry } from '../../../core/registry';
import { RegistryProvider } from '../../../core/registry_context';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MainShell, type ShellPages } from './main_shell';

let registry: Registry;
let vertical: AppVerticalController;

beforeEach(async () => {
  vertical = new AppVerticalController(await PreferencesStore.open(new MemoryPreferences()));
  registry = new Registry().register(AppVerticalController, vertical);
});
afterEach(cleanup);

/**
 * Each stub carries a data-screen name, which is how the assertions tell pages apart. Only
 * Categories and Product act: one opens p-7, the other calls onBack.
 */
const PAGES: ShellPages = {
  Home: () => <div data-screen="HomeScreen" />,
  Categories: ({ onOpenProduct }) => (
    <button type="button" data-screen="CategoriesScreen" onClick={() => onOpenProduct?.('p-7')}>
      افتح المنتج
    </button>
  ),
  Catalog: () => <div data-screen="SearchScreen" />,
  Product: ({ id, onBack }) => (
    <button type="button" data-screen="ProductDetailScreen" data-id={id} onClick={onBack}>
      رجوع
    </button>
  ),
  StoreList: () => <div data-screen="StoreListScreen" />,
  Favorites: () => <div data-screen="FavoritesScreen" />,
  Orders: () => <div data-screen="OrdersScreen" />,
  Profile: () => <div data-screen="ProfileTab" />,
};

/**
 * Queries the document at each call, so every assertion sees the tab as it stands after the latest
 * click.
 */
const tab1 = () => document.querySelector<HTMLElement>('[data-tab="1"]')!;

it('tab 1 shows a product in place of its category page, keyed by its id; back and another tab return to the page', async () => {
  await vertical.setVertical('food');
  render(
    <RegistryProvider registry={registry}>
      <MainShell initialIndex={1} pages={PAGES} />
    </RegistryProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'افتح المنتج' }));
  expect(tab1().querySelector('[data-identity]')?.getAttribute('data-identity')).toBe('category-product-p-7');
  expect(tab1().querySelector('[data-screen="ProductDetailScreen"]')?.getAttribute('data-id')).toBe('p-7');

  fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  expect(tab1().querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('CategoriesScreen');

  // Leaves the tab with the product still open; coming back must show the category page, not p-7
  // again.
  fireEvent.click(screen.getByRole('button', { name: 'افتح المنتج' }));
  fireEvent.click(screen.getByRole('button', { name: 'الرئيسية' }));
  fireEvent.click(screen.getByRole('button', { name: 'الفئات' }));
  expect(tab1().querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('CategoriesScreen');
});
