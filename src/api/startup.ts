// The two start-up requests: the host request (its completion ends the logo phase, whatever
// it brings) and the version check, whose dialog the shell draws.
import type { ReplyCallback } from '../state';
import { badData, parseReply, replyCode, type ServerReply } from './decode';
import { apiUrl, Get } from './http';
import { requestPresenters } from './presenters';
import { bodyStep, replyCheck } from './reply';

export function hostGet(callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  return bodyStep<ReplyCallback<ServerReply | string>, ServerReply>(
    {
      request: () => Get(apiUrl('/api.php/user/getHost')),
      decode: parseReply,
      accepted: (reply) => (replyCode(reply) === 1 ? [true, reply] : [false, '']),
    },
    callback,
  );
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
export function checkUpgrade(callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  return bodyStep<ReplyCallback<ServerReply | string>, ServerReply>(
    {
      request: () => Get(apiUrl('/api.php/user/getIsUpgrade')),
      decode: replyCheck,
      accepted: (reply) => {
        // A refusal (an expired login among them) carries no version facts.
        if (replyCode(reply) !== 1) return [false, reply];
        const event = versionEvent(reply);
        if (event === null) return [false, badData('event').message];
        if (event === 0) return [false, reply];
        requestPresenters().newVersion(event, reply.url);
        return [true, reply];
      },
    },
    callback,
  );
}
