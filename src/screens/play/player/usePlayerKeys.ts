// The browser's keys, while the player's screen is on show: Space/K, ←/→, ↑/↓ (volume), F and M
// as in other players; each shows the controls.
import { useEffect, useEffectEvent } from 'react';
import { subscribePlayerKeys } from '../../../platform/playerKeys';
import { keyAction } from '../playerGestures';

interface KeyActions {
  show: () => void;
  togglePlay: () => void;
  seekBy: (by: number) => void;
  toggleFullscreen: () => void;
  changeVolume: (by: number) => void;
  toggleMute: () => void;
}

export function usePlayerKeys(active: boolean, actions: KeyActions): void {
  const onKey = useEffectEvent((key: string): boolean => {
    const action = keyAction(key);
    if (!action) return false;
    actions.show();
    if (action.kind === 'toggle') actions.togglePlay();
    else if (action.kind === 'seek') actions.seekBy(action.by);
    else if (action.kind === 'fullscreen') actions.toggleFullscreen();
    else if (action.kind === 'volume') actions.changeVolume(action.by);
    else actions.toggleMute();
    return true;
  });
  useEffect(() => (active ? subscribePlayerKeys((key) => onKey(key)) : undefined), [active]);
}
