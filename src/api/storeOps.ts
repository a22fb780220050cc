// Operations that only write into the state: no request, one action each.
// (The download records are written by the download manager, through its own store.)
import { PLAY_POSITION_PUSH, SETTINGS_PUSH, STORE_MERGE, type PositionReport, type Settings } from '../state';
import { dispatchAction } from './http';

/** Every key of the initial state present again (after a stored state of an older version). */
export function storeMerges(): void {
  dispatchAction({ type: STORE_MERGE });
}

export function settingsPush(settings: Partial<Settings>): void {
  dispatchAction({ type: SETTINGS_PUSH, data: settings });
}

/** Where a video was left (line, episode, position); the state keeps the recent ones. */
export function playPositionPush(report: PositionReport): void {
  dispatchAction({ type: PLAY_POSITION_PUSH, data: report });
}
