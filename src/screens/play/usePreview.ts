// The preview limit: where the rights give only a preview, a progress report at or past its end
// holds the video paused, whoever started it (the picture-in-picture window's own button, a
// headset). While the check is armed, the end of a preview also locks the player and runs the
// purchase of the watch right, once; normal-rate playback and every start of playback arm the
// check again, so a faster rate does not slip past it.
import { useRef } from 'react';
import type { WatchRights } from '../../state';
import type { PlayContext } from './playState';

export interface PreviewInput {
  rights: WatchRights;
  /** The preview has ended: the player is paused and locked already. */
  onEnd: () => void;
}

export function usePreview({ state, patch }: PlayContext, { rights, onEnd }: PreviewInput) {
  const armed = useRef(true);

  function onProgress(position: number) {
    const end = rights.previewEnd;
    if (end === null || !(position >= end)) return;
    if (!armed.current) {
      if (!state.paused) patch({ paused: true });
      return;
    }
    armed.current = false;
    patch({ paused: true, disabled: true });
    onEnd();
  }

  function onRateChange(rate: number) {
    if (rate === 1) armed.current = true;
  }

  // Every start of playback arms the check, whatever the rate.
  function onPlaybackStart() {
    armed.current = true;
  }

  // The play button resumes what the end of a preview paused; the check, armed again, ends it
  // again if need be.
  function onResume() {
    if (state.disabled) return;
    armed.current = true;
    patch({ paused: false });
  }

  /** A new video: the check starts armed. */
  function arm() {
    armed.current = true;
  }

  return { onProgress, onRateChange, onPlaybackStart, onResume, arm };
}
