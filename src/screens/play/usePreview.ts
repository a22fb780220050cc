// The preview limit: each progress report is checked against the rule (playModel's
// previewCheck) while the check is armed; the end of a preview pauses and locks the player
// and runs the purchase of the watch right. Normal-rate playback and every start of playback
// arm the check again, so a faster rate does not slip past it.
import { useRef } from 'react';
import { isLogin } from '../../state';
import { previewCheck } from './playModel';
import type { PlayContext } from './playState';

export interface PreviewInput {
  /** The episode plays from a download whose user had the watch right. */
  downloadedWithRight: boolean;
  /** The preview has ended: the player is paused and locked already. */
  onEnd: () => void;
}

export function usePreview({ state, patch, popedom }: PlayContext, { downloadedWithRight, onEnd }: PreviewInput) {
  const armed = useRef(true);

  function onProgress(position: number) {
    const outcome = previewCheck({
      isBought: state.isBought || downloadedWithRight,
      armed: armed.current,
      position,
      signedIn: isLogin(),
      popedom,
      video: state.data,
    });
    if (outcome.disarm) armed.current = false;
    if (outcome.end) {
      patch({ paused: true, disabled: true });
      onEnd();
    }
  }

  function onRateChange(rate: number) {
    if (rate === 1) armed.current = true;
  }

  // Every start of playback arms the check, whatever the rate.
  function onPlaybackStart() {
    armed.current = true;
  }

  // The play button resumes what the end of a preview paused; the check ends it again if need be.
  function onResume() {
    if (!state.disabled) patch({ paused: false });
  }

  /** A new video: the check starts armed. */
  function arm() {
    armed.current = true;
  }

  return { onProgress, onRateChange, onPlaybackStart, onResume, arm };
}
