// Accounts: verification image, login, registration and password recovery with e-mail codes,
// the user record, membership offers and upgrade, client configuration, logout.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { nowSec } from '../context';
import { clientAddress } from '../clientAddress';
import { forgetInviter, notedInviter } from '../invites';
import { knownDevice, rememberDevice } from '../knownDevices';
import { accountAtAddressKey, accountKey, addressKeyOf, deviceKeyOf, startAttempt, waitOf, type Limit } from '../loginLimits';
import { allowMailSend, sendMailCode, takeMailCode } from '../mailCodes';
import { fields, int, merged, text, type Fields } from '../params';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../passwords';
import { badParam, CODE, ok, refuse } from '../reply';
import { nameSkeleton } from '../nameSkeleton';
import { GROUP } from '../seed';
import { CHANGES_STATE } from '../securityHeaders';
import {
  endSession,
  ensureSession,
  findSession,
  isLive,
  requireAppRequest,
  requireUser,
  revokeUserSessions,
  startUserSession,
  type UserRow,
} from '../sessions';
import {
  EMAIL_RULE,
  findUserById,
  findUserByLogin,
  groupRow,
  effectiveGroupId,
  normalName,
  PASSWORD_MAX,
  PASSWORD_MIN,
  userInfo,
} from '../users';
import { newVerifyCode, sameVerifyCode, verifyPng } from '../verifyImage';

/**
 * The keys are also the accepted values of the `long` field and the index into settings.vipPrices,
 * so a new period needs a price there too. Lengths are fixed day counts, not calendar months or
 * years.
 */
const PERIOD_DAYS = { day: 1, week: 7, month: 30, year: 365 } as const;
type Period = keyof typeof PERIOD_DAYS;

/** The account name of a registration, normalised (see normalName). */
function nameOf(b: Fields): string {
  // The limit of 40 applies to the text as typed, before normalName applies its own rules and
  // returns either a problem or the name to store.
  const typed = text(b, 'user_name', { label: '账号', required: true, max: 40 });
  const checked = normalName(typed);
  if ('problem' in checked) badParam(checked.problem);
  return checked.name;
}

const emailOf = (b: Fields) =>
  text(b, 'to', { label: '邮箱', required: true, max: 100, pattern: EMAIL_RULE, patternMsg: '邮箱格式不正确' });

/**
 * Shared by both registration steps and the reset, so all three accept the same passwords. Length
 * is counted in code points, as text() does for the maximum.
 */
function newPasswordOf(b: Fields): string {
  const pwd = text(b, 'user_pwd', { label: '密码', required: true, max: PASSWORD_MAX });
  const pwd2 = text(b, 'user_pwd2', { label: '确认密码', required: true, max: PASSWORD_MAX });
  if (pwd !== pwd2) badParam('两次输入的密码不一致');
  if ([...pwd].length < PASSWORD_MIN) badParam(`密码至少${PASSWORD_MIN}个字符`);
  return pwd;
}

/**
 * A missing `ac` reads as "" and is refused like any other value.
 */
function requireEmailMode(b: Fields): void {
  const ac = text(b, 'ac', { label: '验证方式', max: 10 });
  if (ac !== 'email') badParam('仅支持邮箱验证（ac=email）');
}

/** Checks the typed image code against the one bound to this session; the code is used up either way. */
function takeVerify(ctx: Ctx, req: FastifyRequest, typed: string): void {
  const row = findSession(ctx, req);
  // An ended session (a guest one idle too long) holds no code any more.
  if (!isLive(row) || !row.verify_code) refuse(CODE.BAD_VERIFY, '验证码已失效，请点击图片刷新');
  // Cleared before the checks below, which leave by throwing: a wrong or late answer also costs
  // the code, so each picture allows one guess. The comparison still works because `row` was read
  // before the update.
  ctx.db.prepare('UPDATE sessions SET verify_code = NULL, verify_expires = NULL WHERE sid_hash = ?').run(row.sid_hash);
  // A missing expiry counts as 0 and so as expired; a code whose expiry equals the current time is
  // expired too.
  if ((row.verify_expires ?? 0) <= ctx.clock()) refuse(CODE.BAD_VERIFY, '验证码已过期，请点击图片刷新');
  if (!sameVerifyCode(typed, row.verify_code)) refuse(CODE.BAD_VERIFY, '验证码错误');
}

