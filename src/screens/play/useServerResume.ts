// Resume on any device: the records of the video, which the player reads for a signed-in user
// as it opens, carry where the user left it (on another phone or browser, say). When that place
// is newer than the one kept here when the video was opened, the player opens again there,
// once. The screen's parts are handed services that tell this hook the reply, so learning the
// place costs no request of its own (the player opened again reads its records once more).
// Until the records are read, and from the player that is left for the server's place, no
// position is sent with a play: it would overwrite the newer one on the server. A guest who
// signs in while the player is open stays where they are: the records then read only bring the
// user's rights and favourite.
import { useMemo, useRef, useState } from 'react';
import { isLogin, newerServerPlace, playPositionOf, useDrawerAtOpen, type ServerPlace, type VideoRecord } from '../../state';
import type { PlayServices } from './playServices';

export interface ServerResume {
  /** The services with the records' reply watched. */
  services: PlayServices;
  /** Changes when the player opens again at the server's place. */
  key: number;
  /** Where it opens again (none: where the phone's own records say). */
  place: ServerPlace | null;
}

export function useServerResume(video: VideoRecord | null, services: PlayServices): ServerResume {
  const vodId = video ? String(video.vod_id) : null;
  // What this phone knew of the video when it was opened: the newer-wins rule compares with it,
  // not with the positions the opened player writes as it plays. (Nothing plays while the video
  // is still looked up.)
  const keptAtOpen = useDrawerAtOpen((drawer) => drawer.playPositions);
  const signedInAtOpen = useDrawerAtOpen((drawer) => isLogin(drawer.login?.status));
  const opened = useMemo(() => (vodId ? playPositionOf(keptAtOpen, vodId) : undefined), [keptAtOpen, vodId]);
  const decided = useRef(false);
  const reads = useRef(0);
  const [resume, setResume] = useState<{ key: number; place: ServerPlace | null }>({ key: 0, place: null });

  // Each opening of the player has services of its own; those of one that is left retire.
  const own = useMemo(() => ({ opening: resume.key, retired: false }), [resume.key]);
  const watched = useMemo<PlayServices>(() => {
    const reading = (id: unknown) => !decided.current && reads.current > 0 && String(id) === vodId;
    return {
      ...services,
      videosStatusGet: (id) => {
        reads.current += 1;
        return services.videosStatusGet(id).then((result) => {
          reads.current -= 1;
          if (!decided.current && vodId !== null && String(id) === vodId) {
            decided.current = true;
            const place = result.ok && signedInAtOpen ? newerServerPlace(opened, result.value.played) : null;
            if (place) {
              own.retired = true;
              setResume((r) => ({ key: r.key + 1, place }));
            }
          }
          return result;
        });
      },
      videoStatusSet: (id, sid, nid, type, place) =>
        place && (own.retired || reading(id)) ? Promise.resolve({ ok: true, value: '' }) : services.videoStatusSet(id, sid, nid, type, place),
    };
  }, [services, vodId, opened, own, signedInAtOpen]);

  return { services: watched, ...resume };
}
