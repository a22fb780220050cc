// Server settings: read once from the environment, with defaults that make `npm start` work
// on a fresh checkout. Every value is documented in server/README.md.
import path from 'node:path';

export interface DemoAccount {
  name: string;
  /** Empty: the account is not created (production mode without an explicit password). */
  password: string;
  email: string;
  points: number;
}

export interface VipPrices {
  day: number;
  week: number;
  month: number;
  year: number;
}

export interface RechargeOption {
  /** Amount paid, in yuan. */
  price: number;
  /** Points credited for it. */
  points: number;
}

export interface ServerSettings {
  port: number;
  host: string;
  /** Folder of the database file (zindle.db). */
  dataDir: string;
  /** Production mode: no /dev/ endpoints, no built-in demo passwords. */
  production: boolean;
  /** Origin used in media addresses; empty: the address and port each connection came in on. */
  publicUrl: string;
  /** Development only: without publicUrl, media addresses follow each request's Host header. */
  mediaFromHost: boolean;
  /** The exported web app served at "/"; empty or missing folder: a short notice page. */
  webRoot: string;
  sessionTtlMs: number;
  verifyCodeTtlMs: number;
  mailCodeTtlMs: number;
  /** Print e-mail codes on the console (there is no mail transport). */
  printMailCodes: boolean;
  demoUser: DemoAccount;
  vipUser: DemoAccount;
  /** Version reply: 0 none, 1 optional, other values mandatory. */
  upgradeEvent: number;
  upgradeUrl: string;
  vipPrices: VipPrices;
  regPoints: number;
  inviteRegPoints: number;
  inviteVisitPoints: number;
  rechargeOptions: RechargeOption[];
  /** Origins (scheme://host:port) allowed to call the API with cookies from another origin. */
  corsOrigins: string[];
  /** A guest session (image code only) ends after this long without a new image. */
  guestSessionTtlMs: number;
  /** Most points one inviter earns from visits in one day. */
  inviteVisitDayCap: number;
  /** Proxy addresses whose X-Forwarded-For names the client (empty: none is trusted). */
  trustProxy: string;
  /** Failed logins in a row that lock an account from one client address, and a client address, for a while. */
  loginMaxFailures: number;
  loginMaxFailuresPerAddress: number;
  /** The first lock-out; each further one lasts twice as long (at most 64 times). */
  loginLockMs: number;
  /** Failed logins in a row, from all addresses, that lock an account for new devices, and for how long. */
  loginMaxFailuresAccount: number;
  loginAccountLockMs: number;
  /** How long a device stays known to an account after a login (its cookie's life). */
  knownDeviceMs: number;
  /** Most image codes (guest sessions) one client address holds at once; a new one ends its oldest. */
  guestSessionsPerAddress: number;
  /** Faults are logged with their stack (otherwise one line: class and message). */
  debugStacks: boolean;
  /** E-mail codes per hour to one address, and asked for by one client address. */
  mailsPerEmailHour: number;
  mailsPerClientHour: number;
  /** Deadlines of a request: its headers, and the whole request with its body. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

const repoRoot = path.resolve(__dirname, '..');

export const DEFAULT_RECHARGE: RechargeOption[] = [
  { price: 10, points: 100 },
  { price: 30, points: 330 },
  { price: 50, points: 600 },
  { price: 100, points: 1300 },
];

function int(env: Env, key: string, def: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return def;
  if (!/^-?\d+$/.test(raw.trim())) throw new Error(`${key} must be a whole number, got "${raw}"`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw new Error(`${key} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function flag(env: Env, key: string, def: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw === '') return def;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new Error(`${key} must be 1 or 0, got "${raw}"`);
}

function origin(env: Env, key: string): string {
  const raw = (env[key] ?? '').trim().replace(/\/+$/, '');
  if (raw && !/^https?:\/\/[^/\s]+$/i.test(raw)) throw new Error(`${key} must be an http(s) origin, got "${raw}"`);
  return raw;
}

function rechargeOptions(env: Env): RechargeOption[] {
  const raw = env.ZINDLE_RECHARGE;
  if (!raw) return DEFAULT_RECHARGE;
  // "10:100,30:330": price in yuan, colon, points
  return raw.split(',').map((pair) => {
    const m = /^\s*(\d{1,6}):(\d{1,7})\s*$/.exec(pair);
    if (!m) throw new Error(`ZINDLE_RECHARGE entries are price:points, got "${pair}"`);
    return { price: Number(m[1]), points: Number(m[2]) };
  });
}

/** Settings from the environment (process.env by default). Throws on a malformed value. */
export function loadSettings(env: Env = process.env): ServerSettings {
  const production = env.NODE_ENV === 'production';
  // Built-in passwords exist for development only; production needs them set explicitly.
  const demoPassword = env.ZINDLE_DEMO_PASSWORD ?? (production ? '' : 'demo123');
  const vipPassword = env.ZINDLE_VIP_PASSWORD ?? (production ? '' : 'vip123');
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    // The development endpoints (every reset code) must not be reachable from the network.
    host: env.HOST || (production ? '0.0.0.0' : '127.0.0.1'),
    dataDir: path.resolve(env.ZINDLE_DATA_DIR || path.join(repoRoot, 'data')),
    production,
    publicUrl: origin(env, 'ZINDLE_PUBLIC_URL'),
    mediaFromHost: !production && flag(env, 'ZINDLE_MEDIA_FROM_HOST', false),
    webRoot: path.resolve(env.ZINDLE_WEB_ROOT || path.join(repoRoot, 'dist')),
    sessionTtlMs: int(env, 'ZINDLE_SESSION_HOURS', 24 * 7, 1, 24 * 365) * 3600_000,
    verifyCodeTtlMs: 30 * 60_000,
    mailCodeTtlMs: 15 * 60_000,
    printMailCodes: flag(env, 'ZINDLE_PRINT_MAIL_CODES', !production),
    demoUser: {
      name: env.ZINDLE_DEMO_USER || 'demo',
      password: demoPassword,
      email: env.ZINDLE_DEMO_EMAIL || 'demo@example.com',
      points: int(env, 'ZINDLE_DEMO_POINTS', 500, 0, 1e9),
    },
    vipUser: {
      name: env.ZINDLE_VIP_USER || 'vip',
      password: vipPassword,
      email: env.ZINDLE_VIP_EMAIL || 'vip@example.com',
      points: int(env, 'ZINDLE_VIP_POINTS', 2000, 0, 1e9),
    },
    upgradeEvent: int(env, 'ZINDLE_UPGRADE_EVENT', 0, -1e6, 1e6),
    upgradeUrl: env.ZINDLE_UPGRADE_URL ?? '',
    vipPrices: {
      day: int(env, 'ZINDLE_VIP_PRICE_DAY', 10, 1, 1e9),
      week: int(env, 'ZINDLE_VIP_PRICE_WEEK', 60, 1, 1e9),
      month: int(env, 'ZINDLE_VIP_PRICE_MONTH', 200, 1, 1e9),
      year: int(env, 'ZINDLE_VIP_PRICE_YEAR', 1800, 1, 1e9),
    },
    regPoints: int(env, 'ZINDLE_REG_POINTS', 10, 0, 1e6),
    inviteRegPoints: int(env, 'ZINDLE_INVITE_REG_POINTS', 10, 0, 1e6),
    inviteVisitPoints: int(env, 'ZINDLE_INVITE_VISIT_POINTS', 1, 0, 1e6),
    rechargeOptions: rechargeOptions(env),
    corsOrigins: (env.ZINDLE_CORS_ORIGINS ?? (production ? '' : 'http://localhost:8081,http://127.0.0.1:8081'))
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    guestSessionTtlMs: int(env, 'ZINDLE_GUEST_SESSION_HOURS', 2, 1, 24 * 7) * 3600_000,
    inviteVisitDayCap: int(env, 'ZINDLE_INVITE_VISIT_DAY_CAP', 20, 0, 1e6),
    trustProxy: (env.ZINDLE_TRUST_PROXY ?? '').trim(),
    loginMaxFailures: int(env, 'ZINDLE_LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginMaxFailuresPerAddress: int(env, 'ZINDLE_LOGIN_MAX_FAILURES_ADDRESS', 20, 1, 100000),
    loginLockMs: int(env, 'ZINDLE_LOGIN_LOCK_SECONDS', 60, 1, 86400) * 1000,
    loginMaxFailuresAccount: int(env, 'ZINDLE_LOGIN_MAX_FAILURES_ACCOUNT', 100, 1, 1_000_000),
    loginAccountLockMs: int(env, 'ZINDLE_LOGIN_ACCOUNT_LOCK_SECONDS', 30, 1, 3600) * 1000,
    knownDeviceMs: int(env, 'ZINDLE_KNOWN_DEVICE_DAYS', 180, 1, 3650) * 86400_000,
    guestSessionsPerAddress: int(env, 'ZINDLE_GUEST_SESSIONS_PER_ADDRESS', 100, 1, 100000),
    debugStacks: flag(env, 'ZINDLE_DEBUG_STACKS', false),
    mailsPerEmailHour: int(env, 'ZINDLE_MAILS_PER_EMAIL_HOUR', 5, 1, 10000),
    mailsPerClientHour: int(env, 'ZINDLE_MAILS_PER_CLIENT_HOUR', 30, 1, 100000),
    headersTimeoutMs: int(env, 'ZINDLE_HEADERS_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
    requestTimeoutMs: int(env, 'ZINDLE_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    idleTimeoutMs: int(env, 'ZINDLE_IDLE_TIMEOUT_SECONDS', 60, 1, 3600) * 1000,
  };
}
