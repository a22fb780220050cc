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

export const NAME_RULE = /^[\p{L}\p{N}_]{2,20}$/u;
export const EMAIL_RULE = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;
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
