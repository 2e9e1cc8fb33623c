import { useState } from 'react';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import { PlaceholderScreen, PlaceholderTabPage } from '../../../shared/widgets/placeholder_screen';

export interface StoreListScreenProps {
  /** "all" stands for the current vertical. */
  type: string;
  /** A page of its own with a back arrow (the route), rather than a tab's content (the shell). */
  showBackButton: boolean;
}

/** The customer's store list (stand-in until the store screens land). */
export function StoreListScreen({ type, showBackButton }: StoreListScreenProps) {
  const vertical = useLookup(AppVerticalController);
  const [storeType] = useState(() => (type === 'all' ? vertical.feedType : type));
  if (showBackButton) {
    return <PlaceholderScreen title="المتاجر" screen="StoreListScreen" values={{ type, storeType, showBackButton }} />;
  }
  return (
    <div data-store-type={storeType}>
      <PlaceholderTabPage title="المتاجر" screen="StoreListScreen" />
    </div>
  );
}
