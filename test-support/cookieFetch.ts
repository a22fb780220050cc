// A fetch with a cookie jar for node-side tests: Node's fetch keeps no cookies, while the
// phone's and the browser's do. Enough of RFC 6265 for a test server: host-only cookies,
// path prefixes, Max-Age/Expires removal; redirects are followed by hand so that cookies set
// on the way are kept.
import type { FetchImplementation } from '../src/platform/fetchSeam';

interface StoredCookie {
  name: string;
  value: string;
  host: string;
  path: string;
  expires: number | null;
}

export interface CookieFetch extends FetchImplementation {
  /** The cookies that would be sent to this URL now, as "name=value" pairs. */
  cookiesFor(url: string): string[];
  clear(): void;
}

function defaultPath(url: URL): string {
  const p = url.pathname;
  const last = p.lastIndexOf('/');
  return last <= 0 ? '/' : p.slice(0, last);
}

function parseSetCookie(header: string, url: URL, now: number): StoredCookie | null {
  const [pair, ...attrs] = header.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return null;
  const cookie: StoredCookie = {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    host: url.hostname.toLowerCase(),
    path: defaultPath(url),
    expires: null,
  };
  for (const attr of attrs) {
    const [rawKey, ...rest] = attr.split('=');
    const key = rawKey.trim().toLowerCase();
    const value = rest.join('=').trim();
    if (key === 'path' && value.startsWith('/')) cookie.path = value;
    else if (key === 'max-age' && /^-?\d+$/.test(value)) cookie.expires = now + Number(value) * 1000;
    else if (key === 'expires' && cookie.expires === null) {
      const at = Date.parse(value);
      if (!Number.isNaN(at)) cookie.expires = at;
    }
  }
  return cookie;
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

export function createCookieFetch(base: FetchImplementation = (url, init) => fetch(url, init)): CookieFetch {
  let jar: StoredCookie[] = [];

  const live = (now: number) => {
    jar = jar.filter((c) => c.expires === null || c.expires > now);
    return jar;
  };

  const cookiesFor = (href: string): string[] => {
    const url = new URL(href);
    return live(Date.now())
      .filter((c) => c.host === url.hostname.toLowerCase() && pathMatches(url.pathname || '/', c.path))
      .map((c) => `${c.name}=${c.value}`);
  };

  const remember = (response: Response, url: URL) => {
    const now = Date.now();
    for (const header of response.headers.getSetCookie()) {
      const cookie = parseSetCookie(header, url, now);
      if (!cookie) continue;
      jar = jar.filter((c) => !(c.name === cookie.name && c.host === cookie.host && c.path === cookie.path));
      if (cookie.expires === null || cookie.expires > now) jar.push(cookie);
    }
  };

  const cookieFetch = (async (href: string, init: RequestInit = {}) => {
    let url = new URL(href);
    let request: RequestInit = init;
    for (let hop = 0; hop < 10; hop += 1) {
      const headers = new Headers(request.headers);
      const cookies = cookiesFor(url.href);
      if (cookies.length > 0) headers.set('Cookie', cookies.join('; '));
      const response = await base(url.href, { ...request, headers, redirect: 'manual' });
      remember(response, url);
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || !location) return response;
      url = new URL(location, url);
      if (response.status !== 307 && response.status !== 308) request = { ...request, method: 'GET', body: undefined };
    }
    throw new TypeError('too many redirects');
  }) as CookieFetch;

  cookieFetch.cookiesFor = cookiesFor;
  cookieFetch.clear = () => {
    jar = [];
  };
  return cookieFetch;
}
