import { PlaceholderTabPage } from '../../../shared/widgets/placeholder_screen';

/** The customer's favourites (stand-in until the shopping screens land). */
export function FavoritesScreen() {
  return <PlaceholderTabPage title="المفضلة" screen="FavoritesScreen" />;
}
