// Where the user is in a video, kept for the next time: the opening place (the episode asked
// for, else where the video was left, else the play record's episode), the position to start
// an episode at, the positions written back (at most every few seconds, and when the episode,
// the video or the screen changes, never per progress report), and the play recorded anew
// with the line and episode whenever they change, and with the position as it plays (so that
// another phone or browser of the same user resumes there).
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { playPositionPush } from '../../api';
import { isResumable, playCardOf, playPositionOf, RESUME_MIN_S, resumeAt, useDrawer, useIsLogin, VIP, type Id, type ServerPlace, type VideoRecord } from '../../state';
import type { PlayServices } from './usePlayScreen';

/** Shortest time between two writes of the position while an episode plays. */
export const POSITION_WRITE_MS = 5000;
/** Shortest time between two play records sent with the position while an episode plays. */
export const RECORD_WRITE_MS = 30000;

const lineCount = (video: VideoRecord): number => (Array.isArray(video.playLines) ? video.playLines.length : 0);
const episodeCount = (video: VideoRecord, sIndex: number): number => {
  const line = Array.isArray(video.playLines) ? video.playLines[sIndex] : undefined;
  return Array.isArray(line) ? line.length : 0;
};

/** A line and episode the video has, else none. */
function fits(video: VideoRecord, sIndex: number, nIndex: number): boolean {
  return sIndex >= 0 && sIndex < lineCount(video) && nIndex >= 0 && nIndex < episodeCount(video, sIndex);
}

/** The play record's line and episode (counted from 1 by the server), when it carries them. */
function recordPlace(video: VideoRecord): { sIndex: number; nIndex: number } | null {
  const log = video.ulog_data;
  if (!log || Number(log.ulog_type) !== VIP.PREM_PLAY) return null;
  const s = Number(log.ulog_sid) - 1;
  const n = Number(log.ulog_nid) - 1;
  return Number.isInteger(s) && Number.isInteger(n) ? { sIndex: s, nIndex: n } : null;
}

/**
 * Where a video opens: the episode the opener asked for; else a newer place from the user's
 * records (`server`); else where the user left it on this phone; else the episode of the user's
 * play record; else the first.
 */
export function openingPlace(
  video: VideoRecord,
  asked: { sIndex: number; nIndex: number | null },
  held: unknown,
  server: ServerPlace | null = null,
): { sIndex: number; nIndex: number } {
  if (asked.nIndex !== null) return { sIndex: asked.sIndex, nIndex: asked.nIndex };
  if (server && fits(video, server.sIndex, server.nIndex)) return { sIndex: server.sIndex, nIndex: server.nIndex };
  const left = playPositionOf(held, video.vod_id);
  if (left && fits(video, left.sIndex, left.nIndex)) return { sIndex: left.sIndex, nIndex: left.nIndex };
  const record = recordPlace(video);
  if (record && fits(video, record.sIndex, record.nIndex)) return record;
  return { sIndex: 0, nIndex: 0 };
}

/**
 * Seconds to start episode `nIndex` of line `sIndex` at: where it was left, if worth it. The
 * first episode opened starts at `server`'s position when that names it.
 */
export function useStartAt(vodId: Id, sIndex: number, nIndex: number, server: ServerPlace | null = null): number {
  const held = useDrawer('playPositions');
  // Read when the episode is opened, not as it plays on (its own writes would move it).
  const [at, setAt] = useState({ key: '', seconds: 0 });
  const key = `${String(vodId)}/${sIndex}/${nIndex}`;
  if (at.key !== key) {
    const first = at.key === '' && server !== null && server.sIndex === sIndex && server.nIndex === nIndex;
    const seconds = first ? (isResumable(server.position, server.duration) ? Math.floor(server.position) : 0) : resumeAt(playPositionOf(held, vodId), sIndex, nIndex);
    setAt({ key, seconds });
    return seconds;
  }
  return at.seconds;
}

interface Heard {
  vodId: Id;
  sIndex: number;
  nIndex: number;
  position: number;
  duration: number;
}

const keyOf = (vodId: Id, sIndex: number, nIndex: number) => `${String(vodId)}/${sIndex}/${nIndex}`;

/**
 * Keeps the position of what plays; returns the player's time report (`stopped`: written at
 * once). With `record`, a signed-in user's play record gets the position too: when playback
 * stops, when the screen is left, and at most every `RECORD_WRITE_MS` while it plays. A position
 * barely begun is not sent: it would take the place of a better one on the user's other devices.
 */
export function usePositionKeeper(
  video: VideoRecord,
  sIndex: number,
  nIndex: number,
  record?: PlayServices['videoStatusSet'],
): (position: number, duration: number, stopped?: boolean) => void {
  const vodId = video.vod_id;
  const signedIn = useIsLogin();
  const last = useRef<Heard | null>(null);
  const written = useRef<{ key: string; at: number }>({ key: '', at: 0 });
  const sent = useRef<{ key: string; at: number }>({ key: '', at: 0 });
  // The episode on show as of the last commit: a write on the way out of another one is not sent.
  const shown = useRef('');
  useLayoutEffect(() => {
    shown.current = keyOf(vodId, sIndex, nIndex);
  }, [vodId, sIndex, nIndex]);

  const send = (heard: Heard) => {
    if (!record || !signedIn || !(heard.position >= RESUME_MIN_S)) return;
    sent.current = { key: keyOf(heard.vodId, heard.sIndex, heard.nIndex), at: Date.now() };
    void record(heard.vodId, heard.sIndex + 1, heard.nIndex + 1, VIP.PREM_PLAY, { position: heard.position, duration: heard.duration });
  };
  const write = (heard: Heard | null) => {
    if (!heard) return;
    written.current = { key: keyOf(heard.vodId, heard.sIndex, heard.nIndex), at: Date.now() };
    playPositionPush({
      vod_id: heard.vodId,
      sIndex: heard.sIndex,
      nIndex: heard.nIndex,
      position: heard.position,
      duration: heard.duration,
      at: Date.now(),
      card: playCardOf(video),
    });
  };
  const flush = useEffectEvent(() => {
    const heard = last.current;
    write(heard);
    if (heard && keyOf(heard.vodId, heard.sIndex, heard.nIndex) === shown.current) send(heard);
    last.current = null;
  });

  // A new episode or video, and leaving the screen, write what was heard last.
  useEffect(() => () => flush(), [vodId, sIndex, nIndex]);

  return (position: number, duration: number, stopped = false) => {
    if (!Number.isFinite(position)) return;
    const heard = { vodId, sIndex, nIndex, position, duration };
    last.current = heard;
    const key = keyOf(vodId, sIndex, nIndex);
    const now = Date.now();
    // The first report of an episode is written at once (it makes the episode the last one
    // played), and so is a stop (the app may be closed in the background after it).
    if (stopped || written.current.key !== key || now - written.current.at >= POSITION_WRITE_MS) write(heard);
    if (stopped || sent.current.key !== key || now - sent.current.at >= RECORD_WRITE_MS) send(heard);
  };
}

/**
 * Records the play for a signed-in user, with the line and episode, whenever they change, and
 * when the user signs in while it plays.
 */
export function usePlayRecord(vodId: Id, sIndex: number, nIndex: number, record: PlayServices['videoStatusSet']): void {
  const signedIn = useIsLogin();
  const send = useEffectEvent(() => {
    if (signedIn) void record(vodId, sIndex + 1, nIndex + 1, VIP.PREM_PLAY);
  });
  useEffect(() => send(), [vodId, sIndex, nIndex, signedIn]);
}