/**
 * Must run before sendMailCode, as the throw is what keeps the mail from going out.
 */
function withinMailLimits(ctx: Ctx, req: FastifyRequest, email: string): void {
  if (!allowMailSend(ctx, email, clientAddress(req))) refuse(CODE.TOO_MANY, '验证码发送过于频繁，请稍后再试');
}

function nameOrEmailTaken(ctx: Ctx, name: string, email: string): void {
  if (ctx.db.prepare('SELECT 1 FROM users WHERE user_name = ?').get(name)) refuse(CODE.NAME_TAKEN, '该账号已被注册');
  lookAlikeTaken(ctx, name);
  if (ctx.db.prepare('SELECT 1 FROM users WHERE user_email = ?').get(email)) refuse(CODE.EMAIL_TAKEN, '该邮箱已被注册');
}

/** A name that reads like an existing one (`vıp` beside `vip`) would pass for that account. */
function lookAlikeTaken(ctx: Ctx, name: string): void {
  if (ctx.db.prepare('SELECT 1 FROM users WHERE name_key = ?').get(nameSkeleton(name))) {
    refuse(CODE.NAME_TAKEN, '该账号与已注册的账号过于相似，请换一个');
  }
}

/**
 * Recognised by SQLite's message text. It does not say which column clashed, so the caller's
 * message names both.
 */
