// A small HTTP client for the server's tests: sends what the app sends (the common query,
// X-Requested-With, JSON bodies) and keeps cookies like the phone's cookie store.
export type Json = Record<string, unknown>;

export interface Reply<T = Json> {
  status: number;
  headers: Headers;
  text: string;
  json: T;
}

const COMMON = 'ver=1.0.0&lan=zh&os=android&bundleId=com.zindle.app';

export class Client {
  private jar = new Map<string, string>();

  constructor(readonly base: string) {}

  /** Path plus the given query pieces plus the common query, as the app builds it. */
  url(path: string, query: Record<string, string | number> = {}, common = true): string {
    const pieces = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
    if (common) pieces.push(COMMON);
    return `${this.base}${path}${pieces.length ? `?${pieces.join('&')}` : ''}`;
  }

  cookie(name: string): string | undefined {
    return this.jar.get(name);
  }

  clearCookies(): void {
    this.jar.clear();
  }

  /** `fromApp` false: without the app's X-Requested-With, as a link or a form of another site sends it. */
  async raw(url: string, init: RequestInit = {}, fromApp = true): Promise<Reply<unknown>> {
    const headers = new Headers(init.headers);
    if (fromApp) headers.set('X-Requested-With', 'XMLHttpRequest');
    if (this.jar.size) headers.set('Cookie', [...this.jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a) || /^\s*expires=thu, 01 jan 1970/i.test(a));
      if (expired || value === '') this.jar.delete(name);
      else this.jar.set(name, value);
    }
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON (pages, pictures, media)
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  async get<T = Json>(path: string, query: Record<string, string | number> = {}): Promise<Reply<T>> {
    return (await this.raw(this.url(path, query))) as Reply<T>;
  }

  async post<T = Json>(path: string, body?: unknown, query: Record<string, string | number> = {}): Promise<Reply<T>> {
    return (await this.raw(this.url(path, query), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify(body === undefined ? null : body),
    })) as Reply<T>;
  }

  /** Loads a verification image and reads its code through the development endpoint. */
  async verifyCode(): Promise<string> {
    const img = await this.raw(`${this.base}/verify/index.html?${Date.now()}`);
    if (img.status !== 200) throw new Error(`verify image: ${img.status}`);
    const res = await this.get<{ code: number; verify: string }>('/dev/verify-code');
    if (res.json.code !== 1) throw new Error(`verify code: ${res.text}`);
    return res.json.verify;
  }

  async login(name: string, password: string): Promise<Reply> {
    const verify = await this.verifyCode();
    return this.post('/user/login.html', { user_name: name, user_pwd: password, verify });
  }
}

/** A logged-in client; fails the test when the login is refused. */
export async function loggedIn(base: string, name: string, password: string): Promise<Client> {
  const c = new Client(base);
  const res = await c.login(name, password);
  if (res.json.code !== 1) throw new Error(`login ${name}: ${res.text}`);
  return c;
}

export async function mailsTo(base: string, to: string): Promise<{ to: string; subject: string; code: string; time: number }[]> {
  const res = await fetch(`${base}/dev/outbox?to=${encodeURIComponent(to)}`);
  return (await res.json()) as { to: string; subject: string; code: string; time: number }[];
}
