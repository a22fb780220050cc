// Entry callbacks: a screen's callback runs each time its scene (or tab) is entered.
import { useCallback } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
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
