// The player's sound: mute and a volume in tenths, each change said in a note.
import { useState } from 'react';
import { format, strings } from '../../../ui';
import { stepVolume } from '../playerGestures';

export function useSound(say: (text: string) => void) {
  const [muted, setMuted] = useState(false);
  const [volume, setVolume] = useState(1);
  const toggleMute = () => {
    setMuted(!muted);
    say(muted ? strings.soundOn : strings.soundOff);
  };
  const changeVolume = (by: number) => {
    const next = stepVolume(volume, by);
    setVolume(next);
    // Louder means heard: a muted player takes its sound back.
    if (by > 0 && muted) setMuted(false);
    say(format(strings.volumeAt, Math.round(next * 100)));
  };
  return { muted, volume, toggleMute, changeVolume };
}
