// The two start-up requests: the host request (its completion ends the logo phase, whatever
// it brings) and the version check, whose dialog the shell draws.
import { badData, parseReply, replyCode, type ServerReply } from './decode';
import { apiUrl, Get } from './http';
import { requestPresenters } from './presenters';
import { bodyStep, replyCheck } from './reply';
import { failure, refusalMessage, success, type Result } from './result';

/** The host request; its content is not used, only that it answered. */
export function hostGet(): Promise<Result> {
  return bodyStep<void, ServerReply>({
    request: () => Get(apiUrl('/api.php/user/getHost')),
    decode: parseReply,
    accepted: (reply) => {
      const code = replyCode(reply);
      return code === 1 ? success() : failure(refusalMessage('', code ?? 0), code ?? undefined);
    },
  });
}

/** `event` of a version reply: 0 none, 1 optional, anything else mandatory; null when absent. */
function versionEvent(reply: ServerReply): number | null {
  const event = reply.event;
  if (typeof event === 'number' && Number.isFinite(event)) return event;
  if (typeof event === 'string' && /^-?\d+$/.test(event)) return Number(event);
  return null;
}

/** What the version check found: `newer` when the server offers a newer version (its dialog is up). */
export interface VersionCheck {
  newer: boolean;
}

/**
 * Asks whether a newer version exists; a newer one raises the version dialog, and the answer
 * does not wait for the user's choice. A refusal (an expired login among them) carries no
 * version facts and counts as none.
 */
export function checkUpgrade(): Promise<Result<VersionCheck>> {
  return bodyStep<VersionCheck, ServerReply>({
    request: () => Get(apiUrl('/api.php/user/getIsUpgrade')),
    decode: replyCheck,
    accepted: (reply) => {
      if (replyCode(reply) !== 1) return success({ newer: false });
      const event = versionEvent(reply);
      if (event === null) return badData('event');
      if (event === 0) return success({ newer: false });
      requestPresenters().newVersion(event, reply.url);
      return success({ newer: true });
    },
  });
}
