import { PlaceholderTabPage } from '../../../shared/widgets/placeholder_screen';

/** The whole catalogue with search and filters (stand-in until the shopping screens land). */
export function SearchScreen() {
  return <PlaceholderTabPage title="كل المنتجات" screen="SearchScreen" />;
}
