// A player context for the tests of the player's parts: real state, fake services.
import { useState } from 'react';
import type { GroupPopedom, VideoRecord } from '../src/state';
import { loadedState, type PlayContext, type PlayState } from '../src/screens/play/playState';
import type { PlayServices } from '../src/screens/play/playServices';

export function usePlayContextForTest(video: VideoRecord, services: PlayServices, popedom: GroupPopedom | null = null, over: Partial<PlayState> = {}): PlayContext {
  const [state, setState] = useState<PlayState>(() => ({ ...loadedState(video, 0), ...over }));
  return {
    state,
    patch: (change) => setState((s) => ({ ...s, ...change })),
    token: () => 0,
    isCurrent: () => true,
    services,
    popedom,
  };
}
