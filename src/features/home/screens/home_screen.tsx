import Button from '@mui/material/Button';
import { PlaceholderTabPage } from '../../../shared/widgets/placeholder_screen';

export interface HomeScreenProps {
  onSelectTab: (index: number) => void;
  onOpenStores: (type?: string) => void;
}

/** The customer's home tab (stand-in until the shopping screens land). */
export function HomeScreen({ onSelectTab, onOpenStores }: HomeScreenProps) {
  return (
    <PlaceholderTabPage
      title="الرئيسية"
      screen="HomeScreen"
      actions={
        <>
          <Button variant="text" onClick={() => onSelectTab(1)}>
            كل الفئات
          </Button>
          <Button variant="text" onClick={() => onOpenStores('food')}>
            المتاجر
          </Button>
        </>
      }
    />
  );
}
