// The baselines of the browser benches after the start: plain HTML pages, served by the bench
// itself, that do what the app does with nothing in between (a poster linking to a page with
// a <video> that plays the file; a grid of the same posters, paged the same way).
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PlainPages {
  url: string;
  close(): Promise<void>;
}

const HEAD = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">';

// A poster linking to a page that holds nothing but a <video> playing `src`.
function posterPage(src: string, pic: string): string {
  return `${HEAD}<style>body{margin:0;background:#000}img{display:block;width:130px;height:173px;object-fit:cover}</style>
<a id="poster" href="/plain-play?src=${encodeURIComponent(src)}"><img alt="" src="${encodeURI(pic)}"></a>`;
}

function videoPage(src: string): string {
  return `${HEAD}<style>body{margin:0;background:#000}video{display:block;width:100%;aspect-ratio:16/9}</style>
<video autoplay playsinline src="${encodeURI(src)}"></video>`;
}

// Three columns of posters with their titles; the next page of 30 from the demo server's
// catalogue is asked for as the app asks: 300 ms after the end comes within a tenth of a screen.
function gridPage(api: string, cell: number): string {
  const h = Math.floor((cell * 4) / 3);
  return `${HEAD}<style>body{margin:0;background:#111;color:#fff;font:bold 13px sans-serif}
#grid{display:grid;grid-template-columns:repeat(3,${cell}px)}
.c{height:${h + 18}px}.p{display:block;width:${cell - 10}px;height:${h - 10}px;margin:5px;border-radius:5px;background:#000;object-fit:cover}
.t{height:18px;line-height:18px;text-align:center;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}</style>
<div id="grid"></div>
<script>
let page = 0, busy = false;
async function more() {
  if (busy) return;
  busy = true;
  page += 1;
  const r = await fetch(${JSON.stringify(api)} + '&pg=' + page);
  const { list } = await r.json();
  const f = document.createDocumentFragment();
  for (const v of list) {
    const c = document.createElement('div');
    c.className = 'c';
    const img = document.createElement('img');
    img.className = 'p';
    img.decoding = 'async';
    img.loading = 'lazy';
    img.alt = v.vod_name;
    img.src = v.vod_pic;
    const t = document.createElement('div');
    t.className = 't';
    t.textContent = v.vod_name;
    c.append(img, t);
    f.append(c);
  }
  grid.append(f);
  busy = false;
}
let timer = 0;
addEventListener('scroll', () => {
  if (busy || timer || document.documentElement.scrollHeight - scrollY - innerHeight > 0.1 * innerHeight) return;
  timer = setTimeout(() => { timer = 0; void more(); }, 300);
}, { passive: true });
void more();
</script>`;
}

/** `upstream` (the demo server) answers every other path, so the pages ask their own origin. */
export async function startPlainPages(upstream: string): Promise<PlainPages> {
  const server: Server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://localhost');
    const q = (k: string) => u.searchParams.get(k) ?? '';
    const pages: Record<string, () => string> = {
      '/poster': () => posterPage(q('src'), q('pic')),
      '/plain-play': () => videoPage(q('src')),
      '/grid': () => gridPage(q('api'), Number(q('cell')) || 130),
    };
    const body = pages[u.pathname]?.();
    if (body === undefined) {
      const out = request(new URL(req.url ?? '/', upstream).href, { method: req.method, headers: { ...req.headers, host: new URL(upstream).host } }, (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      });
      out.on('error', () => res.writeHead(502).end());
      req.pipe(out);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