function isUniqueViolation(e: unknown): boolean {
  return e instanceof Error && /UNIQUE constraint failed/.test(e.message);
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  // "/verify/index.html?<ms>": a new code for this session on every load.
  app.get('/verify/index.html', CHANGES_STATE, async (req: FastifyRequest, reply: FastifyReply) => {
    const session = ensureSession(ctx, req, reply);
    const code = newVerifyCode();
    db.prepare('UPDATE sessions SET verify_code = ?, verify_expires = ? WHERE sid_hash = ?').run(
      code,
      ctx.clock() + settings.verifyCodeTtlMs,
      session.sid_hash,
    );
    reply.header('Cache-Control', 'no-store');
    reply.type('image/png');
    return verifyPng(code);
  });

  app.post('/user/login.html', async (req, reply) => {
    const b = fields(req.body);
    // Typed as the name was registered: full-width and other compatibility forms fold (NFKC).
    const login = text(b, 'user_name', { label: '账号', required: true, max: 100 }).normalize('NFKC');
    const pwd = text(b, 'user_pwd', { label: '密码', required: true, max: PASSWORD_MAX });
    const verify = text(b, 'verify', { label: '验证码', required: true, max: 10 });
    // The e-mailed code of a new device while the account is locked for new devices.
    const mailCode = text(b, 'code', { label: '邮箱验证码', max: 10 });
    takeVerify(ctx, req, verify);
    const user = findUserByLogin(db, login);
    const account = accountKey(user?.user_id, login);
    const address = clientAddress(req);
    const device = knownDevice(ctx, req, user?.user_id);
    const growing = { lockMs: settings.loginLockMs, grows: true };
    const accountLimit: Limit = { key: account, max: settings.loginMaxFailuresAccount, lockMs: settings.loginAccountLockMs, grows: false };
    // Guesses spread over many addresses lock the account for devices it does not know. A new
    // device then gets in with the password and a code mailed to the account's address, which
    // a guesser does not read: its tries still count (and keep the lock), but the lock no longer
    // keeps the owner out.
    const byMail = !device && waitOf(ctx, accountLimit) > 0;
    // A device that signed in to this account before counts its own tries only, so the locks
    // that others' guesses cause keep it out neither.
    const limits: Limit[] = device
      ? [{ key: deviceKeyOf(device), max: settings.loginMaxFailures, ...growing }]
      : [
          { key: accountAtAddressKey(account, address), max: settings.loginMaxFailures, ...growing },
          { key: addressKeyOf(address), max: settings.loginMaxFailuresPerAddress, ...growing },
          { ...accountLimit, countOnly: byMail },
        ];
    // A locked key is refused before the password is even looked at.
    const attempt = startAttempt(ctx, limits);
    if ('waitMs' in attempt) refuse(CODE.TOO_MANY, `登录失败次数过多，请${Math.ceil(attempt.waitMs / 60_000)}分钟后再试`);
    let outcome: boolean | undefined = false;
    try {
      const good = user ? await verifyPassword(pwd, { hash: user.pwd_hash, salt: user.pwd_salt }) : await verifyAgainstNothing(pwd);
      if (!byMail) outcome = good;
      else if (good && user && mailCode) outcome = takeMailCode(ctx, user.user_email, 'login', mailCode);
      else if (good && user) {
        // Right so far: the code goes to the owner; neither a success nor a failure yet.
        outcome = undefined;
        if (allowMailSend(ctx, user.user_email, address)) sendMailCode(ctx, user.user_email, 'login');
      }
    } finally {
      attempt.end(outcome);
    }
    // Under the lock the reply is the same whether the password was right or not: only the
    // mailbox tells, and only its owner reads it.
    if (byMail && !mailCode) {
      refuse(CODE.MAIL_CODE_NEEDED, '该账号近期登录失败过多，新设备需填写邮箱验证码：密码正确时，验证码已发送至该账号的邮箱，请填写后再登录');
    }
    if (byMail && outcome !== true) refuse(CODE.BAD_LOGIN, '账号、密码或邮箱验证码错误');
    if (!user || !outcome) refuse(CODE.BAD_LOGIN, '账号或密码错误');
    startUserSession(ctx, req, reply, user.user_id);
    rememberDevice(ctx, req, reply, user.user_id, device);
    return ok('登录成功', { info: userInfo(ctx, user) });
  });

  app.post('/user/reg_msg.html', async (req) => {
    const b = fields(req.body);
    const name = nameOf(b);
    newPasswordOf(b);
    requireEmailMode(b);
    const email = emailOf(b);
    nameOrEmailTaken(ctx, name, email);
    withinMailLimits(ctx, req, email);
    sendMailCode(ctx, email, 'reg');
    return ok('验证码已发送至邮箱，请查收');
  });

  app.post('/user/reg.html', async (req, reply) => {
    const b = fields(req.body);
    const name = nameOf(b);
    const pwd = newPasswordOf(b);
    const verify = text(b, 'verify', { label: '验证码', required: true, max: 10 });
    requireEmailMode(b);
    const mailCode = text(b, 'code', { label: '邮箱验证码', required: true, max: 10 });
    const email = emailOf(b);
    takeVerify(ctx, req, verify);
    nameOrEmailTaken(ctx, name, email);
    if (!takeMailCode(ctx, email, 'reg', mailCode)) refuse(CODE.BAD_MAIL_CODE, '邮箱验证码错误或已过期');
    const { hash, salt } = await hashPassword(pwd);
    // Noted by a visit of an invite link: in its cookie, or on a session of an older server.
    const inviter = notedInviter(ctx, req) || (findSession(ctx, req)?.inviter_id ?? 0);
    try {
      db.transaction(() => {
        // again here: a look-alike may have registered while the password was hashed
        lookAlikeTaken(ctx, name);
        db.prepare(
          `INSERT INTO users (user_name, user_email, pwd_hash, pwd_salt, group_id, user_points, user_end_time, user_reg_time, user_pid, name_key)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
        ).run(name, email, hash, salt, GROUP.MEMBER, settings.regPoints, nowSec(), inviter, nameSkeleton(name));
        if (inviter) {
          db.prepare('UPDATE users SET user_points = user_points + ? WHERE user_id = ?').run(settings.inviteRegPoints, inviter);
        }
      })();
    } catch (e) {
      if (isUniqueViolation(e)) refuse(CODE.NAME_TAKEN, '该账号或邮箱已被注册');
      throw e;
    }
    forgetInviter(ctx, req, reply);
    return ok('注册成功，请登录');
  });

  // The invite-registration link of the promotion screen: answers whether the inviter exists.
  app.get('/user/reg.html', async (req) => {
    const q = fields(req.query);
    const uid = int(q, 'uid', { label: '邀请人编号', min: 1, max: 1e9 });
    if (!findUserById(db, uid)) refuse(CODE.NOT_FOUND, '邀请人不存在');
    return ok('邀请链接有效', { uid });
  });

  // Recovery code request: the client sends "null" as the body and its values in the query.
  app.post('/user/findpass_msg', async (req) => {
    const b = merged(req.query, req.body);
    requireEmailMode(b);
    const email = emailOf(b);
    const verify = text(b, 'code', { label: '验证码', required: true, max: 10 });
    takeVerify(ctx, req, verify);
    withinMailLimits(ctx, req, email);
    // An unknown address gets the same reply (and counts the same), so that this form cannot
    // tell anyone which addresses have accounts.
    const user = db.prepare('SELECT user_id FROM users WHERE user_email = ?').get(email);
    if (user) sendMailCode(ctx, email, 'findpass');
    return ok('验证码已发送至邮箱，请查收');
  });

  app.post('/user/findpass_reset.html', async (req) => {
    const b = fields(req.body);
    requireEmailMode(b);
    const email = emailOf(b);
    const mailCode = text(b, 'code', { label: '邮箱验证码', required: true, max: 10 });
    const pwd = newPasswordOf(b);
    if (!takeMailCode(ctx, email, 'findpass', mailCode)) refuse(CODE.BAD_MAIL_CODE, '邮箱验证码错误或已过期');
    const user = db.prepare('SELECT * FROM users WHERE user_email = ?').get(email) as UserRow | undefined;
    if (!user) refuse(CODE.NOT_FOUND, '该邮箱未注册');
    const { hash, salt } = await hashPassword(pwd);
    db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE user_id = ?').run(hash, salt, user.user_id);
    // Logins made with the old password end here.
    revokeUserSessions(ctx, user.user_id);
    return ok('密码已重置，请使用新密码登录');
  });

  app.get('/api.php/user/info', async (req) => {
    const { user } = requireUser(ctx, req);
    return ok('获取成功', { info: userInfo(ctx, user) });
  });

  app.get('/api.php/user/vipinfo', async () => {
    const vip = groupRow(db, GROUP.VIP);
    const entry = {
      group_id: vip.group_id,
      group_name: vip.group_name,
      group_status: vip.group_status,
      group_points_day: settings.vipPrices.day,
      group_points_week: settings.vipPrices.week,
      group_points_month: settings.vipPrices.month,
      group_points_year: settings.vipPrices.year,
    };
    return ok('会员组', { [String(GROUP.VIP)]: entry, list: [entry] });
  });

  app.get('/api.php/user/quillovideo', async () =>
    ok('配置', {
      vod_points_type: '0',
      reg_points: String(settings.regPoints),
      invite_reg_points: String(settings.inviteRegPoints),
      invite_visit_points: String(settings.inviteVisitPoints),
    }),
  );

  app.post('/api.php/user/upgrade', async (req) => {
    const { user } = requireUser(ctx, req);
    requireAppRequest(req);
    const b = fields(req.body);
    const groupId = int(b, 'group_id', { label: '会员组', min: 1, max: 1e6 });
    if (groupId !== GROUP.VIP) badParam('只能升级为VIP会员');
    const long = text(b, 'long', { label: '时长', required: true, max: 10 });
    if (!Object.prototype.hasOwnProperty.call(PERIOD_DAYS, long)) badParam('时长无效（可用 day、week、month、year）');
    const period = long as Period;
    const price = settings.vipPrices[period];
    const result = db.transaction(() => {
      const fresh = findUserById(db, user.user_id);
      if (!fresh) refuse(CODE.NOT_LOGGED_IN, '请先登录');
      if (fresh.user_points < price) return { short: true as const, points: fresh.user_points };
      const now = nowSec();
      const from = effectiveGroupId(fresh, now) === GROUP.VIP ? fresh.user_end_time : now;
      const end = from + PERIOD_DAYS[period] * 86400;
      db.prepare('UPDATE users SET user_points = user_points - ?, group_id = ?, user_end_time = ? WHERE user_id = ?').run(
        price,
        GROUP.VIP,
        end,
        fresh.user_id,
      );
      return { short: false as const, points: fresh.user_points - price, end };
    })();
    if (result.short) refuse(CODE.NOT_ENOUGH_POINTS, `积分不足，需要${price}积分，当前${result.points}积分，请先充值`);
    return ok(`升级成功，消费${price}积分`, { info: { user_points: result.points, user_end_time: result.end, group_id: GROUP.VIP } });
  });

  // Always succeeds, so that a client whose login the server no longer accepts can log out.
  app.get('/api.php/user/logout', CHANGES_STATE, async (req, reply) => {
    endSession(ctx, req, reply);
    return ok('已退出登录');
  });
}
