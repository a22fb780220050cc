// Full screen of the player's view: entered and left by the player, followed when the browser or
// the phone changes it, left by the back key, while the controls are locked, and with the screen.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { enterFullscreen, exitFullscreen, onBackKeyInFullscreen, onFullscreenChange } from '../../../platform/videoPlayer';

export function useFullscreen(host: RefObject<unknown>, disabled: boolean) {
  const [fullscreen, setFullscreen] = useState(false);
  // Full screen as it is, ahead of the redraw: F pressed right after the browser went full
  // screen, before the player is drawn for it, leaves full screen instead of asking again.
  const fullscreenNow = useRef(false);
  const show = (on: boolean) => {
    fullscreenNow.current = on;
    setFullscreen(on);
  };
  useEffect(() => onFullscreenChange((on) => show(on)), []);
  // Dialogs are drawn outside the full-screen element: leave it when the controls are locked.
  useEffect(() => {
    if (disabled && fullscreen) void exitFullscreen().then(() => show(false));
  }, [disabled, fullscreen]);
  useEffect(() => {
    if (!fullscreen) return;
    return onBackKeyInFullscreen(() => void exitFullscreen().then(() => show(false)));
  }, [fullscreen]);
  // Leaving the screen leaves full screen.
  useEffect(() => () => void exitFullscreen(), []);

  const toggle = () => {
    if (fullscreenNow.current) {
      void exitFullscreen().then(() => show(false));
    } else {
      void enterFullscreen(host.current).then((on) => show(on));
    }
  };
  return { fullscreen, toggle };
}
