// The account: login, the user's record (stored through src/state/resources/account),
// registration, password recovery and the invitation link. Passwords go into the request body
// only: never into an action, the state or a log line.
import { loggedIn, personDataStored, setLoginStatus, type Id, type PersonData } from '../state';
import { badData, recordField } from './decode';
import { apiUrl, dispatchAction, Get, Post, type HttpOutcome } from './http';
import { replyStep, stored } from './reply';
import { success, type Result } from './result';

/** The user's record; the reply passes the expired-login rule. A refusal carries its code. */
export function personDataFetch(): Promise<Result<PersonData>> {
  return replyStep<PersonData>({
    request: () => Get(apiUrl('/api.php/user/info')),
    checked: true,
    accepted: ({ reply }) => {
      const info = recordField(reply, 'info');
      if (!info) return badData('info');
      // A record of nulls must not replace the user's own: without an id and a name it is no user.
      if (!isId(info.user_id)) return badData('user_id');
      if (typeof info.user_name !== 'string' || info.user_name === '') return badData('user_name');
      return success(info as PersonData);
    },
  });
}

/** The user's record into `personData`. */
export async function personDataGet(): Promise<Result> {
  const fetched = await personDataFetch();
  return fetched.ok ? stored(personDataStored(fetched.value), undefined) : fetched;
}

function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * A request whose reply only says yes or no: the server's message; a refusal is logged as
 * "operation=code" and fails with the server's message.
 */
function plainOutcome(name: string, request: () => Promise<HttpOutcome>): Promise<Result<string>> {
  return replyStep<string>({ name, request, accepted: ({ msg }) => success(msg) });
}

/**
 * The server's refusal of a new device while the account is locked for new devices: the login
 * goes through once it also carries the code the server mailed to the account.
 */
export const MAIL_CODE_NEEDED = 1016;

/**
 * Logs in with the account, the password and the image code (and the mailed code, when the
 * server asked for one). The server's session cookie comes back with the reply; then the
 * process and the state are marked logged in and the user's record is fetched.
 */
export function login(account: string, password: string, verify: string, mailCode = ''): Promise<Result<string>> {
  const body = { user_name: account, user_pwd: password, verify, ...(mailCode === '' ? {} : { code: mailCode }) };
  return replyStep<string>({
    name: 'login',
    request: () => Post(apiUrl('/user/login.html'), body),
    accepted: ({ msg }) => {
      setLoginStatus(1);
      dispatchAction(loggedIn(account));
      void personDataGet();
      return success(msg);
    },
  });
}

export function register(
  account: string,
  password: string,
  verify: string,
  email: string,
  emailCode: string,
): Promise<Result<string>> {
  const body = {
    user_name: account,
    user_pwd: password,
    user_pwd2: password,
    verify,
    ac: 'email',
    code: emailCode,
    to: email,
  };
  return plainOutcome('register', () => Post(apiUrl('/user/reg.html'), body));
}

/** Asks the server to mail the registration code to `email`. */
export function sendMailCode(account: string, password: string, email: string): Promise<Result<string>> {
  const body = { user_name: account, user_pwd: password, user_pwd2: password, ac: 'email', to: email };
  return plainOutcome('sendMailCode', () => Post(apiUrl('/user/reg_msg.html'), body));
}

/** Asks for the recovery code; its values travel in the query, the body is "null". */
export function sendFindPwdCode(email: string, verify: string): Promise<Result<string>> {
  const request = () =>
    Post(apiUrl('/user/findpass_msg'), null, [
      ['ac', 'email'],
      ['to', email],
      ['code', verify],
    ]);
  return plainOutcome('sendFindPwdCode', request);
}

export function findPwd(email: string, emailCode: string, password: string): Promise<Result<string>> {
  const body = { ac: 'email', to: email, code: emailCode, user_pwd: password, user_pwd2: password };
  return plainOutcome('findPwd', () => Post(apiUrl('/user/findpass_reset.html'), body));
}

/** Registers the invitation link of user `uid` with the server. */
export function regShareLink(uid: Id): Promise<Result<string>> {
  return plainOutcome('regShareLink', () => Get(apiUrl('/user/reg.html'), [['uid', uid]]));
}
