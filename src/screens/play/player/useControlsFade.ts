// The controls fade after a while of untouched playing; they stay while a finger is down on the
// player or the keyboard focus is in them.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { containsFocus } from '../../../platform/playerKeys';
import { durations } from '../../../ui';

/** Controls fade out after this long while the video plays untouched. */
export const CONTROLS_HIDE_MS = durations.playerControlsHide;

/** `canHide`: the video plays, ready, and nothing needs the user; `host`: the player's view. */
export function useControlsFade(canHide: boolean, host: RefObject<unknown>) {
  const [shown, setShown] = useState(true);
  const [touched, setTouched] = useState(0);
  const fingerDown = useRef(false);
  useEffect(() => {
    if (!canHide || !shown) return;
    const timer = setTimeout(() => {
      if (fingerDown.current || containsFocus(host.current)) setTouched((n) => n + 1);
      else setShown(false);
    }, CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [canHide, shown, touched, host]);
  /** The user did something: the fade starts over. */
  const touch = () => setTouched((n) => n + 1);
  return {
    shown: shown || !canHide,
    touch,
    show: () => {
      touch();
      setShown(true);
    },
    toggle: () => {
      touch();
      setShown((on) => !on);
    },
    setFingerDown: (down: boolean) => {
      fingerDown.current = down;
    },
  };
}
