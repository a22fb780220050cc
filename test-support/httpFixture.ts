// A small node:http server for tests of the request layer: it records every request as it
// arrived (raw request line, headers, body) and answers from per-path handlers.
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent (path and raw query). */
  target: string;
  path: string;
  /** The query as a server decodes it. */
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/** A reply body given as a value (sent as JSON with status 200). */
export type JsonValue = string | number | boolean | null | readonly unknown[] | { [key: string]: unknown };

export interface Fixture {
  url: string;
  requests: RecordedRequest[];
  /** Answers requests to `path` (without query) with the handler, or with this JSON value. */
  route(path: string, answer: Handler | JsonValue): void;
  requestsTo(path: string): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

export function json(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

export function text(res: ServerResponse, body: string, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(body);
}

/** Never answers (the connection stays open until the fixture closes). */
export const hang: Handler = () => {};

/** The path of a request target, up to the first "?". */
function pathOf(target: string): string {
  const q = target.indexOf('?');
  return q < 0 ? target : target.slice(0, q);
}

export async function startFixture(): Promise<Fixture> {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const target = req.url ?? '';
      const q = target.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        target,
        path: pathOf(target),
        query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const handler = routes.get(recorded.path);
      if (handler) handler(recorded, res);
      else json(res, { code: 404, msg: `no route ${recorded.path}` }, 404);
    });
  });
  // The client drops an idle connection after about 4 s; a server closing it at its own 5 s can
  // meet a request the client sent on it a moment late (a busy machine delays the client's
  // timer), which then fails as a network error. The fixture leaves closing to the client.
  server.keepAliveTimeout = 60_000;
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(path, answer) {
      routes.set(path, typeof answer === 'function' ? (answer as Handler) : (_req, res) => json(res, answer));
    },
    requestsTo: (path) => requests.filter((r) => r.path === path),
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close() {
      sockets.forEach((s) => s.destroy());
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
