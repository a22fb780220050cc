// The account: the login this phone holds and the user's record. A logout keeps the account
// name and the first login's time, so the login screen can offer them again.
import { isRecord } from '../isRecord';
import { slicePart } from '../slicePart';
import type { LoginRecord, PersonData } from '../types';

export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const PERSON_DATA_GET = 'PERSON_DATA_GET';

export type AccountAction =
  | { type: typeof LOGIN; account: string }
  | { type: typeof LOGOUT }
  | { type: typeof PERSON_DATA_GET; data: PersonData };

export interface AccountSlice {
  login: LoginRecord;
  personData: PersonData;
}

/** The account name a LOGIN action carries, as the slice keeps it. */
export const loginAccountOf = (action: { account?: unknown }): string => String(action.account ?? '');

function initialLogin(): LoginRecord {
  return { account: '', status: 0, firstLoginTime: 0 };
}

function guest(): PersonData {
  return {
    user_portrait: '',
    user_name: '游客',
    user_points: 0,
    user_end_time: 0,
    group: { group_name: '', group_status: 0 },
  };
}

export const personDataStored = (data: PersonData): AccountAction => ({ type: PERSON_DATA_GET, data });
export const loggedIn = (account: string): AccountAction => ({ type: LOGIN, account });
export const loggedOut = (): AccountAction => ({ type: LOGOUT });

export const accountPart = slicePart<AccountSlice>({
  initial: () => ({ login: initialLogin(), personData: guest() }),
  reduce(state, action) {
    const a = action as AccountAction;
    switch (a.type) {
      case LOGIN: {
        const previous = state.login?.firstLoginTime;
        return {
          login: {
            account: loginAccountOf(a),
            status: 1,
            firstLoginTime: typeof previous === 'number' && previous !== 0 ? previous : Date.now(),
          },
        };
      }
      case LOGOUT:
        return { login: { ...initialLogin(), ...state.login, status: 0 }, personData: guest() };
      case PERSON_DATA_GET:
        return isRecord(a.data) ? { personData: a.data } : undefined;
      default:
        return undefined;
    }
  },
  stored: {
    login: { shape: isRecord, deepMerged: true },
    personData: { shape: isRecord },
  },
});

