// The customer's tab shell with its five pages, loaded as one piece after the first screen.
import { CategoriesScreen } from './features/categories/screens/categories_screen';
import { FavoritesScreen } from './features/favorites/screens/favorites_screen';
import { homeFeedShown } from './features/home/screens/home_marks';
import { HomeScreen } from './features/home/screens/home_screen';
import { MainShell, type ShellPages } from './features/navigation/screens/main_shell';
import { OrdersScreen } from './features/orders/screens/orders_screen';
import { SearchScreen } from './features/search/screens/search_screen';
import { StoreListScreen } from './features/store/screens/store_list_screen';
import { lazyScreen } from './shared/navigation/lazy_screen';

// The account tab is drawn only when chosen; its code loads after the shell.
const ProfileTab = lazyScreen(() => import('./features/profile/screens/profile_tab').then((m) => m.ProfileTab));
// The product page tab 1 shows in place of its category page; its code loads when first shown.
const EmbeddedProduct = lazyScreen<{ id: string; onBack: () => void }>(() =>
  import('./features/products/screens/product_detail_screen').then((m) => m.ProductDetailScreen),
);

const PAGES: ShellPages = {
  Home: HomeScreen,
  Categories: CategoriesScreen,
  Catalog: SearchScreen,
  Product: EmbeddedProduct,
  StoreList: StoreListScreen,
  Favorites: FavoritesScreen,
  Orders: OrdersScreen,
  Profile: ProfileTab,
};

// The home tab's first drawing of its feed comes before the hidden tabs mount; other first tabs wait for nothing.
const firstTabShown = (index: number) => (index === 0 ? homeFeedShown() : null);

export function CustomerShell({ initialIndex }: { initialIndex: number }) {
  return <MainShell initialIndex={initialIndex} pages={PAGES} firstTabShown={firstTabShown} />;
}
