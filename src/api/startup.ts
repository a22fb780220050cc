// The two start-up requests: the host request (its completion ends the logo phase, whatever
// it brings) and the version check, whose dialog the shell draws.
import type { ReplyCallback } from '../state';
import { badData, parseReply, replyCode, type ServerReply } from './decode';
import { apiUrl, Get } from './http';
import { requestPresenters } from './presenters';
import { once, replyCheck } from './reply';

export async function hostGet(callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  const answer = once(callback);
  const outcome = await Get(apiUrl('/api.php/user/getHost'));
  if (!outcome.ok) return answer(false, outcome.message);
  const parsed = parseReply(outcome.text);
  if (!parsed.ok) return answer(false, parsed.message);
  if (replyCode(parsed.value) !== 1) return answer(false, '');
  answer(true, parsed.value);
}

/** `event` of a version reply: 0 none, 1 optional, anything else mandatory; null when absent. */
function versionEvent(reply: ServerReply): number | null {
  const event = reply.event;
  if (typeof event === 'number' && Number.isFinite(event)) return event;
  if (typeof event === 'string' && /^-?\d+$/.test(event)) return Number(event);
  return null;
}

/**
 * Asks whether a newer version exists. The callback gets the whole reply, and does not wait
 * for the user's choice; a failure shows nothing.
 */
export async function checkUpgrade(callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  const answer = once(callback);
  const outcome = await Get(apiUrl('/api.php/user/getIsUpgrade'));
  if (!outcome.ok) return answer(false, outcome.message);
  const checked = replyCheck(outcome.text);
  if (!checked.ok) return answer(false, checked.message);
  const reply = checked.value;
  // A refusal (an expired login among them) carries no version facts.
  if (replyCode(reply) !== 1) return answer(false, reply);
  const event = versionEvent(reply);
  if (event === null) return answer(false, badData('event').message);
  if (event === 0) return answer(false, reply);
  requestPresenters().newVersion(event, reply.url);
  answer(true, reply);
}
