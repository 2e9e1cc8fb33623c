import Button from '@mui/material/Button';
import { PlaceholderTabPage } from '../../../shared/widgets/placeholder_screen';

export interface OrdersScreenProps {
  onSelectTab: (index: number) => void;
}

/** The customer's orders (stand-in until the order screens land). */
export function OrdersScreen({ onSelectTab }: OrdersScreenProps) {
  return (
    <PlaceholderTabPage
      title="الطلبات"
      screen="OrdersScreen"
      actions={
        <>
          <Button variant="text" onClick={() => onSelectTab(0)}>
            تسوق الآن
          </Button>
          <Button variant="text" onClick={() => onSelectTab(1)}>
            تصفح الفئات
          </Button>
        </>
      }
    />
  );
}
