// The video on show and its state. Loading a video replaces the whole state and a new token
// drops the replies still on their way for the one before. A change of the user's data, the
// login or the loaded lists frees a signed-in user's controls (a sign-in from the login
// prompt comes back to a usable player).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDrawer, useIsLogin, type GroupPopedom, type VideoRecord } from '../../state';
import { loadedState, type Patch, type PlayContext, type PlayState } from './playState';
import type { PlayServices } from './playServices';

export function usePlayState(opening: { data: VideoRecord; sIndex: number; nIndex: number }, services: PlayServices) {
  const personData = useDrawer('personData');
  const login = useDrawer('login');
  const signedIn = useIsLogin();
  const videosData = useDrawer('videosData');
  const [state, setState] = useState<PlayState>(() => loadedState(opening.data, opening.nIndex, opening.sIndex));
  const shown = useRef(0);

  const patch: Patch = useCallback((change) => setState((s) => ({ ...s, ...change })), []);
  const token = useCallback(() => shown.current, []);
  const isCurrent = useCallback((held: number) => held === shown.current, []);

  const [inputs, setInputs] = useState({ personData, login, videosData });
  if (inputs.personData !== personData || inputs.login !== login || inputs.videosData !== videosData) {
    setInputs({ personData, login, videosData });
    if (signedIn && state.disabled) setState((s) => ({ ...s, disabled: false }));
  }

  // Replies that arrive after the screen has gone change nothing.
  useEffect(
    () => () => {
      shown.current += 1;
    },
    [],
  );

  /** Shows `video` from episode `index`: a fresh state, and the replies for the one before dropped. */
  const load = useCallback((video: VideoRecord, index: number) => {
    shown.current += 1;
    setState(loadedState(video, index));
  }, []);

  const popedom = (personData?.group?.group_popedom ?? null) as GroupPopedom | null;
  const context: PlayContext = { state, patch, token, isCurrent, services, popedom };
  return { context, load };
}
