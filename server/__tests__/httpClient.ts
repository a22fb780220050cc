// A small HTTP client for the server's tests: sends what the app sends (the common query,
// X-Requested-With, JSON bodies) and keeps cookies like the phone's cookie store.
import http from 'node:http';

export type Json = Record<string, unknown>;

export interface Reply<T = Json> {
  status: number;
  headers: Headers;
  text: string;
  json: T;
}

const COMMON = 'ver=1.0.0&lan=zh&os=android&bundleId=com.zindle.app';

const NULL_BODY = [101, 204, 205, 304];

/** fetch() from a chosen loopback address (127.0.0.2, ...): another client address to the server. */
function fetchFrom(localAddress: string, url: string, init: RequestInit, headers: Headers): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: Object.fromEntries(headers), localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const out = new Headers();
        for (const [k, v] of Object.entries(res.headers)) {
          for (const one of Array.isArray(v) ? v : [v ?? '']) out.append(k, one);
        }
        const status = res.statusCode ?? 0;
        resolve(new Response(NULL_BODY.includes(status) ? null : Buffer.concat(chunks), { status, headers: out }));
      });
    });
    req.on('error', reject);
    req.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

export class Client {
  private jar = new Map<string, string>();

  /** `from`: the local address to connect from (a loopback address); default the usual one. */
  constructor(
    readonly base: string,
    readonly from?: string,
  ) {}

  /** Path plus the given query pieces plus the common query, as the app builds it. */
  url(path: string, query: Record<string, string | number> = {}, common = true): string {
    const pieces = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
    if (common) pieces.push(COMMON);
    return `${this.base}${path}${pieces.length ? `?${pieces.join('&')}` : ''}`;
  }

  cookie(name: string): string | undefined {
    return this.jar.get(name);
  }

  /** Sets a cookie by hand (a session taken to another client address). */
  setCookie(name: string, value: string): void {
    this.jar.set(name, value);
  }

  clearCookies(): void {
    this.jar.clear();
  }

  /** `fromApp` false: without the app's X-Requested-With, as a link or a form of another site sends it. */
  async raw(url: string, init: RequestInit = {}, fromApp = true): Promise<Reply<unknown>> {
    const headers = new Headers(init.headers);
    if (fromApp) headers.set('X-Requested-With', 'XMLHttpRequest');
    if (this.jar.size) headers.set('Cookie', [...this.jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = this.from ? await fetchFrom(this.from, url, init, headers) : await fetch(url, { ...init, headers, redirect: 'manual' });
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
