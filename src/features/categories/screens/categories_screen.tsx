import Button from '@mui/material/Button';
import { useSyncExternalStore } from 'react';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import { PlaceholderTabPage } from '../../../shared/widgets/placeholder_screen';

export interface CategoriesScreenProps {
  onSelectTab: (index: number) => void;
  onOpenStores: (type?: string) => void;
}

/** The categories of the food vertical (stand-in until the shopping screens land). */
export function CategoriesScreen({ onOpenStores }: CategoriesScreenProps) {
  const vertical = useLookup(AppVerticalController);
  const feedType = useSyncExternalStore(vertical.subscribe, () => vertical.feedType);
  return (
    <PlaceholderTabPage
      title="الفئات"
      screen="CategoriesScreen"
      actions={
        <Button variant="text" onClick={() => onOpenStores(feedType)}>
          كل المتاجر
        </Button>
      }
    />
  );
}
