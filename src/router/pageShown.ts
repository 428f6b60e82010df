import { IsFocusedContext } from 'expo-router/build/react-navigation/core/useIsFocused';
import { use } from 'react';

/**
 * Whether the page around the caller is the one shown (a tab page stays mounted under the shown
 * tab and under the pages it opened). Unlike the router's own `useIsFocused`, a view drawn outside
 * any navigator counts as shown instead of throwing.
 */
export function usePageShown(): boolean {
  return use(IsFocusedContext) ?? true;
}
