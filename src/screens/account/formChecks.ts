// The local checks of the account forms, each list in the order the user is told about
// them. A field is filled when it holds at least one character; nothing is trimmed.
import { isValidStr, strings } from '../../ui';

type Check = readonly [failed: boolean, message: () => string];

/** The message of the first failing check, or null when all pass. */
function firstProblem(checks: readonly Check[]): string | null {
  const failed = checks.find(([fails]) => fails);
  return failed ? failed[1]() : null;
}

const empty = (text: string) => !isValidStr(text);

export interface LoginFields {
  account: string;
  password: string;
  verify: string;
}

export function loginProblem({ account, password, verify }: LoginFields): string | null {
  return firstProblem([
    [empty(account), () => strings.accErr],
    [empty(password), () => strings.pwdErr],
    [empty(verify), () => strings.vfyErr],
  ]);
}

export interface RegisterFields {
  account: string;
  password: string;
  cfmPassword: string;
  email: string;
  emVerify: string;
  verify: string;
}

/** Account, both passwords and the address: what both registration buttons need. */
export function registerBaseProblem({ account, password, cfmPassword, email }: RegisterFields): string | null {
  return firstProblem([
    [empty(account), () => strings.accErr],
    [empty(password) || empty(cfmPassword), () => strings.pwdErr],
    [empty(email), () => strings.emailErr],
    [password !== cfmPassword, () => strings.cfmPwdErr],
  ]);
}

/** The e-mail code is looked at before the image code. */
export function registerProblem(fields: RegisterFields): string | null {
  return (
    registerBaseProblem(fields) ??
    firstProblem([
      [empty(fields.emVerify), () => strings.emVerifyErr],
      [empty(fields.verify), () => strings.vfyErr],
    ])
  );
}

export interface FindPwdFields {
  email: string;
  verify: string;
  emVerify: string;
  password: string;
  cfmPassword: string;
}

export function findPwdCodeProblem({ email, verify }: FindPwdFields): string | null {
  return firstProblem([
    [empty(email), () => strings.emailErr],
    [empty(verify), () => strings.vfyErr],
  ]);
}

/** The address is not looked at here: the server answers for it. */
export function findPwdConfirmProblem({ emVerify, password, cfmPassword }: FindPwdFields): string | null {
  return firstProblem([
    [empty(emVerify), () => strings.emVerifyErr],
    [empty(password) || empty(cfmPassword), () => strings.pwdErr],
    [password !== cfmPassword, () => strings.cfmPwdErr],
  ]);
}
