import { createContext, useContext, type ReactNode } from 'react';

const TabVisibilityContext = createContext<boolean | null>(null);

/** Tells the views below whether their tab of the customer shell is the visible one. */
export function TabVisibilityScope({ active, children }: { active: boolean; children: ReactNode }) {
  return <TabVisibilityContext.Provider value={active}>{children}</TabVisibilityContext.Provider>;
}

/** Whether this view's tab is the visible one; true outside any shell. The view redraws when it changes. */
export function useTabVisibility(): boolean {
  return useContext(TabVisibilityContext) ?? true;
}
