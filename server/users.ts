// Users and groups: the user record the client stores as personData, and the rules of
// membership (a VIP period that has ended falls back to the ordinary member group).
import type { Ctx } from './context';
import { nowSec } from './context';
import type { DB } from './db';
import { GROUP } from './seed';
import type { UserRow } from './sessions';

export interface GroupRow {
  group_id: number;
  group_name: string;
  group_status: number;
  group_popedom: string;
}

export type Popedom = Record<string, Record<string, number>>;

export const NAME_RULE = /^[\p{L}\p{M}\p{N}_]{2,20}$/u;
/**
 * An e-mail address as mail systems take it without quoting: dot-separated words of letters,
 * digits and the usual signs before the @, a domain of letter-digit-hyphen labels with a
 * top-level label of letters. No spaces, control characters, angle brackets or quotes.
 */
export const EMAIL_RULE =
  /^(?=.{6,254}$)(?=[^@]{1,64}@)[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/**
 * Letters of scripts that are written together in one name: Latin with Chinese, Japanese or
 * Korean, or any one script alone. A name mixing others (Latin with Cyrillic, say) is what
 * look-alike names are made of.
 */
const SCRIPTS = ['Latin', 'Han', 'Hiragana', 'Katakana', 'Bopomofo', 'Hangul', 'Cyrillic', 'Greek', 'Arabic', 'Hebrew', 'Thai', 'Devanagari', 'Tibetan', 'Mongolian'];
const SCRIPT_RES = SCRIPTS.map((name) => [name, new RegExp(`\\p{Script_Extensions=${name}}`, 'u')] as const);
const ALLOWED_MIXES: string[][] = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

function scriptOf(ch: string): string | undefined {
  return SCRIPT_RES.find(([, re]) => re.test(ch))?.[0];
}

/**
 * An account name as it is stored and compared: NFKC (full-width letters and other compatibility
 * forms fold to their plain ones), then checked for its characters, its length and its scripts.
 * Answers the name, or what is wrong with it.
 */
export function normalName(typed: string): { name: string } | { problem: string } {
  const name = typed.normalize('NFKC');
  // Letters that draw nothing (the Hangul fillers U+3164, U+1160, U+115F, U+FFA0, and the like)
  // make a name that looks like another, or like none.
  if (/\p{Default_Ignorable_Code_Point}/u.test(name)) return { problem: '账号不能包含不可见的字符' };
  if (!NAME_RULE.test(name)) return { problem: '账号只能由文字、数字和下划线组成，2-20个字符' };
  const scripts = new Set<string>();
  for (const ch of name) {
    if (/[0-9_]/.test(ch)) continue;
    // A combining mark of no script of its own (accents, dots) sits on letters of any script.
    if (/\p{Script=Inherited}/u.test(ch)) return { problem: '账号不能包含附加符号' };
    if (/\p{Nd}/u.test(ch)) return { problem: '账号中的数字只能使用 0-9' };
    const script = scriptOf(ch);
    if (!script) return { problem: '账号包含不支持的文字' };
    scripts.add(script);
  }
  const mixed = scripts.size > 1 && !ALLOWED_MIXES.some((mix) => [...scripts].every((s) => mix.includes(s)));
  return mixed ? { problem: '账号不能混用不同的文字（如拉丁字母与西里尔字母）' } : { name };
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

export function groupRow(db: DB, groupId: number): GroupRow {
  const row = db.prepare('SELECT * FROM groups WHERE group_id = ?').get(groupId) as GroupRow | undefined;
  return row ?? { group_id: groupId, group_name: '', group_status: 0, group_popedom: '{}' };
}

/** The group a user is in right now. */
export function effectiveGroupId(user: UserRow, now = nowSec()): number {
  if (user.group_id === GROUP.VIP && user.user_end_time <= now) return GROUP.MEMBER;
  return user.group_id;
}

export function popedomOf(group: GroupRow): Popedom {
  try {
    const parsed: unknown = JSON.parse(group.group_popedom);
    return parsed && typeof parsed === 'object' ? (parsed as Popedom) : {};
  } catch {
    return {};
  }
}

/** Whether the user's group grants permission `perm` (4 watch, 5 download) on a category. */
export function groupGrants(db: DB, user: UserRow, typeId: number, perm: number): boolean {
  const table = popedomOf(groupRow(db, effectiveGroupId(user)));
  return Number(table[String(typeId)]?.[String(perm)]) === perm;
}

export const avatarPath = (userId: number) => `/pic/avatar/${userId}.svg`;

/** The user record of "/api.php/user/info". */
export function userInfo(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const groupId = effectiveGroupId(user);
  const group = groupRow(ctx.db, groupId);
  return {
    user_id: user.user_id,
    user_name: user.user_name,
    user_nick_name: user.user_name,
    user_email: user.user_email,
    user_portrait: avatarPath(user.user_id),
    user_points: user.user_points,
    user_end_time: groupId === GROUP.VIP ? user.user_end_time : 0,
    user_reg_time: user.user_reg_time,
    group_id: groupId,
    group: {
      group_id: group.group_id,
      group_name: group.group_name,
      group_status: group.group_status,
      group_popedom: popedomOf(group),
    },
  };
}

export function findUserByLogin(db: DB, nameOrEmail: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_name = ? OR user_email = ?').get(nameOrEmail, nameOrEmail) as
    | UserRow
    | undefined;
}

export function findUserById(db: DB, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}
