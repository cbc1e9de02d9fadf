import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/** A check of whether the screen is the one on top at the moment asked (outside a navigator it always is). */
export function useOnTopCheck(): () => boolean {
  const navigation = useContext(NavigationContext);
  return useCallback(() => navigation?.isFocused() ?? true, [navigation]);
}
