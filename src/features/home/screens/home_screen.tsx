import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useSyncExternalStore } from 'react';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import { PlaceholderTabPage } from '../../../shared/widgets/placeholder_screen';
import { VerticalSwitch } from '../../../shared/widgets/vertical_switch';

export interface HomeScreenProps {
  onSelectTab: (index: number) => void;
  onOpenStores: (type?: string) => void;
}

/** The customer's home tab (stand-in until the shopping screens land); it already switches the vertical. */
export function HomeScreen({ onSelectTab, onOpenStores }: HomeScreenProps) {
  const verticals = useLookup(AppVerticalController);
  const vertical = useSyncExternalStore(verticals.subscribe, () => verticals.vertical);
  return (
    <PlaceholderTabPage
      title="الرئيسية"
      screen="HomeScreen"
      actions={
        <>
          <Box sx={{ width: '100%' }}>
            <VerticalSwitch value={vertical} onChanged={(value) => verticals.setVertical(value)} />
          </Box>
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
