import { useSyncExternalStore } from 'react';
import { useRouteIsTop } from '../navigation/app_navigator';
import { useTabVisibility } from '../widgets/tab_visibility_scope';

function subscribeToDocument(onChange: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const documentVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** Whether the user can see this view now: its page is the top one, its tab of the shell is the shown one, and the
 * app itself is in the foreground. */
export function useScreenVisible(): boolean {
  const isTop = useRouteIsTop();
  const tabShown = useTabVisibility();
  const appShown = useSyncExternalStore(subscribeToDocument, documentVisible, () => true);
  return isTop && tabShown && appShown;
}
