// Entry callbacks: a screen's callback runs each time its scene (or tab) is entered.
import { useCallback, useContext, useEffect } from 'react';
import { NavigationContext, useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useLatest } from '../ui/useLatest';

export function useSceneEntry(onEnter: () => void): void {
  const latestRef = useLatest(onEnter);
  useFocusEffect(
    useCallback(() => {
      latestRef.current();
    }, [latestRef]),
  );
}

/** Whether the screen's scene is the one on show (false while another is stacked over it). */
export function useSceneFocused(): boolean {
  return useIsFocused();
}

/** Names the scene more closely than its key's title (the browser tab shows it). */
export function useSceneTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (title) navigation?.setOptions({ title });
  }, [navigation, title]);
}

/** Changes the inputs of the scene on show (its path follows); does nothing outside a navigator. */
export function useSetSceneParams(): (params: object) => void {
  const navigation = useContext(NavigationContext);
  return useCallback((params: object) => navigation?.setParams(params as never), [navigation]);
}
