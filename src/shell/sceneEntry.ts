// Entry callbacks: a screen's callback runs each time its scene (or tab) is entered.
import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

export function useSceneEntry(onEnter: () => void): void {
  const latest = useRef(onEnter);
  latest.current = onEnter;
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
