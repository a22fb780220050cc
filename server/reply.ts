// The reply envelope every API answer uses: {code, msg, ...}. Code 1 is success; refusals
// travel as a thrown Refusal that the app's error handler turns into an envelope (HTTP 200).

export const CODE = {
  OK: 1,
  /** No login: no session cookie, an unknown session or a guest session. */
  NOT_LOGGED_IN: 1001,
  /** The session was ended by the server (password reset, revocation). */
  REVOKED: 1002,
  /** The session outlived its lifetime. */
  EXPIRED: 1003,
  NOT_ENOUGH_POINTS: 1005,
  /** A download file of a paid video without the right to download it (HTTP 403). */
  NO_DOWNLOAD_RIGHT: 1006,
  BAD_PARAM: 1010,
  BAD_VERIFY: 1011,
  BAD_LOGIN: 1012,
  BAD_MAIL_CODE: 1013,
  NAME_TAKEN: 1014,
  EMAIL_TAKEN: 1015,
  /** A new device while the account is locked for those: log in again with the mailed code as `code`. */
  MAIL_CODE_NEEDED: 1016,
  NOT_FOUND: 1020,
  NOTHING_DONE: 1030,
  /** A change of the user's records that did not come from the app (see requireAppRequest). */
  NOT_FROM_APP: 1403,
  NO_VERIFY_BOUND: 1040,
  MALFORMED: 1400,
  TOO_LARGE: 1413,
  UNKNOWN_ROUTE: 1404,
  /** Too many attempts (failed logins, mails): try again later. */
  TOO_MANY: 1429,
  INTERNAL: 1500,
} as const;

export type Envelope = { code: number; msg: string } & Record<string, unknown>;

export class Refusal extends Error {
  readonly code: number;
  constructor(code: number, msg: string) {
    super(msg);
    this.code = code;
  }
}

export function ok(msg: string, extra: Record<string, unknown> = {}): Envelope {
  return { code: CODE.OK, msg, ...extra };
}

export function refuse(code: number, msg: string): never {
  throw new Refusal(code, msg);
}

export function badParam(msg: string): never {
  throw new Refusal(CODE.BAD_PARAM, msg);
}
